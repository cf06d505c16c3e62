import { z } from 'zod';
import type { ArenaChapterCfg } from '../../src/config/cfgTypes';
import { ITEM_IDS } from '../../src/config/GameConst';
import { NET_CMD } from '../../src/net/NET_CMD';
import { isChapterOpen } from '../../src/rules/chapters';
import { isNone, mergeRewards, parseAmounts } from '../config/amounts';
import { Code } from '../core/codes';
import { RecordId, type CommandContext } from '../core/CommandContext';
import type { CommandRegistry } from '../core/CommandRegistry';
import { Id, intIn, NoData } from '../core/schemas';
import { sendSystemMail } from '../hub/mail';
import type { OpenBattle, RewardEntry } from '../state/PlayerState';
import { chapterRow, firstChapterId } from './chapters';
import { respFinishPasses, respPasses } from './routes';

/** Largest save text kept for a battle, in UTF-8 bytes. */
export const MAX_SAVE_BYTES = 256 * 1024;
/** Allowance for clocks and transport when comparing a finish time with the wall time since the start. */
export const FINISH_SLACK_SECONDS = 120;
/** Shortest plausible win when the chapter names no minimum of its own (`Time`). */
export const DEFAULT_MIN_WIN_SECONDS = 60;
/** Kills a hero can plausibly score per second of battle, plus a fixed allowance. */
export const MAX_KILLS_PER_SECOND = 40;
export const KILL_ALLOWANCE = 200;
/** The currencies a battle may report, in the order the client writes them. */
export const BATTLE_CURRENCIES: readonly number[] = [ITEM_IDS.jxj, ITEM_IDS.fdb, ITEM_IDS.xinde];
/**
 * Most of one currency a battle can bring back per second played. It bounds every end, won or
 * lost, beside the chapter's `AwardLimit`: a limit alone would pay its whole amount for a battle
 * ended the moment it started.
 */
export const CURRENCY_PER_SECOND = 50;

const MAX_SECONDS = 7 * 24 * 3600;

/**
 * The battle currencies reported by the client ("4:120|6:15|3:40"): ids among 4, 6 and 3, each at
 * most once, counts safe non-negative integers. Anything else makes the whole text invalid.
 */
export function parseJxj(text: string): Map<number, number> | undefined {
  const out = new Map<number, number>();
  if (text.trim() === '') return out;
  for (const piece of text.split('|')) {
    const m = /^(\d{1,2}):(\d{1,15})$/.exec(piece.trim());
    if (!m) return undefined;
    const id = Number(m[1]);
    const n = Number(m[2]);
    if (!BATTLE_CURRENCIES.includes(id) || out.has(id) || !Number.isSafeInteger(n)) return undefined;
    out.set(id, n);
  }
  return out;
}

/** The most of currency `id` a battle of `playedSeconds` pays: its rate over the time, and the chapter's limit. */
function currencyCap(row: ArenaChapterCfg, id: number, playedSeconds: number): number {
  const byTime = CURRENCY_PER_SECOND * playedSeconds;
  const limit = parseAmounts(row.AwardLimit)?.find((a) => a.id === id);
  return limit ? Math.min(limit.num, byTime) : byTime;
}

/** The chapter's `Coefficient`: percent applied to the currencies a battle brings back (100 without one). */
function rewardPercent(row: ArenaChapterCfg): number {
  const c = Number(row.Coefficient);
  return Number.isSafeInteger(c) && c >= 0 ? c : 100;
}

function minWinSeconds(row: ArenaChapterCfg): number {
  const t = Number(row.Time);
  return Number.isSafeInteger(t) && t > 0 ? t : DEFAULT_MIN_WIN_SECONDS;
}

/**
 * The battle a command acts on: the open one, or, for a new account that has never entered a
 * battle, the first chapter's battle, which may be fought once without a start.
 */
function battleFor(ctx: CommandContext, dungeonId?: number): OpenBattle {
  const p = ctx.state.passes;
  if (p.open) {
    if (dungeonId !== undefined && p.open.dungeonId !== dungeonId)
      ctx.refuse(Code.NO_SUCH_STATE, 'another chapter is open');
    return p.open;
  }
  const first = firstChapterId(ctx.cfg);
  if (p.isEnter === 0 && first !== undefined && (dungeonId === undefined || dungeonId === first)) {
    p.open = { dungeonId: first, startedAt: ctx.state.createdAt, info: '', free: true };
    return p.open;
  }
  return ctx.refuse(Code.NO_SUCH_STATE, 'no open battle');
}

/** Pending rewards of an earlier battle are credited before a new one replaces them: nothing earned is lost. */
function creditUnclaimed(ctx: CommandContext): void {
  const p = ctx.state.passes;
  if (p.claimPending) ctx.items.addAll(p.rewards);
  p.rewards = [];
  p.results = 0;
  p.claimPending = false;
}

