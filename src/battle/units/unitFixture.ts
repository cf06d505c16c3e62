/*
 * Builds a small configuration and ready units for tests, with no real buff module behind them.
 * `setUpUnits` has to run first: it loads the tables, empties the pools and makes the buff hook
 * hand out `FakeBuff`s. `makeMonster` and `makePlayer` then fill a pooled record and create the
 * unit from it, so the config id in the record has to name a row of these tables.
 */
import { EffectType } from '../../config/battleEnums';
import { CfgMgr } from '../../config/CfgMgr';
import { Team } from '../../config/GameConst';
import { GamePool } from '../core/GamePool';
import type { AttrMap } from '../core/EffectBase';
import { Monster } from './Monster';
import { MonsterData } from './MonsterData';
import { Player } from './Player';
import { PlayerData } from './PlayerData';
import type { UnitBuff, UnitBuffRecord } from './UnitBuff';
import { resetUnitHooks, unitHooks } from './UnitHooks';

type Row = Record<string, string | number>;
/**
 * Puts an empty `keyTip` entry beside the numbered rows, so code that walks a table meets one
 * entry that is not a row.
 */
const table = (rows: Record<string, Row>) => ({ keyTip: {}, ...rows });

/**
 * Tables for unit tests: one role, monsters of each class, two AIs with their skills, and buffs
 * (shields, stacking families, a knock-up, a move ban, the suicide kind).
 */
export function unitTables(): Record<string, Record<string, Row>> {
  // `extra` is spread last and wins over the defaults: `monster(10, 2, { Ai: 1 })` stays in group
  // 2 but gets AI 1 in place of 0.
  const monster = (id: number, group: number, extra: Row = {}): Row => ({
    Id: id,
    Groupid: group,
    Mid: id,
    Body: '',
    ModelSize: 1000,
    Mirror: 1,
    Collision: 20,
    Attr: '201:100|202:10|209:100',
    Ai: 0,
    BuffID: '-1',
    AttackCd: 1000,
    ClickCd: 500,
    Revive_Time: -1,
    ...extra,
  });
  const buff = (id: number, group: number, level: number, extra: Row = {}): Row => ({
    Id: id,
    Groupid: group,
    Level: level,
    IsOverlay: 1,
    Duration: 3000,
    Interval: 0,
    Effect: '0',
    Special: 0,
    Parameters: '-1',
    Color: '-1',
    HurtFloating: -1,
    Limit: '-1',
    SpecialLimit: 50,
    ...extra,
  });
  // Some rows share part of their key, so a lookup has to match more than one field: award 7
  // exists at levels 2 and 3, and buffs 60, 61 and 62 are all group 600, at levels 1, 2 and 1.
  return {
    Role: table({
      '1': { ID: 1, Effect: '', Collision: 30, ModelSize: 1000, AttrAddon: '201:1000|202:50|202:60|209:300|215:100|108:500' },
    }),
    Award: table({
      '1': { Id: 1, AwardId: 7, Level: 2, AttrAddon: '202:5|203:4' },
      '2': { Id: 2, AwardId: 7, Level: 3, AttrAddon: '202:50' },
    }),
    Coaching: table({ '3': { Level: 3, Cost: 0, AttrAddon: '-1', AttrAddon2: '201:100|202:1' } }),
    Monster: table({
      '1': monster(1, 1),
      '2': monster(2, 2),
      '3': monster(3, 3),
      '4': monster(4, 4),
      '10': monster(10, 2, { Ai: 1 }),
      '11': monster(11, 2, { Ai: 2 }),
    }),
    MonsterAi: table({
      '1': { Id: 1, ViewRange: 0, PursuitRange: 0, SkillId: '1601|1609', CD: 2000 },
      '2': { Id: 2, ViewRange: 0, PursuitRange: 0, SkillId: '1603', CD: 1000 },
    }),
    SkillInfo: table({
      '1601': { Id: 1601, GroupId: 1601, SkillResult: 1601, Remove: 0, Sound: '0', HurtFloating: 'pz_1' },
      '1603': { Id: 1603, GroupId: 1600, SkillResult: 1603, Remove: 0, Sound: '0', HurtFloating: 'pz_1' },
      '1609': { Id: 1609, GroupId: 1609, SkillResult: 1609, Remove: 0, Sound: '0', HurtFloating: 'pz_1' },
    }),
    SkillResult: table({
      '1601': { Id: 1601, BulletCd: '5:3000', Distance: 400, Direction: 1, BulletSpeed: '3:300', Acceleration: 0, AttackModify: '-1' },
      '1603': { Id: 1603, BulletCd: '5:4000', Distance: 600, Direction: 1, BulletSpeed: '3:1000', Acceleration: 0, AttackModify: '4:20000' },
      '1609': { Id: 1609, BulletCd: '5:1500', Distance: -1, Direction: 1, BulletSpeed: '-1', Acceleration: 0, AttackModify: '-1' },
    }),
    SkillBuff: table({
      '50': buff(50, 500, 1, { Special: 5, Duration: 0 }),
      '51': buff(51, 501, 1, { Special: 5, Duration: 0 }),
      '60': buff(60, 600, 1, { IsOverlay: 3, Color: '#ff0000' }),
      '61': buff(61, 600, 2, { IsOverlay: 3 }),
      '62': buff(62, 600, 1, { IsOverlay: 3, Color: '#00ff00' }),
      '70': buff(70, 180, 1, { Parameters: '600:-1800:200' }),
      '80': buff(80, 103, 1, { Limit: '1:2' }),
      '90': buff(90, 900, 1, { Special: 15, Duration: 0 }),
    }),
  };
}

