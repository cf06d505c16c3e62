import type { BattleHooks } from '../core/BattleHooks';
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
  };
}
