/*
 * Builds a small set of in-memory config tables and starts a battle on them, with ways to place
 * monsters and step time. The tables go into `CfgMgr`, and the battle runs on the shared
 * `BattleSceneCtrl.inst`, so starting another one clears the controller that earlier callers hold.
 * `startDropBattle` comes first; the controller it returns is then passed to `addMonster` and
 * `frames`.
 */
import { EffectType } from '../../config/battleEnums';
import { CfgMgr } from '../../config/CfgMgr';
import { Team } from '../../config/GameConst';
import { Utils } from '../../config/Utils';
import { director } from '../../engine';
import { resetBuffHooks } from '../buffs/BuffHooks';
import { wireBattle } from '../../startup/wireBattle';
import { BattleSceneCtrl } from '../core/BattleSceneCtrl';
import { battleFixture } from '../core/battleFixture';
import { GamePool } from '../core/GamePool';
import type { Monster } from '../units/Monster';
import { MonsterData } from '../units/MonsterData';
import { resetDropHooks } from './DropHooks';

type Row = Record<string, string | number>;
const table = (rows: Record<string, Row>) => ({ keyTip: {}, ...rows });

/**
 * The look serves as both icon and drop picture: item 101 gets "look101". Passing "-1", as item
 * 999 does, makes `itemLook` return null, so the drop has no picture.
 */
const item = (id: number, type: number, effect: string, look = `look${id}`): Row => ({
  Id: id,
  Name: `item${id}`,
  Desc: '',
  ICON: look,
  Type: type,
  Effect: effect,
  DropEffect: look,
  marker: 0,
});

/**
 * Items of every battle kind, with small numbers. Monster 1 drops group 1 for sure; monster 2
 * (an elite) drops group 2 three times; monster 5 has no loot. Counts and ids of group 2 are
 * texts, as a hand-edited table may hold them.
 */
export function dropTables(extra: Record<string, Record<string, Row>> = {}): Record<string, Record<string, Row>> {
  // Spreads replace whole tables, not single rows: an `Item` table in `extra` removes all the
  // items listed here. Monster 2's probability of 1000000 gives a chance of 100 * (1000000 /
  // 1000000) = 100 percent on each of its 3 repeats, each dropping a count of 3.
  return {
    ...battleFixture(),
    Item: table({
      '3': item(3, 4, '-1'),
      '4': item(4, 4, '-1'),
      '6': item(6, 4, '-1'),
      '101': item(101, 2, '1:2'),
      '105': item(105, 2, '2:2'),
      '106': item(106, 2, '4:30'),
      '107': item(107, 2, '3:0'),
      '201': item(201, 3, '-1'),
      '301': item(301, 6, '1:1:300'),
      '302': item(302, 6, '1:2:3000:101:4'),
      '303': item(303, 6, '1:3:200:7:10000'),
      '304': item(304, 6, '1:4:150:10000:200'),
      '305': item(305, 6, '2:7001'),
      '306': item(306, 6, '3:40:1'),
      '307': item(307, 6, '3:41:2:200'),
      '401': item(401, 5, '40'),
      '999': item(999, 2, '1:1', '-1'),
    }),
    MonsterDrop: table({
      '1': { Id: 1, GroupId: '1', Probability: '1000000', Repeat: '1' },
      '2': { Id: 2, GroupId: '2', Probability: '1000000', Repeat: '3' },
    }),
    MonsterDropGroup: table({
      '1': { Id: 1, GroupId: 1, probability: 10, ItemId: 101, Count: 1 },
      '2': { Id: 2, GroupId: 2, probability: 10, ItemId: '4', Count: '3' },
    }),
    ArenaUpgrade: table({
      '1': { Id: 1, UpgradeExp: 1000 },
      '2': { Id: 2, UpgradeExp: 1000 },
      '3': { Id: 3, UpgradeExp: 1000 },
      '4': { Id: 4, UpgradeExp: 1000 },
    }),
    SkillBuff: table({
      '40': {
        Id: 40,
        Groupid: 40,
        Level: 1,
        IsOverlay: 1,
        Duration: 0,
        Interval: 0,
        Effect: '0',
        Special: 3,
        Parameters: '202:10',
        Color: '-1',
        HurtFloating: '-1',
        Limit: '-1',
        SpecialLimit: 100,
      },
      '41': {
        Id: 41,
        Groupid: 41,
        Level: 1,
        IsOverlay: 1,
        Duration: 0,
        Interval: 0,
        Effect: '0',
        Special: 0,
        Parameters: '0',
        Color: '-1',
        HurtFloating: '-1',
        Limit: '1',
        SpecialLimit: 100,
      },
    }),
    ...extra,
  };
}

/** A battle on the drop tables, started and quiet; the hero stands at (0, 0) with a pick radius of 100. */
export function startDropBattle(extra: Record<string, Record<string, Row>> = {}): BattleSceneCtrl {
  director.setVisibleSize(750, 1334);
  CfgMgr.init(dropTables(extra));
  GamePool.reset();
  // Must run before `wireBattle`: the reset writes defaults over every drop hook, so run later it
  // would undo the wiring.
  resetDropHooks();
  resetBuffHooks();
  const ctrl = BattleSceneCtrl.inst;
  ctrl.clear();
  wireBattle();
  // A fixed seed, set before `init`, makes draws from this generator repeat from run to run.
  ctrl.rng.seed(7);
  ctrl.init();
  return ctrl;
}

/**
 * `cfgId` selects the loot rows when the monster dies. The pooled record gets a new `pos` object,
 * so no point is shared with an earlier user.
 */
export function addMonster(ctrl: BattleSceneCtrl, cfgId: number, x: number, y: number): Monster {
  const rec = GamePool.create(MonsterData);
  rec.cfgId = cfgId;
  rec.pos = { x, y };
  rec.uid = Utils.createUUID();
  rec.team = Team.OTHER;
  return ctrl.addThing(EffectType.MONSTER, rec) as Monster;
}

/**
 * `dt` is in seconds, so 30 default frames simulate half a second. `DropField` scans ground drops
 * once in 30 steps, so a drop within reach may lie still that long before flying.
 */
export function frames(ctrl: BattleSceneCtrl, n: number, dt = 1 / 60): void {
  for (let i = 0; i < n; i++) ctrl.update(dt);
}
