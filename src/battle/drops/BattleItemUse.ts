/*
 * Turns an item's numeric effect fields into changes to the hero, the battle's growth totals or
 * the units around the hero. `use` picks the branch by item type; currency and instant items go on
 * to their own helpers, and both area blows end in `strike`. Gains of experience and currency are
 * also added to the shared drop statistics. Fields are checked before use, and a missing required
 * one makes that effect do nothing.
 */
import { ATTR } from '../../config/battleEnums';
import { FlyTweenType, GAME_EVENT, ITEM_IDS } from '../../config/GameConst';
import { eventBus } from '../../engine';
import { PlayerDataMgr } from '../growth/PlayerDataMgr';
import { UpLvMode } from '../growth/growthTypes';
import { damageRule } from '../units/DamageRule';
import { Monster } from '../units/Monster';
import type { Player } from '../units/Player';
import type { ThingBase } from '../units/ThingBase';
import { dropHooks, dropStats } from './DropHooks';
import type { DropUnit } from './DropUnit';
import { ItemType, getItemInfo } from './itemEffect';
import { vecLen } from '../core/geometry';

/** The battle an item acts in. */
export interface ItemUseHost {
  readonly player: Player | null;
  readonly thingArr: readonly ThingBase[];
  /** Sends every ground drop that passes the test flying to the hero. */
  attractGroundDrops(test: (drop: DropUnit) => boolean): void;
}

export const MAGNET_EFFECT = 'anis/spine/effect/xishou';
export const SHOCK_WAVE_EFFECT = 'anis/spine/effect/kuoshan';
const HIT_FONT = 'pz_1';
/** The freezing item's buff, which the battle screen answers with a frost overlay. */
const FREEZE_ALL_BUFF = 301;

/** `Effect` kinds of instant items (first field, then the second for kind 1). */
const Instant = { ACT: 1, SKILL: 2, BUFF: 3 } as const;
const Act = { HEAL: 1, MAGNET: 2, BLAST: 3, SHOCK_WAVE: 4 } as const;
/** `Effect` kinds of battle-effect items. */
const Effect = { EXP: 1, LEVELS: 2, NOTHING: 3, SCHOLARSHIP: 4 } as const;

/**
 * Guards a field that may be absent from a short effect list or hold NaN; zero passes as a valid
 * number.
 */
function ok(n: number | undefined): n is number {
  return n !== undefined && Number.isFinite(n);
}

/**
 * The battle effect of an item: picked up from the map, chosen among the level-up offers, or
 * granted by a revive. Every number comes from the item's `Effect` read once at load.
 */
export class BattleItemUse {
  /**
   * `count` multiplies experience, scholarship and currency amounts only: an effect of 50
   * experience with a count of 3 adds 150. The other kinds act once per call.
   */
  static use(itemId: number, count: number, host: ItemUseHost): void {
    const info = getItemInfo(itemId);
    const hero = host.player;
    if (!info || !hero || hero.destroyed) return;
    const f = info.effect;
    const growth = PlayerDataMgr.inst;
    switch (info.type) {
      case ItemType.EFFECT:
        if (f[0] === Effect.EXP && ok(f[1])) {
          growth.addBattleExp(f[1] * count);
          dropStats.exp += f[1] * count;
        } else if (f[0] === Effect.LEVELS && ok(f[1])) {
          growth.addBattleLv(f[1]);
        } else if (f[0] === Effect.SCHOLARSHIP && ok(f[1])) {
          growth.battleJxj += f[1] * count;
          dropStats.jxj += f[1] * count;
        }
        break;
      case ItemType.BOX:
        growth.openUpLv(UpLvMode.Box);
        break;
      case ItemType.CURRENCY:
        BattleItemUse.addCurrency(itemId, count);
        break;
      case ItemType.BUFF:
        if (ok(f[0])) hero.addBuff(f[0]);
        break;
      case ItemType.INSTANT:
        BattleItemUse.instant(f, hero, host);
        break;
    }
  }

  /**
   * Adds the amount to both the growth total and the drop statistics, which have to move together;
   * a currency id not listed here changes neither.
   */
  private static addCurrency(itemId: number, count: number): void {
    const growth = PlayerDataMgr.inst;
    if (itemId === ITEM_IDS.jxj) {
      growth.battleJxj += count;
      dropStats.jxj += count;
    } else if (itemId === ITEM_IDS.xinde) {
      growth.battleXinde += count;
      dropStats.xinde += count;
    } else if (itemId === ITEM_IDS.fdb) {
      growth.battleFdb += count;
      dropStats.fdb += count;
    }
  }