export function registerBattleCommands(registry: CommandRegistry): void {
  registry.add(NET_CMD.ReqStart, z.object({ DungeonId: Id }), (ctx, { DungeonId }) => {
    const row = chapterRow(ctx.cfg, DungeonId);
    if (!row) return ctx.refuse(Code.MALFORMED, `no chapter ${DungeonId}`);
    const p = ctx.state.passes;
    if (!isChapterOpen({ Id: row.Id, OpenCondition: Number(row.OpenCondition) }, p.maxDungeon)) {
      ctx.refuse(Code.LOCKED, `chapter ${DungeonId} is locked`);
    }
    const limit = Number(row.Limit);
    const times = p.chapters[String(DungeonId)]?.times ?? 0;
    if (!isNone(row.Limit) && Number.isFinite(limit) && limit >= 0 && times >= limit) ctx.refuse(Code.LIMIT_REACHED);
    const cost = parseAmounts(row.Cost);
    if (!cost) return ctx.refuse(Code.MALFORMED, `chapter ${DungeonId} has a broken Cost`);
    creditUnclaimed(ctx);
    for (const c of cost) ctx.items.spend(c.id, c.num);
    p.open = { dungeonId: DungeonId, startedAt: ctx.now, info: '', free: false };
    p.lastInfo = '';
    p.isEnter = 1;
    ctx.pushItemBag();
    // The energy step time goes with every energy change, moved or not.
    ctx.pushRecords([RecordId.JL]);
    ctx.push('RespPasses', {
      IsEnter: 1,
      CurDungeon: DungeonId,
      DungeonInfo: '',
      Rewards: [],
      Results: 0,
      MaxDungeon: p.maxDungeon,
    });
  });

  registry.add(
    NET_CMD.ReqProcess,
    z.object({ DungeonId: Id, DungeonInfo: z.string().max(MAX_SAVE_BYTES) }),
    (ctx, { DungeonId, DungeonInfo }) => {
      if (Buffer.byteLength(DungeonInfo, 'utf8') > MAX_SAVE_BYTES) ctx.refuse(Code.MALFORMED, 'save text too large');
      let parsed: unknown;
      try {
        parsed = JSON.parse(DungeonInfo);
      } catch {
        return ctx.refuse(Code.MALFORMED, 'save text is not JSON');
      }
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
        ctx.refuse(Code.MALFORMED, 'save is not an object');
      const battle = battleFor(ctx, DungeonId);
      battle.info = DungeonInfo;
    },
  );

  registry.add(NET_CMD.ReqClose, NoData, (ctx) => {
    const p = ctx.state.passes;
    if (!p.open) return ctx.refuse(Code.NO_SUCH_STATE, 'no open battle');
    p.open = null;
    p.lastInfo = '';
    // Declining the first battle's resume ends the free first battle too.
    p.isEnter = 1;
    respPasses(ctx);
  });

  registry.add(
    NET_CMD.ReqEnd,
    z.object({
      Result: z.union([z.literal(0), z.literal(1)]),
      FinishTime: intIn(0, MAX_SECONDS),
      Jxj: z.string().max(200),
      KillCount: intIn(0, Number.MAX_SAFE_INTEGER),
    }),
    (ctx, d) => {
      const battle = battleFor(ctx);
      const row = chapterRow(ctx.cfg, battle.dungeonId);
      if (!row) return ctx.refuse(Code.NO_SUCH_STATE, 'the open chapter left the tables');
      const elapsed = Math.max(0, Math.floor((ctx.now - battle.startedAt) / 1000));
      if (d.FinishTime > elapsed + FINISH_SLACK_SECONDS) ctx.refuse(Code.MALFORMED, 'finish time beyond wall time');
      if (d.Result === 1 && d.FinishTime < minWinSeconds(row)) ctx.refuse(Code.MALFORMED, 'win faster than possible');
      if (d.KillCount > d.FinishTime * MAX_KILLS_PER_SECOND + KILL_ALLOWANCE) ctx.refuse(Code.MALFORMED, 'kill count');
      const jxj = parseJxj(d.Jxj);
      if (!jxj) return ctx.refuse(Code.MALFORMED, 'currency text');

      // The reported time may run ahead of the server's by the slack; the pay follows the shorter.
      const played = Math.min(d.FinishTime, elapsed);
      const rewards: RewardEntry[] = [];
      const percent = rewardPercent(row);
      for (const id of BATTLE_CURRENCIES) {
        const n = jxj.get(id);
        if (n)
          mergeRewards(rewards, [{ id, num: Math.min(Math.floor((n * percent) / 100), currencyCap(row, id, played)) }]);
      }
      const p = ctx.state.passes;
      const key = String(battle.dungeonId);
      if (d.Result === 1) {
        const rec = p.chapters[key];
        const award = parseAmounts(rec ? row.CompletedAward : row.FirstAward) ?? [];
        mergeRewards(rewards, award);
        if (rec) {
          rec.times += 1;
          rec.bestTime = Math.min(rec.bestTime, d.FinishTime);
        } else {
          p.chapters[key] = { times: 1, bestTime: d.FinishTime, gift: false };
          if (!isNone(row.Email) && Number(row.Email) > 0) sendSystemMail(ctx, Number(row.Email));
        }
        p.maxDungeon = Math.max(p.maxDungeon, battle.dungeonId);
      }
      creditUnclaimed(ctx);
      p.open = null;
      p.lastInfo = battle.info;
      p.rewards = rewards;
      p.results = d.Result;
      p.claimPending = true;
      p.isEnter = 1;
      respPasses(ctx);
      if (d.Result === 1) respFinishPasses(ctx, [battle.dungeonId]);
    },
  );

  registry.add(NET_CMD.ReqGetReward, z.object({ Ads: z.union([z.literal(0), z.literal(1)]) }), (ctx, { Ads }) => {
    const p = ctx.state.passes;
    if (!p.claimPending) return ctx.refuse(Code.NO_SUCH_STATE, 'nothing to claim');
    const times = Ads === 1 ? 3 : 1;
    if (Ads === 1) ctx.countVideo();
    const granted = p.rewards.map((r) => ({ id: r.id, num: r.num * times }));
    ctx.items.addAll(granted);
    p.rewards = [];
    p.claimPending = false;
    ctx.pushItemBag();
    respPasses(ctx);
    if (Ads === 1) ctx.push('RespCommonReward', { opWay: 4, rewards: granted, param: 0 });
  });
}
