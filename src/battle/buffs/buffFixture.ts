import { ATTR } from '../../config/battleEnums';
import { CfgMgr } from '../../config/CfgMgr';
import type { SkillBuffCfg } from '../../config/cfgTypes';
import type { AttrMap } from '../core/EffectBase';
import { GamePool } from '../core/GamePool';
import type { BuffBase } from './BuffBase';
import { resetBuffHooks } from './BuffHooks';
import { applyBuff, buffsForbidMove, buffTint, stepBuffs, type BuffCarrier, type ListedBuff } from './buffList';
import { buffDuration, getBuffRow } from './buffRow';

type BuffRowFields = Partial<Record<keyof SkillBuffCfg, string | number>>;

/** A `SkillBuff` row with quiet defaults: a lasting, tint-free attribute buff of its own family. */
export function buffRow(id: number, fields: BuffRowFields = {}): Record<string, string | number> {
  return {
    Id: id,
    Groupid: id,
    Level: 1,
    IsOverlay: 1,
    Duration: 0,
    Interval: 0,
    Effect: '0',
    Special: 3,
    Parameters: '202:100',
    Color: '-1',
    HurtFloating: '-1',
    Limit: '-1',
    SpecialLimit: 100,
    ...fields,
  };
}

/** Loads a configuration holding only these buff rows. */
export function loadBuffs(rows: Record<string, string | number>[]): void {
  const table: Record<string, unknown> = { keyTip: {} };
  for (const r of rows) table[String(r.Id)] = r;
  CfgMgr.init({ SkillBuff: table });
  GamePool.reset();
  resetBuffHooks();
}

/** A unit reduced to what buffs touch; it records the hurts it took. */
export class FakeCarrier implements BuffCarrier {
  uid = 1;
  destroyed = false;
  isRecycle = false;
  attrs: AttrMap;
  x = 0;
  y = 0;
  scale = 1;
  readonly buffList: ListedBuff[] = [];
  readonly hurts: { modifier: number; attacker: AttrMap | null }[] = [];
  cantMove = false;
  tint: string | null = null;
  shieldBarUpdates = 0;

  constructor(
    attrs: AttrMap = { [ATTR.HP]: 1000, [ATTR.ATK]: 50 },
    readonly groupId = 1,
    readonly isSelf = false,
  ) {
    this.attrs = { ...attrs };
  }

  getData(): { isSelf: boolean } {
    return { isSelf: this.isSelf };
  }
  changeAttr(key: number, delta: number): void {
    this.attrs[key] = (this.attrs[key] ?? 0) + delta;
  }
  onBuffHurt(buff: BuffBase, modifier: number): void {
    this.hurts.push({ modifier, attacker: buff.srcAttrs });
  }
  changeProtectedHpBar(): void {
    this.shieldBarUpdates++;
  }
  getBuffTime(row: SkillBuffCfg): number {
    return buffDuration(getBuffRow(Number(row.Id))!, this.groupId);
  }
  checkeBuffCantMove(): void {
    this.cantMove = buffsForbidMove(this.buffList);
  }
  changeColor(): void {
    this.tint = buffTint(this.buffList);
  }
  addBuff(id: number, src: AttrMap | null = null, other: unknown = null): ListedBuff | null {
    return applyBuff(this, id, src, other);
  }
  /** One frame as a unit runs it: buffs step, and a removal refreshes bans and tint. */
  step(dt: number): void {
    if (stepBuffs(this.buffList, dt)) {
      this.checkeBuffCantMove();
      this.changeColor();
    }
  }
  /** Steps `ms` of battle time in frames of `frameMs`, then one empty frame so ended buffs are recycled. */
  run(ms: number, frameMs = 100): void {
    const frames = Math.round(ms / frameMs);
    for (let i = 0; i < frames; i++) this.step(frameMs / 1000);
    this.step(0);
  }
  live(): ListedBuff[] {
    return this.buffList.filter((b) => !b.destroyed);
  }
}
