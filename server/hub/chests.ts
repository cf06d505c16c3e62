/*
 * Runs the timed chest slots: a chapter's one-time gift puts chests into `state.gifts`, videos
 * shorten their wait, and opening one draws its contents into the bag. A slot is just a position
 * in that array, so the index a client sends refers to the list last pushed as `RespGiftInfo`. The
 * code after each `ctx.refuse` relies on that call not returning. The ready time is computed from
 * the slot and its table row whenever it is needed, not stored.
 */
import { z } from 'zod';
import { parseAmounts } from '../config/amounts';
import type { CommandContext } from '../core/CommandContext';
import type { CommandRegistry } from '../core/CommandRegistry';
import { Code } from '../core/codes';
import { Id, intIn } from '../core/schemas';
import type { RewardEntry } from '../state/PlayerState';
import { respFinishPasses } from '../commands/routes';
import { starsFor } from '../../src/rules/stars';
import { OpWay, openChest } from './grants';
import type { HubServices } from './HubServices';
import { isChestItem, Tables, treasureRow } from './hubTables';

/** Chest slots of the hub, shared by every chest source. */
export const CHEST_SLOT_COUNT = 4;

/**
 * Sends the complete list, not a change to it; its order must match `state.gifts`, since positions
 * serve as slot indexes.
 */
export function pushGiftInfo(ctx: CommandContext): void {
  ctx.push('RespGiftInfo', {
    GiftData: ctx.state.gifts.map((g) => ({ GiftId: g.GiftId, StartTime: g.StartTime, Ads: g.Ads })),
  });
}

/** Server seconds from which the chest in a slot may be opened. */
export function chestReadyAt(ctx: CommandContext, slot: { GiftId: number; StartTime: number; Ads: number }): number {
  const t = treasureRow(ctx.cfg, slot.GiftId);
  // Without a `Treasure` row there is no wait, so the chest is ready from its start time.
  if (!t) return slot.StartTime;
  // With a start of 1000, a limit of 3600 and two speed-ups of 1200 each, the chest is ready at
  // 1000 + 3600 - 2400 = 2200.
  return slot.StartTime + t.limitTime - slot.Ads * t.ReduceTime;
}

/**
 * Returns the object held in the state, not a copy: `ReqSubGiftTime` counts its speed-up by
 * changing it. The schema bounds the index, but fewer chests may be held, hence the check.
 */
function slotAt(ctx: CommandContext, index: number) {
  const slot = ctx.state.gifts[index];
  if (!slot) ctx.refuse(Code.NO_SUCH_STATE, `no chest in slot ${index}`);
  return slot;
}

export function registerChests(registry: CommandRegistry, hub: HubServices): void {
  registry.add('ReqAddGift', z.object({ DungeonId: Id }), (ctx: CommandContext, { DungeonId }) => {
    const chapter = ctx.cfg.row(Tables.ArenaChapter, DungeonId);
    if (!chapter) ctx.refuse(Code.NO_SUCH_STATE, `no chapter ${DungeonId}`);
    const record = Object.hasOwn(ctx.state.passes.chapters, String(DungeonId))
      ? ctx.state.passes.chapters[String(DungeonId)]
      : undefined;
    if (!record || record.times <= 0) ctx.refuse(Code.LOCKED, 'chapter not cleared');
    if (starsFor(chapter.Star, record.bestTime) < 3) ctx.refuse(Code.LOCKED, 'chapter not cleared with three stars');
    // A claim repeated after a lost reply finds the gift taken and grants nothing.
    if (record.gift) ctx.refuse(Code.NO_SUCH_STATE, 'chapter gift already claimed');
    // A cell that yields no amounts is treated like an empty award and refused below.
    const award = parseAmounts(chapter.Award) ?? [];
    if (award.length === 0) ctx.refuse(Code.NO_SUCH_STATE, 'chapter has no gift');

    const chests: number[] = [];
    const rest: RewardEntry[] = [];
    for (const r of award) {
      // Each chest takes a slot of its own, so an entry of two chests 601 becomes [601, 601].
      if (isChestItem(ctx.cfg, r.id)) for (let i = 0; i < r.num; i++) chests.push(r.id);
      else rest.push(r);
    }
    // A chest the server cannot fill would sit in its slot for good; the gift waits for the content fix.
    const empty = chests.find((id) => !hub.chests.has(id));
    if (empty !== undefined) ctx.refuse(Code.UNSUPPORTED, `no contents for chest ${empty}`);
    // The gift goes in whole or not at all: with three slots taken one chest fits, two do not.
    // This has to stand before the first push, as do the other refusals.
    if (ctx.state.gifts.length + chests.length > CHEST_SLOT_COUNT) ctx.refuse(Code.CHEST_SLOTS_FULL);
    for (const id of chests) ctx.state.gifts.push({ GiftId: id, StartTime: ctx.nowSec, Ads: 0 });
    ctx.items.addAll(rest);
    // `record` belongs to the player's state, so this flag is what makes a repeated claim fail.
    record.gift = true;

    pushGiftInfo(ctx);
    respFinishPasses(ctx, [DungeonId]);
    ctx.pushItemBag();
    if (rest.length > 0) ctx.push('RespCommonReward', { opWay: OpWay.CHAPTER_GIFT, rewards: rest });
  });

  registry.add('ReqOpenGift', z.object({ Num: intIn(0, CHEST_SLOT_COUNT - 1) }), (ctx: CommandContext, { Num }) => {
    const slot = slotAt(ctx, Num);
    if (ctx.nowSec < chestReadyAt(ctx, slot)) ctx.refuse(Code.TOO_EARLY, 'chest still locked');
    // Later chests move down by one: after opening slot 0, the former slot 1 answers to index 0.
    // The client learns the new positions from `pushGiftInfo` below.
    ctx.state.gifts.splice(Num, 1);
    const box = openChest(ctx, hub, slot.GiftId);
    ctx.pushItemBag();
    pushGiftInfo(ctx);
    ctx.push('RespCommonReward', { opWay: OpWay.BOX, rewards: box.rewards, param: box.id });
  });

  registry.add(
    'ReqSubGiftTime',
    z.object({ Id: intIn(0, CHEST_SLOT_COUNT - 1) }),
    (ctx: CommandContext, { Id: index }) => {
      const slot = slotAt(ctx, index);
      const t = treasureRow(ctx.cfg, slot.GiftId);
      // With a limit of 2, a chest passes at 0 and 1 speed-ups and is refused at 2. A chest
      // without a `Treasure` row has no wait to shorten and is refused too.
      if (!t || slot.Ads >= t.Reducelimit) ctx.refuse(Code.LIMIT_REACHED, 'no speed-ups left for this chest');
      // Counted after the checks, so a refused speed-up does not reach the video count.
      ctx.countVideo();
      slot.Ads += 1;
      pushGiftInfo(ctx);
      ctx.pushRecords();
    },
  );
}
