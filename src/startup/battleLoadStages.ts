import { CfgMgr } from '../config/CfgMgr';
import { lookPath } from '../config/ResPathConst';

/** The red warning shown before a boss. */
export const BOSS_WARNING_LOOK = 'anis/animation/ui/hongsejinggao/hongsejinggao';

/** One stage of the battle loading screen: a folder, or a list of looks. */
export type BattleLoadStage =
  { name: string; weight: number; dir: string } | { name: string; weight: number; looks: string[] };

/** Shares of the battle loading bar: map, models, battle pictures, trails, skill animations. */
export const BATTLE_LOAD_WEIGHTS = { map: 0.4, models: 0.3, pictures: 0.05, trails: 0.05, skills: 0.2 } as const;

function real(value: unknown): string | null {
  const text = String(value ?? '').trim();
  return text === '' || text === '-1' || text === '0' ? null : text;
}

/**
 * What a battle of `chapterId` with `roleId` loads before it starts, in order: the chapter map's
 * folder, the hero's look with the boss warning and the chapter's preloaded monsters, the battle
 * pictures, the trail pictures and every skill look that is a node of its own.
 */
export function battleLoadStages(chapterId: number, roleId: number): BattleLoadStage[] {
  const W = BATTLE_LOAD_WEIGHTS;
  const chapter = CfgMgr.getArenaChapterCfg(chapterId);
  const map = real(CfgMgr.getMapCfg(Number(chapter?.MapId ?? 0))?.map_resources);

  const models = new Set<string>();
  const effect = real(CfgMgr.getRoleCfg(roleId)?.Effect);
  if (effect) models.add(lookPath('player', effect));
  models.add(BOSS_WARNING_LOOK);
  for (const id of String(chapter?.PreloadMonster ?? '').split(/[:|]/)) {
    const body = real(id.trim() === '' ? null : CfgMgr.getMonsterCfg(id.trim())?.Body);
    if (body) models.add(lookPath('monster', body));
  }

  const skills = new Set<string>();
  for (const row of CfgMgr.list<{ Name?: unknown; NodeEffect?: unknown }>('SkillEffect')) {
    const name = real(row.Name);
    if (name && Number(row.NodeEffect) === 1) skills.add(lookPath('skill', name));
  }

  return [
    // a chapter without a map loads nothing for it, and its share fills at once
    map ? { name: 'map', weight: W.map, dir: `map/${map}/` } : { name: 'map', weight: W.map, looks: [] },
    { name: 'models', weight: W.models, looks: [...models] },
    { name: 'pictures', weight: W.pictures, dir: 'imgs/battle/' },
    { name: 'trails', weight: W.trails, dir: 'imgs/tuowei/' },
    { name: 'skills', weight: W.skills, looks: [...skills] },
  ];
}
