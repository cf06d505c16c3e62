import type { PlayerState, RewardEntry } from '../state/PlayerState';
import { Code } from './codes';

/**
 * The account's item counts. Every amount is checked to be a safe non-negative integer, spending
 * refuses when short, and every change is noted so that the reply carries the new totals.
 */
export class ItemBag {
  /** Ids whose count changed during this command. */
  readonly changed = new Set<number>();

  constructor(
    private readonly state: PlayerState,
    private readonly refuse: (code: number, reason?: string) => never,
    private readonly onChange: (id: number, before: number, after: number) => void,
  ) {}

  count(id: number): number {
    const key = String(id);
    return Object.hasOwn(this.state.items, key) ? this.state.items[key]! : 0;
  }

  has(id: number, n: number): boolean {
    return this.count(id) >= n;
  }

  /** Adds `n` (0 allowed) and returns the new total; totals stop at the largest safe integer. */
  add(id: number, n: number): number {
    this.check(id, n);
    const before = this.count(id);
    return this.set(id, Math.min(Number.MAX_SAFE_INTEGER, before + n), before);
  }

  /** Takes `n`, refusing with 101 when the account owns fewer. */
  spend(id: number, n: number): number {
    this.check(id, n);
    const before = this.count(id);
    if (before < n) this.refuse(Code.NOT_ENOUGH, `item ${id}: ${before} < ${n}`);
    return this.set(id, before - n, before);
  }

  /** Grants a reward list `times` over. */
  addAll(rewards: readonly RewardEntry[], times = 1): void {
    for (const r of rewards) this.add(r.id, r.num * times);
  }

  private set(id: number, after: number, before: number): number {
    const key = String(id);
    if (after <= 0) delete this.state.items[key];
    else this.state.items[key] = after;
    if (after !== before) {
      this.changed.add(id);
      this.onChange(id, before, after);
    }
    return after;
  }

  private check(id: number, n: number): void {
    if (!Number.isSafeInteger(id) || id <= 0) this.refuse(Code.MALFORMED, `bad item id ${id}`);
    if (!Number.isSafeInteger(n) || n < 0) this.refuse(Code.MALFORMED, `bad amount ${n}`);
  }
}
