import { instantiate, Label, registerComponent, resources, type Node, type Prefab } from '../../engine';
import type { RewardRecord } from '../../net/protocol';
import { ViewBase } from '../ViewBase';
import { ItemSlot, ITEM_SLOT_PREFAB } from './ItemSlot';

export const REWARD_TITLE = '····获得奖励····';

const PER_ROW = 5;
const CELL = 100;
const GAP = 20;

/**
 * Where the reward pop-up puts `n` cells: rows of 5, 120 apart, the first row's centre at y −50 and
 * each further row 120 lower; a last row that is not full is centred.
 */
export function rewardCellPositions(n: number): { x: number; y: number }[] {
  const out: { x: number; y: number }[] = [];
  for (let i = 0; i < n; i++) {
    const row = Math.floor(i / PER_ROW);
    const column = i % PER_ROW;
    const inRow = Math.min(PER_ROW, n - row * PER_ROW);
    const width = CELL * inRow + GAP * (inRow - 1);
    out.push({ x: (CELL + GAP) * column + CELL / 2 - width / 2, y: -50 - (CELL + GAP) * row });
  }
  return out;
}

/** The well-formed rewards of a list, in ascending item id. */
export function rewardsToShow(list: unknown): RewardRecord[] {
  const out: RewardRecord[] = [];
  for (const r of Array.isArray(list) ? (list as unknown[]) : []) {
    const { id, num } = (r ?? {}) as { id?: unknown; num?: unknown };
    const itemId = Number(id);
    const count = Number(num);
    if (Number.isSafeInteger(itemId) && count > 0) out.push({ id: itemId, num: Math.floor(count) });
  }
  return out.sort((a, b) => a.id - b.id);
}

/**
 * "获得奖励": any list of rewards the player has just received (mail claims, activities, offline
 * income, the results' tripled claim). Its parameter is the list of reward records; it closes on a
 * tap outside its panel.
 */
export class GetRewardView extends ViewBase {
  titleLabel: Label | null = null;
  /** Parent of the item cells, its origin at the top centre of the grid. */
  content: Node | null = null;
  /** What the last show laid out (tests and the game hook read it). */
  shown: RewardRecord[] = [];

  override onShow(): void {
    if (this.titleLabel) this.titleLabel.string = REWARD_TITLE;
    this.shown = rewardsToShow(this._param);
    const content = this.content;
    if (!content) return;
    content.removeAllChildren();
    const rewards = this.shown;
    resources.load(ITEM_SLOT_PREFAB, 'prefab', (err, prefab) => {
      if (err || !content.isValid || this.shown !== rewards) return;
      rewardCellPositions(rewards.length).forEach((at, i) => {
        const node = instantiate(prefab as Prefab);
        node.setPosition(at.x, at.y);
        content.addChild(node);
        const slot = node.getComponent(ItemSlot);
        slot?.setData(rewards[i]!.id, rewards[i]!.num);
        slot?.playGlow();
      });
    });
  }
}

registerComponent('GetRewardView', GetRewardView);
