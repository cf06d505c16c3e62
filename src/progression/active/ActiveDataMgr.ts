import { CfgMgr } from '../../config/CfgMgr';
import type { ActivityListCfg } from '../../config/cfgTypes';
import { ViewEvent } from '../../config/GameConst';
import { parseItemAmount } from '../../config/miniFormat';
import { eventBus } from '../../engine';
import type { GameCtrl } from '../../net/GameCtrl';
import { GameDataMgr } from '../../net/GameDataMgr';
import type { RewardRecord, RouteData } from '../../net/protocol';
import { activityOpen } from '../../rules/activityOpen';

export const ActivityId = { ELASTIC_BALL: 1, GUESS_NUMBER: 2 } as const;

/** `Code` of "RespGuessNumber". */
export const GuessCode = { RIGHT: 0, HIGHER: 1, LOWER: 2 } as const;

/** Why a play would be refused before it is sent; the server would refuse it silently. */
export type PlayRefusal = 'closed' | 'noTriesLeft' | 'noPaidItem' | 'alreadyWon';

/** The tries of one activity today, read from its row and the server's count of tries used. */
export interface TryState {
  /** Tries a day (`ActParam1`). */
  total: number;
  used: number;
  left: number;
  /** Free tries a day (`ActParam2`). */
  free: number;
  /** The price of the next try when it is a paid one, else null. */
  price: RewardRecord | null;
}

function int(v: unknown, fallback = 0): number {
  const n = Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

/** The open rule for an activity id at server time `nowMs` (by default the server clock). */
export function checkActiveIsOpen(actId: number, nowMs = GameDataMgr.inst.serverTime): boolean {
  const row = CfgMgr.getActivityListCfg(actId);
  return row !== undefined && activityOpen(row, nowMs);
}

/**
 * The day's try counts of the two activities as the server reports them. The client never counts a
 * try itself: the counts change only with "RespMiniGame", "RespElasticBall" and "RespGuessNumber".
 */
export class ActiveDataMgr {
  private static _inst: ActiveDataMgr | null = null;
  static get inst(): ActiveDataMgr {
    return (ActiveDataMgr._inst ??= new ActiveDataMgr());
  }

  static resetForTests(): ActiveDataMgr {
    ActiveDataMgr._inst = new ActiveDataMgr();
    return ActiveDataMgr._inst;
  }

  elasticBallTimes = 0;
  guessNumberTimes = 0;
  /** Today's lucky number was found in this session: the server refuses further guesses until the reset. */
  guessWon = false;

  /** Takes the activity routes of `ctrl`. Once at start-up. */
  bindRoutes(ctrl: GameCtrl): void {
    ctrl.routes.on('RespMiniGame', (d) => this.updateData(d));
    ctrl.routes.on('RespElasticBall', (d) => this.updateElasticBall(d));
    ctrl.routes.on('RespGuessNumber', (d) => this.updateGuessNumber(d));
  }

  /** "RespMiniGame": the counts after a login or a daily reset. */
  updateData(data: Partial<RouteData['RespMiniGame']>): void {
    this.elasticBallTimes = Math.max(0, int(data.ElasticBallTimes));
    this.guessNumberTimes = Math.max(0, int(data.GuessNumberTimes));
    if (this.guessNumberTimes === 0) this.guessWon = false;
  }

  /** "RespElasticBall": the count, and the landing slot (1 to 5) for the ball screen. */
  updateElasticBall(data: Partial<RouteData['RespElasticBall']>): void {
    this.elasticBallTimes = Math.max(0, int(data.ElasticBallTimes));
    eventBus.emit(ViewEvent.ACTIVEUPDATE, { id: int(data.Id) });
  }

  /** "RespGuessNumber": the count, and whether the guess was right, too high or too low. */
  updateGuessNumber(data: Partial<RouteData['RespGuessNumber']>): void {
    this.guessNumberTimes = Math.max(0, int(data.GuessNumberTimes));
    const code = int(data.Code, -1);
    if (code === GuessCode.RIGHT) this.guessWon = true;
    eventBus.emit(ViewEvent.ACTIVEUPDATE, { code });
  }

  usedTries(actId: number): number {
    return actId === ActivityId.ELASTIC_BALL
      ? this.elasticBallTimes
      : actId === ActivityId.GUESS_NUMBER
        ? this.guessNumberTimes
        : 0;
  }

  /**
   * Today's tries of an activity: `ActParam1` a day, the first `ActParam2` free, each further one
   * paid with `ActParam3`. The server applies the same columns; the screens read them to say what is
   * left and to keep a play the server would refuse from being sent.
   */
  tries(row: ActivityListCfg): TryState {
    const total = Math.max(0, int(row.ActParam1));
    const free = Math.max(0, int(row.ActParam2));
    const used = this.usedTries(row.ActID);
    const price = used + 1 > free ? parseItemAmount(row.ActParam3) : undefined;
    return {
      total,
      used,
      left: Math.max(0, total - used),
      free,
      price: price ? { id: price.id, num: price.num } : null,
    };
  }

  /** Why the next play of `row` would be refused, or null when it may be sent. */
  playRefusal(
    row: ActivityListCfg,
    itemCount: (id: number) => number,
    nowMs = GameDataMgr.inst.serverTime,
  ): PlayRefusal | null {
    if (!activityOpen(row, nowMs)) return 'closed';
    if (row.ActID === ActivityId.GUESS_NUMBER && this.guessWon) return 'alreadyWon';
    const t = this.tries(row);
    if (t.left <= 0) return 'noTriesLeft';
    if (t.price && itemCount(t.price.id) < t.price.num) return 'noPaidItem';
    return null;
  }

  destroy(): void {
    this.elasticBallTimes = 0;
    this.guessNumberTimes = 0;
    this.guessWon = false;
  }
}
