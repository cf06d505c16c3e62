/*
 * Handles the two commands that unlock skill branches and buy points in their sub-abilities, and
 * sends the tree to the client. Both handlers look up table rows, refuse bad requests, spend the
 * price and only then change `state.skillTree`, pushing the change and the item bag last. `active`
 * holds branch ids, while `levels` is keyed by a sub-ability's `Type`. `grantFreeBranches` has to
 * fill `active` before points in an unpriced branch can be bought, as the unlock command refuses
 * such a branch.
 */
import { z } from 'zod';
import type { GameTables, Row } from '../config/GameTables';
import { isNone, parseAmount } from '../config/amounts';
import type { CommandContext } from '../core/CommandContext';
import type { CommandRegistry } from '../core/CommandRegistry';
import { Code } from '../core/codes';
import { Id } from '../core/schemas';
import type { PlayerState } from '../state/PlayerState';
import { num, Tables } from './hubTables';

/** Points a sub-ability can take (the client's constant as well). */
export const SKILL_MAX_LEVEL = 4;
/** Tutoring coins, the currency of the skill tree. */
const TUTORING_COINS = 6;

function branchRow(cfg: GameTables, id: number): Row | undefined {
  return cfg.row(Tables.AdvancedFirstBranch, id);
}

/** The four sub-abilities of a branch, by position (`Order`). */
function subAbilities(cfg: GameTables, branch: Row): Row[] {
  // Rows join on the branch's `Type`, not its `Id`: fixture branch 1 has type 10 and so gets 110
  // to 140. `filter` makes a new array, so the sort leaves the source list in its own order.
  return cfg
    .rows(Tables.AdvancedSecondBranch)
    .filter((r) => num(r.GroupId) === num(branch.Type))
    .sort((a, b) => num(a.Order) - num(b.Order));
}

/** Branches without an unlock price are the player's from the start. */
export function grantFreeBranches(state: PlayerState, cfg: GameTables): void {
  for (const r of cfg.rows(Tables.AdvancedFirstBranch)) {
    const id = num(r.Id);
    // The `includes` check keeps repeated calls from adding an id twice.
    if (id > 0 && isNone(r.Cost) && !state.skillTree.active.includes(id)) state.skillTree.active.push(id);
  }
}

function level(state: PlayerState, group: number): number {
  const key = String(group);
  return Object.hasOwn(state.skillTree.levels, key) ? state.skillTree.levels[key]! : 0;
}

/**
 * A sub-ability's first point needs its predecessors: positions 2 and 3 need position 1, position 4
 * needs both 2 and 3, each with at least one point.
 */
function prerequisitesMet(state: PlayerState, subs: Row[], position: number): boolean {
  // A position without a row counts as 0 points, which keeps the positions that depend on it
  // locked.
  const at = (p: number) => {
    const row = subs.find((s) => num(s.Order) === p);
    return row ? level(state, num(row.Type)) : 0;
  };
  if (position === 2 || position === 3) return at(1) >= 1;
  if (position === 4) return at(2) >= 1 && at(3) >= 1;
  return true;
}

export function pushSkillTree(ctx: CommandContext): void {
  const { active, levels } = ctx.state.skillTree;
  ctx.push('RespActiveFirst', { Id: [...active] });
  ctx.push('RespSkill', {
    SkillData: Object.entries(levels).map(([group, lv]) => ({ SkillGroup: Number(group), Level: lv })),
  });
}

export function registerSkillTree(registry: CommandRegistry): void {
  registry.add('ReqFirstBranch', z.object({ id: Id }), (ctx: CommandContext, { id }) => {
    const branch = branchRow(ctx.cfg, id);
    // `refuse` has to end the handler, since the lines below use `branch` as present.
    if (!branch) ctx.refuse(Code.NO_SUCH_STATE, `no branch ${id}`);
    if (ctx.state.skillTree.active.includes(id)) ctx.refuse(Code.NO_SUCH_STATE, 'branch already unlocked');
    const cost = parseAmount(branch.Cost);
    if (!cost) ctx.refuse(Code.UNSUPPORTED, 'branch has no unlock price');
    // Spending first means a short balance ends the command before the branch is recorded.
    ctx.items.spend(cost.id, cost.num);
    ctx.state.skillTree.active.push(id);
    ctx.push('RespActiveFirst', { Id: [id] });
    ctx.pushItemBag();
  });

  registry.add('ReqSkillLevelUp', z.object({ Id: Id, Type: Id }), (ctx: CommandContext, { Id: branchId, Type }) => {
    const branch = branchRow(ctx.cfg, branchId);
    if (!branch) ctx.refuse(Code.NO_SUCH_STATE, `no branch ${branchId}`);
    if (!ctx.state.skillTree.active.includes(branchId)) ctx.refuse(Code.LOCKED, 'branch locked');
    const subs = subAbilities(ctx.cfg, branch);
    const sub = subs.find((s) => num(s.Type) === Type);
    if (!sub) ctx.refuse(Code.NO_SUCH_STATE, `sub-ability ${Type} is not part of branch ${branchId}`);
    const current = level(ctx.state, Type);
    if (current >= SKILL_MAX_LEVEL) ctx.refuse(Code.LIMIT_REACHED, 'sub-ability at its top level');
    if (current === 0 && !prerequisitesMet(ctx.state, subs, num(sub.Order))) {
      ctx.refuse(Code.LOCKED, 'prerequisite sub-ability not learned');
    }
    // The row of the current level prices the next point: in the fixture, 120 at level 1 finds 100
    // × 2 × 4 = 800. A missing row or a negative cost refuses the point, while a price of 0 passes
    // the check.
    const row = ctx.cfg
      .rows(Tables.AdvancedThirdBranch)
      .find((r) => num(r.GroupId) === Type && num(r.level, -1) === current);
    const price = row ? num(row.Cost, -1) : -1;
    if (price < 0) ctx.refuse(Code.LIMIT_REACHED, 'no price for the next point');
    ctx.items.spend(TUTORING_COINS, price);
    ctx.state.skillTree.levels[String(Type)] = current + 1;
    ctx.push('RespSkill', { SkillData: [{ SkillGroup: Type, Level: current + 1 }] });
    ctx.pushItemBag();
  });
}
