import { CfgMgr } from '../../config/CfgMgr';
import { ViewEvent } from '../../config/GameConst';
import { eventBus } from '../../engine';
import type { ItemCount } from '../../net/protocol';

export interface ItemRecord {
  itemId: number;
  count: number;
}

/**
 * The bag's server-fed state as far as the chapters, the battle and the results need it: owned
 * item counts and roles, and the role in use. Every count comes from "RespItemBag", whose counts are
 * totals; the client never adds or subtracts one itself. The bag screens add the rest here.
 */
export class BagDataMgr {
  private static _inst: BagDataMgr | null = null;
  static get inst(): BagDataMgr {
    return (BagDataMgr._inst ??= new BagDataMgr());
  }

  /** Owned items; an item with count 0 has no entry. */
  readonly itemData = new Map<number, ItemRecord>();
  /** The role in use. */
  selectRoleId = 1;
  activeRoleIds: number[] = [];

  getItemCount(itemId: number): number {
    return this.itemData.get(Number(itemId))?.count ?? 0;
  }

  /**
   * "RespItemBag": `code` 1 replaces every count. A rise or fall of a count is announced with
   * `ITEMCHANGEFLY` (difference, item id) for the bars; a complete list announces none.
   */
  update(data: { code?: number; itemData?: readonly ItemCount[] }): void {
    const complete = data.code === 1;
    const before = complete ? null : new Map<number, number>();
    if (complete) this.itemData.clear();
    for (const item of data.itemData ?? []) {
      const id = Number(item?.itemId);
      const count = Number(item?.count);
      if (!Number.isSafeInteger(id) || !Number.isFinite(count)) continue;
      before?.set(id, this.getItemCount(id));
      if (count <= 0) this.itemData.delete(id);
      else this.itemData.set(id, { itemId: id, count: Math.floor(count) });
    }
    eventBus.emit(ViewEvent.ITEMCHANGE);
    if (before) {
      for (const [id, was] of before) {
        const d = this.getItemCount(id) - was;
        if (d !== 0) eventBus.emit(ViewEvent.ITEMCHANGEFLY, d, id);
      }
    }
  }

  /** "RespRoleInfo". */
  onRespRoleInfo(data: { CurRoleId?: number; RoleId?: readonly number[] }): void {
    const current = Number(data.CurRoleId);
    if (Number.isInteger(current) && current > 0) this.selectRoleId = current;
    for (const raw of data.RoleId ?? []) {
      const id = Number(raw);
      if (Number.isInteger(id) && !this.activeRoleIds.includes(id)) this.activeRoleIds.push(id);
    }
    eventBus.emit(ViewEvent.ROLECHANGE);
  }

  /** The free roles are owned from the start. */
  init(): void {
    for (const role of CfgMgr.list<{ ID?: unknown; Unlock1?: unknown; Unlock2?: unknown }>('Role')) {
      const id = Number(role.ID);
      if (String(role.Unlock1) === '-1' && String(role.Unlock2) === '-1' && !this.activeRoleIds.includes(id)) {
        this.activeRoleIds.push(id);
      }
    }
  }

  /** Back to nothing owned when the game returns to the login. */
  destroy(): void {
    this.itemData.clear();
    this.selectRoleId = 1;
    this.activeRoleIds = [];
  }
}
