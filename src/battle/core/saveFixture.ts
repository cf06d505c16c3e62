import { CfgMgr } from '../../config/CfgMgr';
import type { ArenaEventCfg } from '../../config/cfgTypes';
import { director, FakeClock } from '../../engine';
import { wireBattle } from '../../startup/wireBattle';
import { buffRow } from '../buffs/buffFixture';
import { growthCfg } from '../growth/growthFixture';
import type { BattleHooks } from './BattleHooks';
import { battleFixture } from './battleFixture';
import { BattleSceneCtrl } from './BattleSceneCtrl';
import { GamePool } from './GamePool';

type Row = Record<string, string | number>;
const table = (rows: Record<string, Row>) => ({ keyTip: {}, ...rows });

/** Events of the save tests' chapter 11, by id. */
export const SAVE_EVENTS = {
  /** At 0: the boss (monster 3), idle at its place until the hunt. */
  boss: 1001,
  /** At 0: a box of item 201 with 30 s to live. */
  box: 1002,
  /** At 0: one monster now and four more, 100 s apart. */
  series: 1003,
  /** At 60 s: three monsters queued from above. */
  later: 1004,
  /** Every 10 s: one monster. */
  period: 1005,
  /** At 120 s: the boss hunts. */
  hunt: 1006,
} as const;

const events: Partial<ArenaEventCfg>[] = [
  { Id: SAVE_EVENTS.boss, TriggerId: 10, TriggerType: 1, TriggerParam: 0, EventType: 3, Effect: '3' },
  { Id: SAVE_EVENTS.box, TriggerId: 9, TriggerType: 1, TriggerParam: 0, EventType: 2, Effect: '201:1:30' },
  { Id: SAVE_EVENTS.series, TriggerId: 8, TriggerType: 1, TriggerParam: 0, Repeat: 5, Time: 100000, Effect: '0|1:1' },
  { Id: SAVE_EVENTS.later, TriggerId: 7, TriggerType: 1, TriggerParam: 60000, Effect: '1|1:3' },
  { Id: SAVE_EVENTS.period, TriggerId: 6, TriggerType: 2, TriggerParam: 10000, Effect: '0|1:1' },
  { Id: SAVE_EVENTS.hunt, TriggerId: 5, TriggerType: 1, TriggerParam: 120000, EventType: 4, Effect: '-1' },
];

/**
 * Chapter 11 with a boss, a box, a repeated, a timed and a periodic event, elites every 2 kills
 * (monster 2), the attack test's buff 50 on elites and bosses, a role with the pencil (201), the
 * growth tables (equipment, upgrades, abilities, levels), buffs 50 to 52 and a preview power.
 */
export function saveTables(): Record<string, Record<string, Row>> {
  const battle = battleFixture({ events, elite: '0:100000:2:2', attackTest: '0:50' });
  const growth = growthCfg();
  battle.ArenaChapter['11'] = { ...battle.ArenaChapter['11'], Revivetimes: 2, Refreshtimes: '2:2' };
  battle.Role['1'] = { ...battle.Role['1'], EquipId: 201 };
  return {
    ...growth,
    ...battle,
    Item: table({ ...growth.Item, '201': { Id: 201, Type: 3, Effect: '-1', Name: 'box', DropEffect: 'box' } }),
    SkillBuff: table({
      ...growth.SkillBuff,
      '50': buffRow(50, { Parameters: '202:100' }),
      '51': buffRow(51, { Duration: 20000, IsOverlay: 3, Parameters: '209:50' }),
      '52': buffRow(52, { Duration: 8000, Parameters: '201:10' }),
    }),
    Specialpower: table({ '7': { Id: 7, Desc: 'p7', param1: '201:500' } }),
  };
}

/** Save links that keep what was sent and hand back one stored record. */
export class SaveProbe {
  readonly sent: string[] = [];
  readonly refused: string[] = [];
  consumed = 0;
  runs: boolean[] = [];

  constructor(public stored: { chapterId: number; text: string } | null = null) {}

  get last(): Record<string, unknown> {
    return JSON.parse(this.sent[this.sent.length - 1]) as Record<string, unknown>;
  }

  hooks(): BattleHooks['save'] {
    return {
      running: (on) => this.runs.push(on),
      send: (_chapterId, text) => this.sent.push(text),
      stored: () => this.stored,
      consume: () => {
        this.consumed++;
        this.stored = null;
      },
      restoreFailed: (reason) => this.refused.push(reason),
    };
  }
}

/** The growth's wall clock in the save tests; `passGuard` lets the next touch on an offer count. */
export const saveClock = new FakeClock(10_000);
export function passGuard(): void {
  saveClock.advance(600);
}

/** Prepares and starts a battle of chapter 11 on the save tables; `stored` is the record it may resume. */
export function startSaveBattle(probe: SaveProbe = new SaveProbe(), hooks: Partial<BattleHooks> = {}): BattleSceneCtrl {
  director.setVisibleSize(750, 1334);
  CfgMgr.init(saveTables());
  GamePool.reset();
  const ctrl = BattleSceneCtrl.inst;
  ctrl.clear();
  wireBattle({ hooks: { save: probe.hooks(), ...hooks }, growthLinks: { now: () => saveClock.now() } });
  ctrl.rng.seed(7);
  ctrl.init();
  return ctrl;
}
