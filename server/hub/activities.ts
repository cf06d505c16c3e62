import { z } from 'zod';
import { isNone, parseAmount, parseAmounts } from '../config/amounts';
import type { Row } from '../config/GameTables';
import type { CommandContext } from '../core/CommandContext';
import type { CommandRegistry } from '../core/CommandRegistry';
import { Code } from '../core/codes';
import { NoData } from '../core/schemas';
import type { RewardEntry } from '../state/PlayerState';
import { OpWay } from './grants';
import { num, Tables } from './hubTables';
import { activityOpen as sharedActivityOpen } from '../../src/rules/activityOpen';

export const ActivityId = { ELASTIC_BALL: 1, GUESS_NUMBER: 2 } as const;

/** `Code` of `RespGuessNumber`: right, or which side of the lucky number the guess lies on. */
export const GuessResult = { RIGHT: 0, TOO_HIGH: 1, TOO_LOW: 2 } as const;

/** Switched on, started, and not ended (the rule the activity screens show). */
export function activityOpen(row: Row, now: number): boolean {
  return sharedActivityOpen(row, now);
}

function openActivity(ctx: CommandContext, id: number): Row {
  const row = ctx.cfg.row(Tables.ActivityList, id);
  if (!row || !activityOpen(row, ctx.now)) ctx.refuse(Code.LOCKED, `activity ${id} is not open`);
  return row;
}

/**
 * Takes today's next try: `ActParam1` tries a day, the first `ActParam2` free, each further one
 * paid with `ActParam3`. Returns the try's number, from 1.
 */
function takeTry(ctx: CommandContext, row: Row, used: number): number {
  const tries = num(row.ActParam1);
  if (used >= tries) ctx.refuse(Code.LIMIT_REACHED, 'no tries left today');
  const n = used + 1;
  if (n > num(row.ActParam2)) {
    const price = parseAmount(row.ActParam3);
    if (!price) ctx.refuse(Code.UNSUPPORTED, 'paid tries have no readable price');
    ctx.items.spend(price.id, price.num);
  }
  return n;
}

/** The `n`-th entry (from 1) of a reward list, or its last when the list is shorter. */
function byTry(list: RewardEntry[], n: number): RewardEntry[] {
  if (list.length === 0) return [];
  return [list[Math.min(n, list.length) - 1]!];
}

export function pushMiniGame(ctx: CommandContext): void {
  const g = ctx.state.miniGame;
  ctx.push('RespMiniGame', { ElasticBallTimes: g.elasticBallTimes, GuessNumberTimes: g.guessNumberTimes });
}

/** Tries renew and a new lucky number is drawn with each game day. */
export function resetMiniGameDaily(ctx: CommandContext): void {
  const g = ctx.state.miniGame;
  const changed = g.elasticBallTimes !== 0 || g.guessNumberTimes !== 0;
  g.elasticBallTimes = 0;
  g.guessNumberTimes = 0;
  g.luckyNumber = null;
  g.guessWon = false;
  if (changed) pushMiniGame(ctx);
}

export function registerActivities(registry: CommandRegistry): void {
  registry.add('ReqElasticBall', NoData, (ctx: CommandContext) => {
    const row = openActivity(ctx, ActivityId.ELASTIC_BALL);
    const slots = parseAmounts(row.Reward) ?? [];
    if (slots.length === 0) ctx.refuse(Code.UNSUPPORTED, 'elastic ball has no reward slots');
    const weights = isNone(row.RewardParam)
      ? slots.map(() => 1)
      : String(row.RewardParam)
          .split('|')
          .map((w) => num(w));
    const g = ctx.state.miniGame;
    takeTry(ctx, row, g.elasticBallTimes);
    const slot = ctx.rng.weighted(weights.slice(0, slots.length));
    if (slot < 0) ctx.refuse(Code.UNSUPPORTED, 'elastic ball slot weights are all 0');
    g.elasticBallTimes += 1;
    const rewards = [slots[slot]!];
    ctx.items.addAll(rewards);
    ctx.pushItemBag();
    ctx.push('RespElasticBall', { ElasticBallTimes: g.elasticBallTimes, Id: slot + 1 });
    ctx.push('RespCommonReward', { opWay: OpWay.HIDDEN, rewards });
  });

  registry.add('ReqGuessNumber', z.object({ Num: z.int() }), (ctx: CommandContext, { Num }) => {
    const row = openActivity(ctx, ActivityId.GUESS_NUMBER);
    const range = String(row.ActParam4)
      .split(':')
      .map((p) => num(p, NaN));
    const [low, high] = range;
    if (range.length !== 2 || !Number.isSafeInteger(low) || !Number.isSafeInteger(high) || low! > high!) {
      ctx.refuse(Code.UNSUPPORTED, 'number guess has no readable range');
    }
    if (Num < low! || Num > high!) ctx.refuse(Code.MALFORMED, 'guess outside the range');
    const g = ctx.state.miniGame;
    // One lucky number a day: once found, guessing it again would pay the success reward again.
    if (g.guessWon) ctx.refuse(Code.LIMIT_REACHED, 'lucky number already found today');
    const n = takeTry(ctx, row, g.guessNumberTimes);
    if (g.luckyNumber === null || g.luckyNumber < low! || g.luckyNumber > high!)
      g.luckyNumber = ctx.rng.int(low!, high!);
    g.guessNumberTimes += 1;
    const code =
      Num === g.luckyNumber ? GuessResult.RIGHT : Num > g.luckyNumber ? GuessResult.TOO_HIGH : GuessResult.TOO_LOW;
    if (code === GuessResult.RIGHT) g.guessWon = true;
    // Every guess earns the participation reward of its try; the right one the success reward as well.
    const rewards = [
      ...(code === GuessResult.RIGHT ? byTry(parseAmounts(row.Reward) ?? [], n) : []),
      ...byTry(parseAmounts(row.Reward2) ?? [], n),
    ];
    ctx.items.addAll(rewards);
    ctx.pushItemBag();
    ctx.push('RespGuessNumber', { GuessNumberTimes: g.guessNumberTimes, Code: code });
    ctx.push('RespCommonReward', { opWay: OpWay.ACTIVITY, rewards });
  });
}
