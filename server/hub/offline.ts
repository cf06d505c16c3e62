/*
 * Pays self-study income for time passed and for speed-up videos, and reports both counters to the
 * client. Stored time is not counted up anywhere: it is worked out from `since`, the current
 * second and the cap of the highest chapter's row. A claim moves `since` forward, while a speed-up
 * pays fixed minutes and leaves it alone. Both then meet in one shared ending that grants the
 * income and pushes the new state.
 */
import { z } from 'zod';
import type { CommandContext } from '../core/CommandContext';
import type { CommandRegistry } from '../core/CommandRegistry';
import { Code } from '../core/codes';
import {
  claimMinutes,
  extraOfflineMinutes,
  incomeFor,
  offlineCapMinutes,
  speedUpRefusal,
  storedSeconds,
} from '../../src/rules/offlineIncome';
import { diplomaAttrAddons } from './diplomas';
import { OpWay } from './grants';
import { num, offlineRow } from './hubTables';

export const TimeRewardCode = { REFRESH: 0, CLAIM: 1, SPEED_UP: 2 } as const;

/**
 * The cap follows the current chapter and diplomas at each call, so progress raises it at once,
 * even for time already passed: 120 minutes become 150 with a diploma worth 30.
 */
function capMinutes(ctx: CommandContext): number {
  const row = offlineRow(ctx.cfg, ctx.state.passes.maxDungeon);
  return offlineCapMinutes(row, extraOfflineMinutes(diplomaAttrAddons(ctx.state, ctx.cfg)));
}

export function pushTimeReward(ctx: CommandContext): void {
  const o = ctx.state.offline;
  ctx.push('RespTimeReward', {
    SumTime: storedSeconds(o.since, ctx.nowSec, capMinutes(ctx)),
    LastWatchAdsTime: o.lastWatchAdsTime,
    WatchAdsTimes: o.watchAdsTimes,
  });
}

/** Speed-ups renew with the game day. */
export function resetOfflineDaily(ctx: CommandContext): void {
  // Nothing was used, so the client's count is right already and no message is needed.
  if (ctx.state.offline.watchAdsTimes === 0) return;
  // Only the count is renewed. `lastWatchAdsTime` stays, so with a ten-minute interval a speed-up
  // at 04:55 still holds back the next one until 05:05.
  ctx.state.offline.watchAdsTimes = 0;
  pushTimeReward(ctx);
}

export function registerOffline(registry: CommandRegistry): void {
  registry.add(
    'ReqTimeReward',
    z.object({ Code: z.union([z.literal(0), z.literal(1), z.literal(2)]) }),
    (ctx: CommandContext, { Code: op }) => {
      // Answered before the row is looked up, so a chapter without an income row refuses only
      // claims and speed-ups.
      if (op === TimeRewardCode.REFRESH) {
        pushTimeReward(ctx);
        return;
      }
      const row = offlineRow(ctx.cfg, ctx.state.passes.maxDungeon);
      if (!row) ctx.refuse(Code.LOCKED, 'no self-study income for this chapter yet');
      const o = ctx.state.offline;
      let minutes: number;
      let opWay: number;
      if (op === TimeRewardCode.CLAIM) {
        const claim = claimMinutes(o.since, ctx.nowSec, capMinutes(ctx));
        if (claim.minutes <= 0) ctx.refuse(Code.TOO_EARLY, 'not a whole minute stored');
        // Moves the start past the paid minutes only: after 119 seconds it advances by 60 and 59
        // remain.
        o.since = claim.since;
        minutes = claim.minutes;
        opWay = OpWay.OFFLINE_CLAIM;
      } else {
        const refusal = speedUpRefusal(row, o.watchAdsTimes, o.lastWatchAdsTime, ctx.nowSec);
        if (refusal === 'limitReached') ctx.refuse(Code.LIMIT_REACHED, 'speed-ups used up today');
        if (refusal === 'tooEarly') ctx.refuse(Code.TOO_EARLY, 'speed-up interval not over');
        // Has to come after the row's own checks, so a refused speed-up does not count as a video,
        // and before the counters below, as the daily video cap can refuse here.
        ctx.countVideo();
        o.watchAdsTimes += 1;
        o.lastWatchAdsTime = ctx.nowSec;
        // A negative table value pays nothing instead of taking items away.
        minutes = Math.max(0, num(row.MinuteProfit));
        opWay = OpWay.SPEED_UP;
      }
      const rewards = incomeFor(row, minutes);
      ctx.items.addAll(rewards);
      // Pushed after `since` and the counters have changed, so the client sees what is left and
      // not what was just claimed.
      pushTimeReward(ctx);
      ctx.pushItemBag();
      ctx.push('RespCommonReward', { opWay, rewards });
    },
  );
}
