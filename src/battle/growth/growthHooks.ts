import type { BattleHooks } from '../core/BattleHooks';
import { unitHooks } from '../units/UnitHooks';
import type { BattleLoadout } from '../weapons/WeaponLinks';
import { PlayerDataMgr } from './PlayerDataMgr';

/** The battle controller's growth links, served by the growth manager. */
export function growthHooks(): BattleHooks['growth'] {
  const mgr = () => PlayerDataMgr.inst;
  return {
    init: (roleId?: number, chapterId?: number) => mgr().init(roleId, chapterId),
    reliveTimes: () => mgr().reliveTimes,
    battleLv: () => mgr().battleLv,
    weaponSlots: () => mgr().weaponSlots(),
    gathered: () => ({ jxj: mgr().battleJxj, fdb: mgr().battleFdb, xinde: mgr().battleXinde }),
    // the controller reports one more slain elite; the manager keeps the total
    changBattCyCount: (n, open) => mgr().changBattCyCount(mgr().battCyCount + n, open),
    saveState: () => mgr().saveState(),
    restoreState: (saved) => mgr().restoreState(saved),
  };
}

/** The weapon manager's loadout: the growth's equipment and mana; the study level and awards the units know of. */
export function growthLoadout(): BattleLoadout {
  const mgr = () => PlayerDataMgr.inst;
  return {
    battleEquipInfo: () => mgr().battleEquipInfo,
    get mp() {
      return mgr().mp;
    },
    set mp(v: number) {
      mgr().mp = v;
    },
    studyLevel: () => unitHooks.studyLevel(),
    awards: () => unitHooks.ownedAwards(),
  };
}
