import { EffectType } from '../../config/battleEnums';
import { CfgMgr } from '../../config/CfgMgr';
import { Utils } from '../../config/Utils';
import { director } from '../../engine';
import { BattleSceneCtrl } from '../core/BattleSceneCtrl';
import { battleFixture } from '../core/battleFixture';
import { GamePool } from '../core/GamePool';
import { AnimationPrefabMgr } from '../fx/AnimationPrefabMgr';
import { makeLook, type LookSpec } from '../fx/lookFixture';
import { PlayerDataMgr } from '../growth/PlayerDataMgr';
import type { Monster } from '../units/Monster';
import { MonsterData } from '../units/MonsterData';
import { resetUnitHooks, unitHooks } from '../units/UnitHooks';
import { FakeBuff } from '../units/unitFixture';
import { BattleMgr } from './BattleMgr';
import { quietPassives } from './WeaponLinks';
import { wireBattle } from '../../startup/wireBattle';

type Row = Record<string, string | number>;
const table = (rows: Record<string, Row>): Record<string, Row> => ({ keyTip: {}, ...rows });

/** A plain skill: one bullet straight up, no upgrades, unlimited hits. Tests override what they need. */
export const BASE_RESULT: Row = {
  BulletCd: '5:1000',
  BulletTime: '4:1000',
  BulletSpeed: '3:100',
  AttackModify: '6:10000',
  BuffRate: '7:0',
  Size: '8:1000',
  Click: '9:0',
  FindNum: '10:0',
  PenetrateNum: '2:-1',
  BulletNum: '1:1',
  BulletNumMax: -1,
  Direction: 3,
  Kind: 1,
  TargetType: 4,
  Distance: 500,
  Acceleration: 0,
  DelayTime: 0,
  Disappear: 0,
  RoundAngle: 0,
  Range: 0,
  TargetNum: -1,
  Interval: 0,
  IntervalTime: 0,
  Shape: 0,
  Waves: 1,
  WavesTime: 0,
  MpCost: 0,
  Goal: 1,
  Buff: -1,
  EffectBullet: -1,
  EffectHit: -1,
  DeviationAngle: '0:0',
  AdvancedEffectBullet: '-1',
  NoEquipAddition: '-1',
};

/** A skill of the fixture: its result row's overrides, plus `GroupId` and `Remove` of its skill row. */
export type SkillFixture = Row & { GroupId?: number; Remove?: number };

export interface WeaponBattleOptions {
  skills?: Record<number, SkillFixture>;
  /** The hero's starting weapon (an equipment id equal to its skill id), or none. */
  weapon?: number;
  /** Extra `Equip` rows by id. */
  equips?: Record<number, Row>;
  /** `SkillEffect` rows by id (overrides of a plain row); each gets an in-memory look with the given shape. */
  looks?: Record<number, { row?: Row; look?: LookSpec }>;
  buffs?: Record<number, Row>;
  upConsts?: Record<number, Row>;
}

export const HERO_LOOK = 'anis/animation/player/hero/hero';
export const DUMMY_LOOK = 'anis/animation/monster/dummy/dummy';
/** A monster that stands still, pushes nothing and takes a long time to die. */
export const DUMMY = 9;

/**
 * A battle on the core fixture's chapter with the given skills: the hero (hit box 40 × 60 over its
 * foot point) at the origin, looks already cached so boxes exist at once, buffs held as plain records.
 */
