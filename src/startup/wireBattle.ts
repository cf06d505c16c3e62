import { AudioManager } from '../platform/AudioManager';
import { Report } from '../platform/Report';
import { Video, VIDEO_WATCHED } from '../platform/Video';
import { buffHooks } from '../battle/buffs/BuffHooks';
import { BuffLook } from '../battle/buffs/BuffLook';
import { createUnitBuff } from '../battle/buffs/unitBuffs';
import { defaultBattleHooks, type BattleHooks } from '../battle/core/BattleHooks';
import { BattleSceneCtrl } from '../battle/core/BattleSceneCtrl';
import { BattleItemUse } from '../battle/drops/BattleItemUse';
import { dropHooks } from '../battle/drops/DropHooks';
import { MonsterLoot } from '../battle/drops/MonsterLoot';
import { defaultGrowthLinks, type GrowthLinks } from '../battle/growth/GrowthLinks';
import { growthHooks, growthLoadout } from '../battle/growth/growthHooks';
import { PlayerDataMgr } from '../battle/growth/PlayerDataMgr';
import type { Monster } from '../battle/units/Monster';
import { unitHooks } from '../battle/units/UnitHooks';
import { BattleMgr } from '../battle/weapons/BattleMgr';
import { SkillSpec } from '../battle/weapons/SkillSpec';
import { BattleSaver, commandChannel, SAVE_TEXTS } from '../net/BattleSaver';
import { DungeonDataMgr } from '../progression/dungeon/DungeonDataMgr';
import { ViewMgr } from '../screens/ViewMgr';

/** The little duck's orbit, cast again when the enlarged-orbit buff reaches the hero. */
const DUCK_SKILL = 601;

/**
 * The battle's save links for a game logged in to the server: records go through the saver to
 * "ReqProcess", the record to resume is the one the login's "RespPasses" carried (kept by the
 * chapters' manager, and forgotten there once read), and a record that cannot be restored is told
 * with a tip. The headless callers (tests, the runner, the benchmark) keep the quiet default.
 */
export function battleSaveHooks(saver: BattleSaver = BattleSaver.inst): BattleHooks['save'] {
  const chapters = DungeonDataMgr.inst;
  saver.channel = commandChannel((text) => ViewMgr.showFlyTip(text));
  return {
    running: (on) => (on ? saver.begin() : saver.end()),
    send: (chapterId, text) => saver.submit(chapterId, text),
    stored: () =>
      chapters.currArenaChapterId > 0 ? { chapterId: chapters.currArenaChapterId, text: chapters.currInfo } : null,
    consume: () => chapters.clearUnfinished(),
    restoreFailed: () => ViewMgr.showFlyTip(SAVE_TEXTS.notRestored),
  };
}

/** What a caller puts in place of the battle's own links: its chapter and role, its screens, a fake clock. */
export interface BattleWiring {
  hooks?: Partial<BattleHooks>;
  growthLinks?: Partial<GrowthLinks>;
}

/**
 * Links the battle's modules to one another: the controller to the growth and the weapons, the
 * growth to the weapons, items and save, the weapons to the controller's world and the growth's
 * loadout, and the units, buffs and drops to the weapons, the loot and the buff looks. The seams'
 * own defaults are quiet; these are the only real links, made here and nowhere else. The game
 * entry, the sandbox, the battle runner, the benchmark and the battle tests' fixtures all call it
 * before a battle. Calling it again replaces every link, so the caller's entries win over the ones
 * it made before.
 */
export function wireBattle(wiring: BattleWiring = {}): BattleSceneCtrl {
  const ctrl = BattleSceneCtrl.inst;
  const weapons = BattleMgr.inst;
  const growth = PlayerDataMgr.inst;

  ctrl.hooks = {
    ...defaultBattleHooks(),
    growth: growthHooks(),
    weapons,
    playSound: (name) => AudioManager.instance.playSoundByCfg(name),
    report: (event, props) => Report.track(event, props),
    ...wiring.hooks,
  };
  growth.links = {
    ...defaultGrowthLinks(),
    updateSkill: (entry) => weapons.updateSkill(entry),
    restSkill: () => weapons.restSkill(),
    saveInfo: () => ctrl.saveInfo(),
    // item cards of the offers act as pickups do
    useItem: (id, count) => BattleItemUse.use(id, count, ctrl),
    // off the device a video succeeds at once, as the headless default does
    showVideo: (purpose, done) => Video.show((result) => done(result === VIDEO_WATCHED), purpose),
    // a preview power taken before the battle adds to the hero's attributes
    changeHeroAttr: (attrId, value) => ctrl.player?.changeAttr(attrId, value),
    ...wiring.growthLinks,
  };

  weapons.world = () => ctrl;
  weapons.loadout = growthLoadout();
  weapons.playSound = (name) => AudioManager.instance.playSound(name);

  unitHooks.skillUpValue = (text, group, uid) => weapons.getSkillUpValue(text as string, group, uid);
  unitHooks.skillMove = (skillId, uid) => weapons.skillMove(skillId, uid);
  unitHooks.castMonsterSkill = (monster, skillId) => weapons.useSkill(skillId, monster);
  unitHooks.sizeAttrChange = () => weapons.sizeAtrChange();
  unitHooks.addTotalHurt = (n) => {
    ctrl.totelHurt += n;
  };
  unitHooks.createBuff = createUnitBuff;
  unitHooks.onMonsterDrop = (m) => MonsterLoot.onDrop(m as Monster, ctrl);

  // buffs and items cast through the weapon manager with the hero as caster
  buffHooks.heroAttrs = () => ctrl.player?.attrs ?? null;
  buffHooks.createAni = (effectId, target) => BuffLook.create(effectId, target);
  buffHooks.castSkillAt = (skillId, target, srcAttrs) =>
    weapons.useSkill(skillId, ctrl.player, false, srcAttrs, target);
  buffHooks.recastDuck = () => {
    if (weapons.clearSkill(DUCK_SKILL)) {
      weapons.useSkill(DUCK_SKILL, ctrl.player, SkillSpec.get(DUCK_SKILL)?.bulletCd.base === -1);
    }
  };
  dropHooks.castHeroSkill = (skillId) => weapons.useSkill(skillId, ctrl.player);
  dropHooks.restSkill = () => weapons.restSkill();
  return ctrl;
}
