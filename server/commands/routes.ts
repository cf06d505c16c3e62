import type { FinishRecord } from '../../src/net/protocol';
import type { CommandContext } from '../core/CommandContext';
import type { PlayerState } from '../state/PlayerState';

/**
 * The state routes the core commands send, each with every field the client reads. Their types
 * are the client's (`src/net/protocol.ts`, through `ctx.push`), so the two cannot drift apart.
 */

export function respRole(ctx: CommandContext): void {
  ctx.push('RespRole', { serverTime: ctx.nowSec, name: ctx.state.name });
}

export function respRoleInfo(ctx: CommandContext): void {
  ctx.push('RespRoleInfo', { CurRoleId: ctx.state.roles.current, RoleId: [...ctx.state.roles.owned] });
}

/**
 * `RespPasses` from the state. While a battle is open it carries that battle and its save;
 * otherwise the save of the last ended battle, which the results screens read.
 */
export function respPasses(ctx: CommandContext): void {
  const p = ctx.state.passes;
  ctx.push('RespPasses', {
    IsEnter: p.isEnter,
    CurDungeon: p.open ? p.open.dungeonId : 0,
    DungeonInfo: p.open ? p.open.info : p.lastInfo,
    Rewards: p.rewards.map((r) => ({ id: r.id, num: r.num })),
    Results: p.results,
    MaxDungeon: p.maxDungeon,
  });
}

export function finishEntry(state: PlayerState, dungeonId: number): FinishRecord {
  const r = state.passes.chapters[String(dungeonId)];
  return { DungeonId: dungeonId, Rewards: r?.gift ? 1 : 0, FinishTime: r?.bestTime ?? 0, Times: r?.times ?? 0 };
}

/** All chapter records (`code` 1), or only `ids` (`code` 0). */
export function respFinishPasses(ctx: CommandContext, ids?: readonly number[]): void {
  const list = ids ?? Object.keys(ctx.state.passes.chapters).map(Number);
  ctx.push('RespFinishPasses', {
    code: ids ? 0 : 1,
    FinishData: [...list].sort((a, b) => a - b).map((id) => finishEntry(ctx.state, id)),
  });
}

export function respGuide(ctx: CommandContext): void {
  ctx.push('RespGuide', { GuideId: [...ctx.state.guide] });
}
