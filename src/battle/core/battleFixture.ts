/*
 * Builds small config tables for battle tests and runs a battle on them. The options fill in the
 * tables, which are loaded into the config manager before the one shared controller is cleared,
 * wired, seeded and initialised. Tests then step frames, count bus events or kill units on the
 * controller they get back.
 */
import { CfgMgr } from '../../config/CfgMgr';
import type { ArenaEventCfg } from '../../config/cfgTypes';
import { director, eventBus } from '../../engine';
import type { ThingBase } from '../units/ThingBase';
import type { BattleHooks } from './BattleHooks';
import { wireBattle } from '../../startup/wireBattle';
import { BattleSceneCtrl } from './BattleSceneCtrl';
import { GamePool } from './GamePool';
import { buffRow } from '../buffs/buffFixture';

type Row = Record<string, string | number>;

export interface FixtureOptions {
  events?: Partial<ArenaEventCfg>[];
  elite?: string;
  /**
   * Replaces both default sizes together, so a test gives the two strings even to change one.
   */
  map?: { Size: string; CameraSize: string };
  bossCoordinates?: string;
  /**
   * Pairs of attack threshold and buff id. The default '0:0' is met by an attack of 0 or more, but
   * `addAtkBuff` skips buff id 0, so no buff is given.
   */
  attackTest?: string;
  /** Ids of plain lasting attribute buffs (`buffRow`) the chapter's events may use. */
  buffs?: number[];
}

function table(rows: Record<string, Row>): Record<string, Row> {
  // The rows are spread last, so one named `keyTip` would replace the empty entry.
  return { keyTip: {}, ...rows };
}

/** A tiny chapter 11 with a hero, three monster kinds and the given event script. */
export function battleFixture(opts: FixtureOptions = {}): Record<string, Record<string, Row>> {
  const events: Record<string, Row> = {};
  (opts.events ?? []).forEach((e, i) => {
    // A third event without an id becomes 1002 with trigger id 3. Events sharing an id overwrite
    // each other, the last one winning.
    const id = e.Id ?? 1000 + i;
    events[String(id)] = {
      Id: id,
      DungeonId: 11,
      TriggerId: e.TriggerId ?? i + 1,
      TriggerType: e.TriggerType ?? 1,
      TriggerParam: e.TriggerParam ?? 0,
      Repeat: e.Repeat ?? 1,
      Time: e.Time ?? 0,
      EventType: e.EventType ?? 1,
      Effect: e.Effect ?? '0|1:1',
      ShowMovie: e.ShowMovie ?? '-1',
    };
  });
  return {
    ArenaChapter: table({
      '11': {
        Id: 11,
        Name: '第一章',
        MapId: 1,
        Elite: opts.elite ?? '-1',
        AttackTest: opts.attackTest ?? '0:0',
        BossCoordinates: opts.bossCoordinates ?? '1500:2668|-1500:2668|-1500:-2668|1500:-2668',
      },
    }),
    ArenaEvent: table(events),
    SkillBuff: table(Object.fromEntries((opts.buffs ?? []).map((id) => [String(id), buffRow(id)]))),
    cfg_map: table({ '1': { Id: 1, map_resources: 'm1', ...(opts.map ?? { Size: '0:0', CameraSize: '0:0:0:0' }) } }),
    Role: table({ '1': { ID: 1, Collision: 30, AttrAddon: '201:1000|202:50|209:300|215:100', ModelSize: 1000 } }),
    Monster: table({
      '1': {
        Id: 1,
        Groupid: 1,
        Collision: 20,
        Attr: '201:10|202:5|209:100',
        Ai: 0,
        BuffID: '-1',
        AttackCd: 1000,
        Revive_Time: -1,
        Mid: 1,
      },
      '2': {
        Id: 2,
        Groupid: 2,
        Collision: 30,
        Attr: '201:200|202:10|209:80',
        Ai: 0,
        BuffID: '-1',
        AttackCd: 1000,
        Revive_Time: -1,
        Mid: 2,
      },
      '3': {
        Id: 3,
        Groupid: 3,
        Collision: 60,
        Attr: '201:5000|202:30|209:60',
        Ai: 0,
        BuffID: '-1',
        AttackCd: 1000,
        Revive_Time: -1,
        Mid: 3,
      },
      '5': {
        Id: 5,
        Groupid: 1,
        Collision: 20,
        Attr: '201:10|202:5|209:100',
        Ai: 0,
        BuffID: '-1',
        AttackCd: 1000,
        Revive_Time: 5000,
        Mid: 5,
      },
    }),
  };
}

/** Prepares a battle on the fixture with quiet hooks; returns the controller. */
export function startFixtureBattle(opts: FixtureOptions = {}, hooks: Partial<BattleHooks> = {}): BattleSceneCtrl {
  director.setVisibleSize(750, 1334);
  CfgMgr.init(battleFixture(opts));
  GamePool.reset();
  const ctrl = BattleSceneCtrl.inst;
  ctrl.clear();
  wireBattle({ hooks });
  // Seeded before `init`, so whatever the start draws from this generator repeats from run to run.
  ctrl.rng.seed(7);
  ctrl.init();
  return ctrl;
}

/**
 * With the default `dt`, 60 frames make one second of battle time.
 */
export function stepFrames(ctrl: BattleSceneCtrl, frames: number, dt = 1 / 60): void {
  for (let i = 0; i < frames; i++) ctrl.update(dt);
}

/** Counts the emissions of a bus event and keeps their first arguments. */
export function listen(name: string): { count: number; args: unknown[] } {
  const rec = { count: 0, args: [] as unknown[] };
  eventBus.on(
    name,
    (a: unknown) => {
      rec.count++;
      // An emission without arguments still adds an undefined entry, so `args` stays as long as
      // `count`.
      rec.args.push(a);
    },
    rec,
  );
  // The record is live: it goes on counting after it is returned, with itself as the listener's
  // target.
  return rec;
}

/** Kills a unit through the normal death path: hit points out, and its next step ends it. */
export function kill(u: ThingBase): void {
  u.changeHp(-1e9);
  // A zero step runs the update without adding battle time.
  u.update(0);
}
