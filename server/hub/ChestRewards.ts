import { readFileSync } from 'node:fs';
import { z } from 'zod';
import { parseAmounts } from '../config/amounts';
import type { Rng } from '../core/Rng';
import type { RewardEntry } from '../state/PlayerState';

const Option = z.object({
  /** Item amounts "itemId:kind:count" joined by "|"; "-1" for an option that gives nothing. */
  items: z.string().min(1),
  weight: z.int().min(1),
});

const Chest = z.object({
  /** A designer's label; not read. */
  name: z.string().optional(),
  /** Each roll draws one of its options by weight; a roll with one option always gives it. */
  rolls: z.array(z.array(Option).min(1)).min(1),
});

const ChestFile = z.record(z.string().regex(/^[1-9]\d*$/, 'chest ids are positive integers'), Chest);

interface ParsedRoll {
  weights: number[];
  items: RewardEntry[][];
}

/**
 * What each chest holds, from the server's data file (chest item id → rolls). The client never
 * sees this file; it learns the contents from the reward routes of the opening.
 */
export class ChestRewards {
  private readonly chests = new Map<number, ParsedRoll[]>();

  constructor(raw: unknown, source = 'chest rewards') {
    const parsed = ChestFile.safeParse(raw);
    if (!parsed.success) throw new Error(`${source}: ${z.prettifyError(parsed.error)}`);
    for (const [key, chest] of Object.entries(parsed.data)) {
      const rolls = chest.rolls.map((options, r) => ({
        weights: options.map((o) => o.weight),
        items: options.map((o, i) => {
          const items = parseAmounts(o.items);
          if (!items)
            throw new Error(`${source}: chest ${key}, roll ${r + 1}, option ${i + 1}: bad items "${o.items}"`);
          return items;
        }),
      }));
      this.chests.set(Number(key), rolls);
    }
  }

  static fromFile(path: string | URL): ChestRewards {
    return new ChestRewards(JSON.parse(readFileSync(path, 'utf8')), String(path));
  }

  has(chestId: number): boolean {
    return this.chests.has(chestId);
  }

  ids(): number[] {
    return [...this.chests.keys()];
  }

  /** Every item id an opening of the chest can give. */
  possibleItems(chestId: number): number[] {
    const ids = new Set<number>();
    for (const roll of this.chests.get(chestId) ?? [])
      for (const option of roll.items) for (const r of option) ids.add(r.id);
    return [...ids];
  }

  /** One opening: every roll drawn once, equal items added together; `undefined` for an unknown chest. */
  draw(chestId: number, rng: Rng): RewardEntry[] | undefined {
    const rolls = this.chests.get(chestId);
    if (!rolls) return undefined;
    const out: RewardEntry[] = [];
    for (const roll of rolls) {
      const pick = roll.items.length === 1 ? 0 : rng.weighted(roll.weights);
      for (const r of roll.items[pick] ?? []) {
        const same = out.find((o) => o.id === r.id);
        if (same) same.num += r.num;
        else out.push({ id: r.id, num: r.num });
      }
    }
    return out.filter((r) => r.num > 0);
  }
}
