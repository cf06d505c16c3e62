import { CfgMgr } from '../../config/CfgMgr';
import type { SkillBuffCfg } from '../../config/cfgTypes';
import { SKILLUP } from '../../config/GameConst';
import { parseTuples, parseUpgradeValue, type UpgradeValue } from '../../config/miniFormat';
import { SkillSpec } from './SkillSpec';
import { GROUP_KEY, type UpgradeTable } from './UpgradeTable';
import type { WeaponPassives } from './WeaponLinks';
import type { SkillUnit } from './weaponTypes';

/** Any computed cooldown of 0 or less becomes this. */
export const MIN_CD_MS = 50;
/** Buff family that overrides the hero's cooldown bonuses. */
const CD_OVERRIDE_GROUP = 306;

/** What the summing rule reads of the weapon manager: the hero, any unit by uid, the passives. */
export interface ValueOwner {
  readonly hero: SkillUnit | null;
  unit(uid: number): SkillUnit | null;
  readonly passives: WeaponPassives;
}

/**
 * The current value of kind K for a skill of a group cast by a unit, by one summing rule: the
 * hero's values add the upgrade table, its attributes (plain and by group) and the passives'
 * bonus; a monster's add only its own attributes. The named getters (`getSkillCd` to
 * `getFindNum`) apply it to a skill's table values. It owns the parsed texts and the cooldown
 * overrides of the group-306 buffs, and reads back the hero, the units, the passives and the table.
 */
export class SkillValues {
  private readonly textCache = new Map<string, UpgradeValue>();
  private readonly cdOverrideCache = new Map<number, number>();
  private readonly noExclusion: readonly number[] = [];

  constructor(
    private readonly owner: ValueOwner,
    private readonly table: UpgradeTable,
  ) {}

  /** A new battle: the buffs' rows may have changed with the content. */
  clear(): void {
    this.cdOverrideCache.clear();
  }

  /** The current value of a skill-up text ("kind:base") for a skill of `group` cast by `uid`. */
  getSkillUpValue(
    text: string | number,
    group: number,
    uid: number,
    noEquip: readonly number[] = this.noExclusion,
  ): number {
    const key = String(text);
    let v = this.textCache.get(key);
    if (!v) {
      v = parseUpgradeValue(text) ?? { kind: 0, base: 0 };
      this.textCache.set(key, v);
    }
    return this.sumValue(v.kind, v.base, group, uid, noEquip);
  }

  /** The summing rule on a parsed value. */
  sumValue(
    kind: number,
    base: number,
    group: number,
    uid: number,
    noEquip: readonly number[] = this.noExclusion,
  ): number {
    const hero = this.owner.hero;
    const isHero = !!hero && uid === hero.uid;
    if (kind === SKILLUP.BulletCdPect && isHero) {
      const buff = hero.findBuffByGroupId?.(CD_OVERRIDE_GROUP);
      if (buff) return this.cdOverride(buff.cfgId) * buff.layers;
    }
    if (kind === SKILLUP.PenetrateNum && base === -1) return -1;
    if (kind <= 0) return base;
    if (!isHero) {
      const u = this.owner.unit(uid);
      if (!u) return base;
      return base + (u.attrs[kind] ?? 0) + (group > 0 ? (u.attrs[GROUP_KEY * group + kind] ?? 0) : 0);
    }
    return (
      base +
      this.table.upSum(kind, group, noEquip) +
      (hero.attrs[kind] ?? 0) +
      (group > 0 ? (hero.attrs[GROUP_KEY * group + kind] ?? 0) : 0) +
      this.owner.passives.addSkillAttr(group, kind)
    );
  }

  private cdOverride(buffId: number): number {
    let v = this.cdOverrideCache.get(buffId);
    if (v === undefined) {
      v = 0;
      const row = CfgMgr.getBuffCfg(buffId) as SkillBuffCfg | undefined;
      for (const [k, val] of parseTuples(row?.Parameters, 2) ?? []) if (k === SKILLUP.BulletCdPect) v = val;
      this.cdOverrideCache.set(buffId, v);
    }
    return v;
  }

  private pct(kind: number, spec: SkillSpec, uid: number, noEquip: readonly number[]): number {
    return 1 + this.sumValue(kind, 0, spec.group, uid, noEquip) / 1000;
  }

  /** A skill's table value with the summing rule applied. */
  up(v: UpgradeValue, spec: SkillSpec, uid: number, noEquip: readonly number[]): number {
    return this.sumValue(v.kind, v.base, spec.group, uid, noEquip);
  }

  /** Cooldown in ms (at least 50), or -1 for a once-alive weapon. */
  getSkillCd(spec: SkillSpec, uid: number): number {
    if (spec.bulletCd.base === -1) return -1;
    const cd =
      this.up(spec.bulletCd, spec, uid, spec.noEquip) * this.pct(SKILLUP.BulletCdPect, spec, uid, spec.noEquip);
    return cd > 0 ? cd : MIN_CD_MS;
  }

  /** A skill's cooldown for any caster (monsters time their own skills with it); at least 50 ms. */
  getSkillCdMs(skillId: number, uid: number): number {
    const spec = SkillSpec.get(skillId);
    if (!spec) return MIN_CD_MS;
    const cd = this.getSkillCd(spec, uid);
    return cd < 0 ? MIN_CD_MS : cd;
  }

  getSpeed(spec: SkillSpec, uid: number, noEquip = spec.noEquip): number {
    return this.up(spec.bulletSpeed, spec, uid, noEquip) * this.pct(SKILLUP.BulletSpeedPect, spec, uid, noEquip);
  }

  getAliveTime(spec: SkillSpec, uid: number, noEquip = spec.noEquip): number {
    if (spec.bulletTime.base === -1) return -1;
    return this.up(spec.bulletTime, spec, uid, noEquip) * this.pct(SKILLUP.BulletTimePect, spec, uid, noEquip);
  }

  getAttackModify(spec: SkillSpec, uid: number, noEquip = spec.noEquip): number {
    return this.up(spec.attackModify, spec, uid, noEquip) * this.pct(SKILLUP.AttackModifyPect, spec, uid, noEquip);
  }

  getClick(spec: SkillSpec, uid: number, noEquip = spec.noEquip): number {
    return this.up(spec.click, spec, uid, noEquip) * this.pct(SKILLUP.ClickPect, spec, uid, noEquip);
  }

  getScale(spec: SkillSpec, uid: number, noEquip = spec.noEquip): number {
    return (this.up(spec.size, spec, uid, noEquip) * this.pct(SKILLUP.SizePect, spec, uid, noEquip)) / 1000;
  }

  getRange(spec: SkillSpec, uid: number, noEquip = spec.noEquip): number {
    return spec.distance * this.pct(SKILLUP.DISPect, spec, uid, noEquip);
  }

  getBuffRate(spec: SkillSpec, uid: number, noEquip = spec.noEquip): number {
    return this.up(spec.buffRate, spec, uid, noEquip);
  }

  /** Hits a bullet may deal: -1 unlimited, else at least 0. */
  getPenetrate(spec: SkillSpec, uid: number, noEquip = spec.noEquip): number {
    const v = this.up(spec.penetrateNum, spec, uid, noEquip);
    return v === -1 ? -1 : Math.max(0, Math.trunc(v));
  }

  getBulletNum(spec: SkillSpec, uid: number): number {
    return Math.trunc(this.up(spec.bulletNum, spec, uid, spec.noEquip));
  }

  getFindNum(spec: SkillSpec, uid: number): number {
    return Math.max(0, Math.trunc(this.up(spec.findNum, spec, uid, spec.noEquip)));
  }
}