export function startWeaponBattle(opts: WeaponBattleOptions = {}): BattleSceneCtrl {
  director.reset();
  director.setVisibleSize(750, 1334);
  const tables = battleFixture();
  const skills = opts.skills ?? {};
  const info: Record<string, Row> = {};
  const result: Record<string, Row> = {};
  const equip: Record<string, Row> = {};
  for (const [id, s] of Object.entries(skills)) {
    const { GroupId, Remove, ...res } = s;
    info[id] = {
      Id: Number(id),
      GroupId: GroupId ?? Number(id),
      SkillResult: Number(id),
      Remove: Remove ?? 0,
      Sound: '0',
      HurtFloating: 'pz_1',
    };
    result[id] = { ...BASE_RESULT, ...res, Id: Number(id) };
    equip[id] = { Id: Number(id), Type: 1, TalentId: Number(id), AttrAddon: '-1', MaxLevel: 5 };
  }
  for (const [id, e] of Object.entries(opts.equips ?? {}))
    equip[id] = { Id: Number(id), TalentId: -1, AttrAddon: '-1', ...e };
  const looks: Record<string, Row> = {};
  for (const [id, l] of Object.entries(opts.looks ?? {})) {
    const row = l.row ?? {};
    looks[id] = {
      Id: Number(id),
      Name: `fx${id}`,
      Loop: 0,
      NodeEffect: 0,
      Hierarchy: 1,
      Position: 0,
      Orientation: 0,
      Flip: 0,
      Drag: '0',
      Sound: '0',
      ...row,
    };
  }
  CfgMgr.init({
    ...tables,
    Role: table({
      '1': {
        ID: 1,
        Effect: 'hero',
        Collision: 30,
        ModelSize: 1000,
        AttrAddon: '201:100000|202:100',
        EquipId: opts.weapon ?? -1,
      },
    }),
    Monster: table({
      ...tables.Monster,
      [DUMMY]: {
        Id: DUMMY,
        Groupid: 1,
        Body: 'dummy',
        Collision: 0,
        Attr: '201:1000000|202:1',
        Ai: 0,
        BuffID: '-1',
        AttackCd: 1000,
        ClickCd: 0,
        Revive_Time: -1,
        Mid: DUMMY,
        ModelSize: 1000,
      },
    }),
    SkillInfo: table(info),
    SkillResult: table(result),
    Equip: table(equip),
    SkillEffect: table(looks),
    SkillBuff: table(opts.buffs ?? {}),
    SkillUpConst: table(opts.upConsts ?? {}),
  });
  const ctrl = BattleSceneCtrl.inst;
  ctrl.clear();
  GamePool.reset();
  AnimationPrefabMgr.clear();
  AnimationPrefabMgr.loader = null;
  AnimationPrefabMgr.addTemplate(HERO_LOOK, makeLook(HERO_LOOK));
  AnimationPrefabMgr.addTemplate(DUMMY_LOOK, makeLook(DUMMY_LOOK));
  for (const [id, l] of Object.entries(opts.looks ?? {})) {
    const path = `anis/animation/skill/fx${id}/fx${id}`;
    AnimationPrefabMgr.addTemplate(path, makeLook(path, l.look ?? { clips: { walk: 2 } }));
  }
  resetUnitHooks();
  unitHooks.createBuff = (rec) => GamePool.create(FakeBuff, rec);
  wireBattle();
  const mgr = BattleMgr.inst;
  mgr.passives = quietPassives();
  mgr.playSound = () => {};
  ctrl.rng.seed(7);
  ctrl.init();
  return ctrl;
}

/** A still dummy monster standing at (x, y). */
export function placeMonster(x: number, y: number, cfgId = DUMMY): Monster {
  const ctrl = BattleSceneCtrl.inst;
  const rec = GamePool.create(MonsterData);
  rec.cfgId = cfgId;
  rec.pos = { x, y };
  rec.uid = Utils.createUUID();
  return ctrl.addThing(EffectType.MONSTER, rec) as Monster;
}

/** Gives the hero one more weapon, as the growth does when one is chosen. */
export function gainWeapon(equipId: number, level = 1, upConstId = 0): void {
  const entry = { id: equipId, level, upConstId };
  PlayerDataMgr.inst.battleEquipInfo.push(entry);
  BattleMgr.inst.updateSkill(entry);
}

export function frames(ctrl: BattleSceneCtrl, n: number, dt = 1 / 60): void {
  for (let i = 0; i < n; i++) ctrl.update(dt);
}
