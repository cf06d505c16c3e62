import { ATTR } from '../../config/battleEnums';
import { CfgMgr } from '../../config/CfgMgr';
import type { Monster } from '../units/Monster';
import type { Player } from '../units/Player';
import type { BattleHooks } from './BattleHooks';

/** The battle a record describes: the controller. */
export interface ReportedBattle {
  readonly hooks: Pick<BattleHooks, 'roleId' | 'growth' | 'getStar'>;
  readonly player: Player | null;
  readonly boos: Monster | null;
  readonly chapterId: number;
  readonly totelTime: number;
  readonly killMonsterNum: number;
  readonly creatJyMonsterNum: number;
  readonly practiceCount: number;
  readonly reviveUsed: boolean;
}

/** The hero's hit points, attack, regeneration and critical chance, as the analytics records list them. */
function propDetail(b: ReportedBattle): { prop_id: number; prop_num: number }[] {
  const p = b.player;
  const d = p?.getData();
  return [
    { prop_id: 1, prop_num: d?.hp ?? 0 },
    { prop_id: 2, prop_num: p?.attr(ATTR.ATK) ?? 0 },
    { prop_id: 3, prop_num: (d?.regenHp ?? 0) + (d?.regenHp2 ?? 0) },
    { prop_id: 4, prop_num: p?.attr(ATTR.CRIT) ?? 0 },
  ];
}

/** The "start_battle" record, made as the hero enters the map. */
export function startRecord(b: ReportedBattle): Record<string, unknown> {
  return {
    prop_detail: propDetail(b),
    character_id: b.hooks.roleId(),
    stage_id2: CfgMgr.getArenaChapterCfg(b.chapterId)?.Name ?? '',
  };
}

/** The "finish_battle" record of an outcome (1 won, 0 lost), made before the battle's state is cleared. */
export function finishRecord(b: ReportedBattle, result: number): Record<string, unknown> {
  const boss = b.boos;
  const chapter = CfgMgr.getArenaChapterCfg(b.chapterId);
  return {
    is_boss: !!boss && boss.aiViewRange === 0 && boss.isFollow,
    prop_detail: propDetail(b),
    character_id: b.hooks.roleId(),
    stage_id2: chapter?.Name ?? '',
    is_revive: b.reviveUsed,
    is_pass: result === 1,
    final_battle_level: b.hooks.growth.battleLv(),
    weapon_detail: b.hooks.growth.weaponSlots(),
    test_times: b.creatJyMonsterNum,
    practice_times: b.practiceCount,
    skill_detail: [],
    pass_star: b.hooks.getStar(b.chapterId, b.totelTime),
    duration: b.totelTime,
    enemy_num: b.killMonsterNum,
  };
}
