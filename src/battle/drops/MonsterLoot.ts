import { ATTR } from '../../config/battleEnums';
import { CfgMgr } from '../../config/CfgMgr';
import { FlyTweenType } from '../../config/GameConst';
import { toInt } from '../../config/miniFormat';
import { unitOf } from '../../config/Random';
import { Utils } from '../../config/Utils';
import { BuffSpecial, getBuffRow } from '../buffs/buffRow';
import { LOOT_FONT } from '../fx/FlyTween';
import { Point } from '../core/geometry';
import type { MoveRect } from '../map/MapCon';
import type { Monster } from '../units/Monster';
import { unitHooks } from '../units/UnitHooks';
import { dropHooks } from './DropHooks';

/** The battle a monster drops into. */
export interface LootHost {
  readonly player: { attrs: Readonly<Record<number, number>> } | null;
  readonly moveRect: MoveRect;
  /** `position` is read during the call only: it is reused for the next item. */
  addDropItem(itemId: number, count: number, position: { x: number; y: number }): unknown;
}

/** Items land within this distance of the monster on each axis. */
const SCATTER = 15;
const PARTS_PER_MILLION = 1_000_000;
/** Where the next item lands, handed to the host. */
const landing = new Point();

/**
 * What a dying monster leaves: its death cast, the death passives, the extra-drop passive, and
 * its loot rolls through the prebuilt drop indexes.
 */
export class MonsterLoot {
  static onDrop(monster: Monster, host: LootHost): void {
    const deathCast = monster.findBuffBySpecial(BuffSpecial.DEATH_CAST);
    const castId = deathCast ? (getBuffRow(deathCast.cfgId)?.skillId ?? 0) : 0;
    if (castId > 0) unitHooks.castMonsterSkill(monster, castId);

    dropHooks.onMonsterDie(monster);

    const extra = dropHooks.extraDrop(monster);
    if (extra && extra !== '-1') {
      const f = String(extra).split(':');
      const id = toInt(f[0]);
      const count = toInt(f[2]);
      if (id !== undefined && id > 0 && count !== undefined && count > 0)
        MonsterLoot.dropCreate(monster, id, count, host);
    }

    const entries = CfgMgr.monsterDropDic.get(monster.getData().cfgId);
    if (!entries) return;
    // the megaphone's multiplier acts on ordinary monsters only (group 6 is ordinary too)
    const m = monster.isNormal ? Math.max(1, dropHooks.lootMultiplier(monster)) : 1;
    const dropPct = host.player?.attrs[ATTR.DROP_PCT] ?? 0;
    for (let k = 0; k < entries.length; k++) {
      const e = entries[k];
      const chance = 100 * (e.Probability / PARTS_PER_MILLION + dropPct / 1000);
      const group = CfgMgr.monsterDropGroupDic.get(e.GroupId);
      for (let i = 0; i < e.Repeat; i++) {
        // Here and below the draws of `random()` are turned to fractions in place: returned from
        // `random`, which is not inlined on this path, each was boxed.
        if (100 * unitOf(dropHooks.rng.int32()) > chance) continue;
        const row = Utils.monsterDropRandomByWeight(group, dropHooks.rng);
        const id = toInt(row?.ItemId);
        const count = toInt(row?.Count);
        if (id === undefined || id <= 0 || count === undefined || count <= 0) continue;
        MonsterLoot.dropCreate(monster, id, count * m, host);
      }
    }
    if (m > 1) monster.flyTween(FlyTweenType.ReduceHp, m, LOOT_FONT);
  }

  /** An item near the monster, kept inside the map's walkable bounds. */
  static dropCreate(monster: Monster, itemId: number, count: number, host: LootHost): void {
    const r = host.moveRect;
    let x = monster.x + (unitOf(dropHooks.rng.int32()) * 2 - 1) * SCATTER;
    let y = monster.y + (unitOf(dropHooks.rng.int32()) * 2 - 1) * SCATTER;
    if (r.width > 0) x = Math.min(r.rx, Math.max(r.lx, x));
    if (r.height > 0) y = Math.min(r.uy, Math.max(r.dy, y));
    landing.x = x;
    landing.y = y;
    host.addDropItem(itemId, count, landing);
  }
}
