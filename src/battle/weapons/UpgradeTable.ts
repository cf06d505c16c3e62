import { ATTR_IDS } from '../../config/battleEnums';
import { CfgMgr } from '../../config/CfgMgr';
import { EquipType } from '../../config/GameConst';
import { parseAttrBonuses, parseTuples, toInt } from '../../config/miniFormat';
import { SkillSpec } from './SkillSpec';
import type { BattleEquipEntry, BattleLoadout } from './WeaponLinks';
import type { SkillUnit } from './weaponTypes';

/** Group key of an attribute map: 100000 × skill group + skill-up kind. */
export const GROUP_KEY = 100000;
/** Source ids of values that no equipment gave. */
export const NO_EQUIP = -1000;
const ATTR_ID_SET = new Set(ATTR_IDS);

/** An upgrade value: limited to one skill group (`gid`) or all (-1), and the equipment it came from. */
export interface UpAttr {
  gid: number;
  id: number;
  value: number;
  attrEquipId: number;
}

/** What the table reads of the weapon manager: the hero it applies attributes to, and the loadout. */
export interface UpgradeOwner {
  readonly hero: SkillUnit | null;
  readonly loadout: BattleLoadout;
}

/**
 * The battle's upgrade values (`upAttrs`), keyed by where each came from, and their sums by kind:
 * for every skill, per skill group and per piece of equipment (for the exclusion lists). The
 * writers record equipment, the study level, awards and the passives' texts; a value of an
 * attribute the hero carries is applied to the hero as well. It reads back the hero and the
 * loadout from its owner.
 */
export class UpgradeTable {
  readonly upAttrs = new Map<string, UpAttr>();

  // Rebuilt when the table changes: all-group sums by kind, group sums by group key, and per
  // equipment by equipment id × 100 + kind.
  private sumsDirty = true;
  private readonly allSum = new Map<number, number>();
  private readonly groupSum = new Map<number, number>();
  private readonly equipSum = new Map<number, number>();

  constructor(private readonly owner: UpgradeOwner) {}

  clear(): void {
    this.upAttrs.clear();
    this.sumsDirty = true;
  }

  /** Records the values of one piece of equipment (its upgrade list, or its own list). */
  changUpEquipAttr(entry: BattleEquipEntry): void {
    const equip = CfgMgr.getEquipCfg(entry.id);
    if (!equip) return;
    let list: unknown = equip.AttrAddon;
    let prefix = String(entry.id);
    if (entry.upConstId > 0) {
      list = CfgMgr.getSkillUpConstCfg(entry.upConstId)?.Result;
      prefix = 'up_' + entry.id;
    }
    const talent = toInt(equip.TalentId) ?? -1;
    const gid = talent === -1 ? -1 : (SkillSpec.get(talent)?.group ?? -1);
    const equipId = Number(equip.Type) === EquipType.AttrEquip ? entry.id : NO_EQUIP;
    for (const { attr, value } of parseAttrBonuses(list as string) ?? [])
      this.changAttr(attr, value, prefix, gid, equipId);
  }

  /** Records the study level's list; the hero's base attributes already hold its attribute values. */
  addXueYeAttrs(): void {
    const level = this.owner.loadout.studyLevel();
    if (level <= 0) return;
    const row = CfgMgr.getCoachingCfg(level);
    for (const { attr, value } of parseAttrBonuses(row?.AttrAddon2) ?? [])
      this.changAttr(attr, value, 'xueye', -1, NO_EQUIP, true);
  }

  /** Records every owned award's list; the hero's base attributes already hold its attribute values. */
  addAwardAttrs(): void {
    for (const a of this.owner.loadout.awards()) {
      const row = CfgMgr.getAwardCfgByAwardIdLevel(a.id, a.level);
      if (!row) continue;
      const prefix = 'award_' + row.AwardId;
      for (const { attr, value } of parseAttrBonuses(row.AttrAddon) ?? [])
        this.changAttr(attr, value, prefix, -1, NO_EQUIP, true);
    }
  }

  /**
   * Records one upgrade value under prefix + "_" + id, replacing what the key held. An attribute the
   * hero does not carry yet is applied to it by the difference from the key's old value; skill-up
   * kinds are only recorded (the summing rule reads them).
   */
  changAttr(id: number, value: number, prefix: string, gid = -1, attrEquipId = NO_EQUIP, heroCarries = false): void {
    const key = prefix + '_' + id;
    const old = this.upAttrs.get(key);
    if (ATTR_ID_SET.has(id) && !heroCarries) {
      const hero = this.owner.hero;
      if (hero) {
        const delta = value - (old?.value ?? 0);
        if (delta !== 0) hero.changeAttr(id, delta);
      }
    }
    if (old) {
      old.gid = gid;
      old.id = id;
      old.value = value;
      old.attrEquipId = attrEquipId;
    } else {
      this.upAttrs.set(key, { gid, id, value, attrEquipId });
    }
    this.sumsDirty = true;
  }

  /** Records an "id:value" text (the passives' form). */
  changAttrText(entry: string, prefix: string, gid = -1, attrEquipId = NO_EQUIP, heroCarries = false): void {
    const t = parseTuples(entry, 2)?.[0];
    if (t) this.changAttr(Math.trunc(t[0]), Math.trunc(t[1]), prefix, gid, attrEquipId, heroCarries);
  }

  /** The table's share of kind `kind` for a skill of `group` with the given exclusion list. */
  upSum(kind: number, group: number, noEquip: readonly number[]): number {
    if (this.sumsDirty) this.rebuildSums();
    let v = this.allSum.get(kind) ?? 0;
    for (let i = 0; i < noEquip.length; i++) v -= this.equipSum.get(noEquip[i] * 100 + kind) ?? 0;
    if (group > 0) v += this.groupSum.get(group * GROUP_KEY + kind) ?? 0;
    return v;
  }

  private rebuildSums(): void {
    this.allSum.clear();
    this.groupSum.clear();
    this.equipSum.clear();
    for (const r of this.upAttrs.values()) {
      if (r.gid === -1) {
        this.allSum.set(r.id, (this.allSum.get(r.id) ?? 0) + r.value);
        if (r.attrEquipId !== NO_EQUIP) {
          const k = r.attrEquipId * 100 + r.id;
          this.equipSum.set(k, (this.equipSum.get(k) ?? 0) + r.value);
        }
      } else {
        const k = r.gid * GROUP_KEY + r.id;
        this.groupSum.set(k, (this.groupSum.get(k) ?? 0) + r.value);
      }
    }
    this.sumsDirty = false;
  }
}