  private static instant(f: readonly number[], hero: Player, host: ItemUseHost): void {
    const cx = hero.centerPosX;
    const cy = hero.centerPosY;
    if (f[0] === Instant.ACT) {
      switch (f[1]) {
        case Act.HEAL: {
          if (!ok(f[2])) return;
          // Both the bonus and the healed share are in thousandths. With 1000 base HP, a bonus of
          // 200 and a share of 300, the maximum is 1200 and the heal is 360.
          const max = hero.attr(ATTR.HP) * (1 + hero.attr(ATTR.HP_PCT) / 1000);
          hero.changeHp(Math.floor((max * f[2]) / 1000));
          return;
        }
        case Act.MAGNET: {
          const r = f[2];
          if (!ok(r)) return;
          // The fields from the fourth on list the item ids to pull; with none listed, no drop
          // passes the test.
          const ids = f.slice(3).filter(ok);
          dropHooks.playHeroEffect(MAGNET_EFFECT);
          host.attractGroundDrops((d) => ids.includes(d.getData().itemId) && vecLen(d.x - cx, d.y - cy) <= r);
          return;
        }
        case Act.BLAST: {
          // Field order differs between the two blows: here radius, flat extra damage, then the
          // damage factor. The extra may be missing and then counts as 0.
          const [, , r, add, k] = f;
          if (!ok(r) || !ok(k)) return;
          eventBus.emit(GAME_EVENT.BATTLEALLSB);
          BattleItemUse.strike(hero, host, r, k, ok(add) ? add : 0, 0);
          return;
        }
        case Act.SHOCK_WAVE: {
          // Here the order is push, damage factor, radius. A missing push counts as 0, which
          // leaves damage without knock-back.
          const [, , s, k, r] = f;
          if (!ok(r) || !ok(k)) return;
          dropHooks.playHeroEffect(SHOCK_WAVE_EFFECT);
          BattleItemUse.strike(hero, host, r, k, 0, ok(s) ? s : 0);
          return;
        }
      }
      return;
    }
    if (f[0] === Instant.SKILL) {
      if (ok(f[1])) dropHooks.castHeroSkill(f[1]);
      return;
    }
    if (f[0] === Instant.BUFF && ok(f[1])) {
      const buffId = f[1];
      // A third field of 1 gives the buff to the hero alone; otherwise the fourth is the radius
      // within which units of the host's list receive it.
      if (f[2] === 1) {
        hero.addBuff(buffId);
      } else if (ok(f[3])) {
        // Sent once, ahead of the distance tests, so it goes out even when no unit is in range.
        if (buffId === FREEZE_ALL_BUFF) eventBus.emit(GAME_EVENT.BATTLEBD);
        const r = f[3];
        const things = host.thingArr;
        for (let i = 0; i < things.length; i++) {
          const u = things[i];
          if (!u.destroyed && vecLen(u.x - cx, u.y - cy) <= r) u.addBuff(buffId);
        }
      }
      // Reached after either branch, even when the radius was missing and no buff was given.
      dropHooks.restSkill();
    }
  }

  /** Every live unit within `r` of the hero's centre takes the hero's blow; `push` knocks it back. */
  private static strike(hero: Player, host: ItemUseHost, r: number, k: number, add: number, push: number): void {
    // by index: the array's iterator was garbage at every strike
    const cx = hero.centerPosX;
    const cy = hero.centerPosY;
    const things = host.thingArr;
    for (let i = 0; i < things.length; i++) {
      const u = things[i];
      // A unit at exactly `r` is still hit. The HP test also skips units that have run out of HP
      // but are not yet marked destroyed.
      if (u.destroyed || u.hp <= 0 || vecLen(u.x - cx, u.y - cy) > r) continue;
      // The flat extra is added after the damage rule, so the rule does not scale it.
      const dmg = damageRule(hero.attrs, u.attrs, k).num + add;
      u.flyTween(FlyTweenType.ReduceHp, dmg, HIT_FONT);
      u.changeHp(-dmg);
      if (push > 0 && u instanceof Monster) u.showClickAni(push);
    }
  }
}
