/*
 * Keeps two kinds of progress: diplomas in `state.awards`, a map from id to level, and a single
 * study level in `state.coaching`. A diploma missing from the map is not owned, while level 0
 * means owned but not yet raised, so ownership is tested by key and not by value. Unlocking adds
 * the key at level 0, and raising pays for the next row and stores its level. After a successful
 * command the full new state of its track and the bag are pushed.
 */
import { z } from 'zod';
import type { GameTables } from '../config/GameTables';
import { isNone, parseAmount } from '../config/amounts';
import type { CommandContext } from '../core/CommandContext';
import type { CommandRegistry } from '../core/CommandRegistry';
import { Code } from '../core/codes';
import { Id, NoData } from '../core/schemas';
import type { PlayerState } from '../state/PlayerState';
import { awardLevels, awardRow, diplomaIds, num, Tables } from './hubTables';

/** Study notes, the price of the study track. */
const STUDY_NOTES = 3;

/**
 * Values of the request's `Code` field, unrelated to the result codes in `Code`; the handler
 * renames the field to `op` to keep the two apart.
 */
export const ActivationCode = { UNLOCK: 1, RAISE: 2 } as const;

/** Diplomas whose first level has no unlock condition are owned from the start, at level 0. */
export function grantFreeDiplomas(state: PlayerState, cfg: GameTables): void {
  for (const id of diplomaIds(cfg)) {
    const first = awardRow(cfg, id, 1);
    // The ownership test makes this repeatable: a diploma already raised to level 2 is not set
    // back to 0.
    if (first && isNone(first.Unlock1) && isNone(first.Unlock2) && !Object.hasOwn(state.awards, String(id))) {
      state.awards[String(id)] = 0;
    }
  }
}

/** The `AttrAddon` cells of every owned diploma at its current level (level 0 adds nothing). */
export function diplomaAttrAddons(state: PlayerState, cfg: GameTables): (string | number)[] {
  const out: (string | number)[] = [];
  for (const [id, lv] of Object.entries(state.awards)) {
    if (lv <= 0) continue;
    const row = awardRow(cfg, Number(id), lv);
    // A level whose row or `AttrAddon` cell is absent contributes nothing.
    if (row && row.AttrAddon !== undefined) out.push(row.AttrAddon);
  }
  return out;
}

export function pushAwards(ctx: CommandContext): void {
  ctx.push('RespAward', {
    AwardData: Object.entries(ctx.state.awards).map(([id, lv]) => ({ AwardId: Number(id), Level: lv })),
  });
}

export function pushCoaching(ctx: CommandContext): void {
  ctx.push('RespCoaching', { Level: ctx.state.coaching });
}

function unlock(ctx: CommandContext, awardId: number): void {
  if (Object.hasOwn(ctx.state.awards, String(awardId))) ctx.refuse(Code.NO_SUCH_STATE, 'diploma already owned');
  const first = awardRow(ctx.cfg, awardId, 1);
  if (!first) ctx.refuse(Code.NO_SUCH_STATE, `diploma ${awardId} has no first level`);
  // `num` brings the cell to the form of the record keys, so 12 and the text "12" both look up
  // "12".
  if (!isNone(first.Unlock1) && !Object.hasOwn(ctx.state.passes.chapters, String(num(first.Unlock1)))) {
    ctx.refuse(Code.LOCKED, 'unlock chapter not cleared');
  }
  if (!isNone(first.Unlock2)) {
    // A possession test: the item stays in the bag, as the client's unlock hint promises.
    const need = parseAmount(first.Unlock2);
    // A condition that cannot be parsed also refuses, so a malformed cell keeps the diploma locked
    // instead of giving it away.
    if (!need || !ctx.items.has(need.id, need.num)) ctx.refuse(Code.LOCKED, 'unlock item not owned');
  }
  ctx.state.awards[String(awardId)] = 0;
}

function raise(ctx: CommandContext, awardId: number): void {
  if (!Object.hasOwn(ctx.state.awards, String(awardId))) ctx.refuse(Code.LOCKED, 'diploma not owned');
  // Each row holds the price of reaching its own level: from level 0, row 1 is paid for. Levels
  // must be consecutive, as a gap reads as the top.
  const next = awardRow(ctx.cfg, awardId, ctx.state.awards[String(awardId)]! + 1);
  if (!next) ctx.refuse(Code.LIMIT_REACHED, 'diploma at its top level');
  const cost = parseAmount(next.Cost);
  // An empty price makes the raise free, but one that is present and unreadable is refused.
  // Payment comes before the level is written, so a player short of items gains nothing.
  if (cost) ctx.items.spend(cost.id, cost.num);
  else if (!isNone(next.Cost)) ctx.refuse(Code.UNSUPPORTED, 'unreadable diploma price');
  ctx.state.awards[String(awardId)] = num(next.Level);
}

export function registerDiplomas(registry: CommandRegistry): void {
  registry.add(
    'ReqActivation',
    z.object({ Code: z.union([z.literal(ActivationCode.UNLOCK), z.literal(ActivationCode.RAISE)]), AwardId: Id }),
    (ctx: CommandContext, { Code: op, AwardId }) => {
      // Checked for both operations; otherwise raising an id that is not in the table would be
      // reported as a locked diploma.
      if (awardLevels(ctx.cfg, AwardId).length === 0) ctx.refuse(Code.NO_SUCH_STATE, `no diploma ${AwardId}`);
      if (op === ActivationCode.UNLOCK) unlock(ctx, AwardId);
      else raise(ctx, AwardId);
      pushAwards(ctx);
      ctx.pushItemBag();
    },
  );

  registry.add('ReqCoaching', NoData, (ctx: CommandContext) => {
    const current = ctx.cfg.row(Tables.Coaching, ctx.state.coaching);
    // The next row only has to exist. Unlike diplomas, the price is read from the current row, so
    // the last row's `Cost` is never charged.
    if (!current || !ctx.cfg.row(Tables.Coaching, ctx.state.coaching + 1)) {
      ctx.refuse(Code.LIMIT_REACHED, 'study at its top level');
    }
    // A missing or negative cost becomes 0, so `spend` is not asked for a negative amount.
    ctx.items.spend(STUDY_NOTES, Math.max(0, num(current.Cost)));
    ctx.state.coaching += 1;
    pushCoaching(ctx);
    ctx.pushItemBag();
  });
}