/** A buff that only holds its numbers: enough for the unit's own rules. */
export class FakeBuff implements UnitBuff {
  poolKey = '';
  isRecycle = false;
  cfgId = 0;
  layers = 1;
  destroyed = false;
  time = 0;
  protectedHp = 0;
  initProtectedHp = 0;
  srcAttrs: AttrMap | null = null;
  otherParameters: unknown = null;
  /**
   * Counts the calls of `unUse`. `use` leaves it alone, so it adds up over reuses of one pooled
   * object.
   */
  removed = 0;
  /**
   * Copies the values during the call, because the record is reused for the next buff.
   */
  use(data?: unknown): void {
    const r = data as UnitBuffRecord;
    this.cfgId = r.cfgId;
    this.layers = r.layers;
    this.time = r.aliveTime;
    this.destroyed = false;
    this.srcAttrs = r.srcAttrs;
    this.protectedHp = 0;
    this.initProtectedHp = 0;
  }
  unUse(): void {
    this.removed++;
  }
  /**
   * `dt` is in seconds and `time` in milliseconds: 3000 becomes 2900 after `update(0.1)`. A buff
   * that starts at 0 or less skips the countdown and never ends by itself. Running out only sets
   * `destroyed`; recycling is left to the carrier.
   */
  update(dt: number): void {
    if (this.time > 0) {
      this.time -= dt * 1000;
      if (this.time <= 0) this.destroyed = true;
    }
  }
}

/** Fresh tables, pools and hooks; buffs are `FakeBuff`s. */
export function setUpUnits(): void {
  CfgMgr.init(unitTables());
  GamePool.reset();
  resetUnitHooks();
  // Has to follow `resetUnitHooks`, which puts back the default that creates no buff.
  unitHooks.createBuff = (rec) => GamePool.create(FakeBuff, rec);
}

/**
 * The record has to be filled before the second `create`, which hands it to the unit.
 */
export function makeMonster(cfgId: number, x = 0, y = 0): Monster {
  const rec = GamePool.create(MonsterData);
  rec.pos = { x, y };
  rec.cfgId = cfgId;
  rec.team = Team.OTHER;
  rec.type = EffectType.MONSTER;
  return GamePool.create(Monster, rec);
}

/**
 * Uses row 1, the only role in `unitTables`.
 */
export function makePlayer(x = 0, y = 0): Player {
  const rec = GamePool.create(PlayerData);
  rec.pos = { x, y };
  rec.cfgId = 1;
  rec.isSelf = true;
  rec.team = Team.SELF;
  return GamePool.create(Player, rec);
}
