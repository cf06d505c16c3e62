import { Code } from '../core/codes';
import type { CommandContext } from '../core/CommandContext';
import type { RewardEntry } from '../state/PlayerState';
import type { HubServices } from './HubServices';
import { isChestItem } from './hubTables';

/** `opWay` of `RespCommonReward`: where a reward comes from, and whether the client shows it. */
export const OpWay = {
  OFFLINE_CLAIM: 1,
  MAIL: 2,
  SPEED_UP: 3,
  /** Granted without a reward screen (the activity plays its own result). */
  HIDDEN: 4,
  ACTIVITY: 5,
  CHAPTER_GIFT: 6,
  /** A box was opened: the client shows the box screen. */
  BOX: 11,
} as const;

export interface OpenedBox {
  id: number;
  rewards: RewardEntry[];
}

/** Draws a chest's contents and adds them to the bag; refuses when the server has no contents for it. */
export function openChest(ctx: CommandContext, hub: HubServices, chestId: number): OpenedBox {
  const rewards = hub.chests.draw(chestId, ctx.rng);
  // Refusing keeps the chest where it is: a content slip must not eat it.
  if (!rewards) ctx.refuse(Code.UNSUPPORTED, `no contents for chest ${chestId}`);
  ctx.items.addAll(rewards);
  return { id: chestId, rewards };
}

/**
 * Grants a reward list outside the chest slots: plain items go into the bag, each chest in it is
 * opened at once (one opening per chest counted).
 */
export function grantOpeningChests(
  ctx: CommandContext,
  hub: HubServices,
  rewards: readonly RewardEntry[],
): { plain: RewardEntry[]; boxes: OpenedBox[] } {
  const plain: RewardEntry[] = [];
  const boxes: OpenedBox[] = [];
  for (const r of rewards) {
    if (r.num <= 0) continue;
    if (isChestItem(ctx.cfg, r.id)) {
      for (let i = 0; i < r.num; i++) boxes.push(openChest(ctx, hub, r.id));
    } else {
      ctx.items.add(r.id, r.num);
      plain.push({ id: r.id, num: r.num });
    }
  }
  return { plain, boxes };
}

/** `RespCommonReward` entries for a grant: one per opened box, then the plain items under `opWay`. */
export function pushGrant(
  ctx: CommandContext,
  grant: { plain: RewardEntry[]; boxes: OpenedBox[] },
  opWay: number,
): void {
  for (const box of grant.boxes)
    ctx.push('RespCommonReward', { opWay: OpWay.BOX, rewards: box.rewards, param: box.id });
  if (grant.plain.length > 0) ctx.push('RespCommonReward', { opWay, rewards: grant.plain });
}
