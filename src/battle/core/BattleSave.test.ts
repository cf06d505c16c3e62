/*
 * Checks that a battle written as a save record comes back from it unchanged, and that a record
 * which does not read leaves the new battle untouched. Most tests build a full battle with
 * `richBattle`, take the JSON text the save hook received, alter it if needed, and pass it to
 * `resume`, which starts a second battle with that text as its stored record. Growth is reached
 * through `PlayerDataMgr.inst`, not through a controller, so after `resume` it describes the
 * resumed battle. Anything wanted from the first battle must therefore be taken before that call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GAME_EVENT } from '../../config/GameConst';
import { eventBus } from '../../engine';
import { PlayerDataMgr } from '../growth/PlayerDataMgr';
import type { Monster } from '../units/Monster';
import { kill, stepFrames } from './battleFixture';
import type { BattleSceneCtrl } from './BattleSceneCtrl';
import { passGuard, SAVE_EVENTS, SaveProbe, startSaveBattle } from './saveFixture';
import { OUTCOME_RUNNING, RECORD_LIMITS } from './saveRecord';

// The event bus is shared by the whole module, so listeners of one test's battle would otherwise
// still hear the events of the next.
afterEach(() => {
  for (const name of Object.values(GAME_EVENT)) eventBus.off(name);
});

const growth = () => PlayerDataMgr.inst;

/**
 * The `expect` makes a refused choice fail here, rather than as a puzzling state several steps
 * later. Tests that step a resumed battle call this first, because the record brings its level-up
 * offer back open.
 */
function choose(): void {
  passGuard();
  expect(growth().chooseCard(0)).toBe(true);
}

/**
 * Seven seconds of a battle with everything a record holds: the boss (not hunting yet) with its
 * attack-test buff and two more, one of them stacked and carrying its source's attributes; an
 * elite; a box with time left; a queue; a monster waiting to revive; a repeat series; upgraded and
 * added equipment; an advanced ability; the preview power; a level-up offer still open; hurt hit
 * points. Returns the record it saved last.
 */
function richBattle(probe = new SaveProbe()): { ctrl: BattleSceneCtrl; text: string } {
  const ctrl = startSaveBattle(probe);
  // Frames are counted at 60 per second, so this is 420 frames.
  stepFrames(ctrl, 7 * 60);
  const boss = ctrl.boos!;
  // The same buff added twice gives one entry with two layers. With 52 and the buff the boss
  // already has, that makes three entries.
  boss.addBuff(51, { 201: 77, 202: 3 });
  boss.addBuff(51, { 201: 77, 202: 3 });
  boss.addBuff(52);
  // These two kills and the one below make the saved count of 3; only the monster with id 5 leaves
  // a revive entry.
  for (let i = 0; i < 2; i++) kill(ctrl.spawnAround(1)!);
  kill(ctrl.spawnAround(5)!);
  // Queued after the last stepped frame, so all four are still waiting when the record is written.
  for (let i = 0; i < 4; i++) ctrl.queueMonster(1, 3);
  const g = growth();
  g.applyPreview(7);
  g.battleEquipUp(201, 2, 20121);
  g.battleEquipUp(2001, 1, 0);
  g.onActiveSkilladvanced(5);
  // Enough experience to reach level 2, which opens the level-up offer the record has to carry.
  g.addBattleExp(25);
  ctrl.player!.data.hp = 300;
  ctrl.saveInfo();
  // The probe may hold earlier records too; only the last one has everything set up above.
  return { ctrl, text: probe.sent[probe.sent.length - 1] };
}

/**
 * The stored chapter must equal the battle's own, 11, or `restore` leaves the record alone.
 * Restoring happens during the start, so the returned controller is already resumed.
 */
function resume(text: string, hooks: Parameters<typeof startSaveBattle>[1] = {}) {
  const probe = new SaveProbe({ chapterId: 11, text });
  const ctrl = startSaveBattle(probe, hooks);
  return { ctrl, probe };
}

/**
 * Saves at once, with no frame stepped in between, so clocks and timers can be compared exactly.
 */
function written(ctrl: BattleSceneCtrl, probe: SaveProbe): Record<string, unknown> {
  ctrl.saveInfo();
  return probe.last;
}

describe('a saved battle resumed into a fresh controller', () => {
  it('holds the same state: the record it writes again is the record it read', () => {
    const { text } = richBattle();
    const saved = JSON.parse(text) as Record<string, unknown>;
    // the fixture really is rich
    expect(saved).toMatchObject({
      previewId: 7,
      battleLv: 2,
      hp: 300,
      killMonsterNum: 3,
      outcome: OUTCOME_RUNNING,
      chapterId: 11,
      boss: { cfgId: 3, isFollow: false },
      box: [{ itemId: 201 }],
      jyg: [{ cfgId: 2 }],
      owedOffers: [{ mode: 1 }],
    });
    expect((saved.boss as { buff: unknown[] }).buff).toHaveLength(3);
    expect(saved.crateMonsterArr).toHaveLength(4);
    expect(saved.monsterRevive).toHaveLength(1);
    expect(saved.repeatEventArr).toHaveLength(1);
    // `toEqual` ignores the order of keys, so the order is checked here on the last four.
    expect(Object.keys(saved).slice(-4)).toEqual(['jyg', 'chapterId', 'owedOffers', 'outcome']);

    const { ctrl, probe } = resume(text);
    expect(probe.consumed).toBe(1);
    // Both sides are parsed records, so a field lost or changed in either direction, writing or
    // restoring, shows up here.
    expect(written(ctrl, probe)).toEqual(saved);
    expect(ctrl.player!.hp).toBe(300);
    // Shows that 300 is the saved value and not the result of a clamp to the maximum.
    expect(ctrl.player!.maxHp).toBeGreaterThan(300);
    // A fresh battle already owns equipment 201 at level 1, so restoring has to replace the list;
    // appending to it would give two entries.
    expect(growth().battleEquipInfo.filter((e) => e.id === 201)).toHaveLength(1);
    expect(ctrl.boos!.buffList.find((b) => b.cfgId === 51)!.layers).toBe(2);
    expect(ctrl.boos!.buffList.find((b) => b.cfgId === 51)!.srcAttrs).toEqual({ 201: 77, 202: 3 });
    // The same cards must be offered again, so a reload does not draw new ones.
    expect(growth().current?.cards).toEqual((saved.owedOffers as { cards: unknown }[])[0].cards);
  });

  it('runs the script on from the saved time: fired events stay fired, periods restart, pending ones come on time', () => {
    const { text } = richBattle();
    const savedAt = (JSON.parse(text) as { totelTime: number }).totelTime;
    const { ctrl } = resume(text);
    const has = (id: number) => ctrl.eventArr.some((row) => Number(row.Id) === id);
    choose();
    // 3.5 s: the period saved at 7 s of its 10 would have fired by now had it kept its timer
    stepFrames(ctrl, 3.5 * 60);
    expect(ctrl.stats.eventsFired).toBe(0);
    // The boss and the box came from the record; a start event firing a second time would count
    // here.
    expect(ctrl.stats.bosses + ctrl.stats.boxes).toBe(0);
    stepFrames(ctrl, 7 * 60);
    // 10.5 s after the resume, the period restarted at 0 has passed its 10 s exactly once.
    expect(ctrl.stats.eventsFired).toBe(1);
    // Battle time left until the event at 60 s: with a save at about 7 s and 10.5 s stepped since,
    // about 42.5 s. The next step stops half a second short of it, and the 60 frames after that
    // cross it.
    const toLater = 60 - savedAt - 10.5;
    stepFrames(ctrl, Math.floor((toLater - 0.5) * 60));
    expect(has(SAVE_EVENTS.later)).toBe(true);
    stepFrames(ctrl, 60);
    expect(has(SAVE_EVENTS.later)).toBe(false);
    // the boss of the record is the one a later hunt finds
    expect(has(SAVE_EVENTS.hunt)).toBe(true);
    const boss = ctrl.boos!;
    stepFrames(ctrl, 61 * 60);
    expect(has(SAVE_EVENTS.hunt)).toBe(false);
    expect(boss.isFollow).toBe(true);
    // The hunt set the restored boss moving and did not create another one.
    expect(ctrl.stats.bosses).toBe(0);
  });

  it("goes into the death handling when the record was written at the hero's death", () => {
    const { text } = richBattle();
    const dead = JSON.stringify({ ...JSON.parse(text), hp: 0 });
    const showRevive = vi.fn();
    const { ctrl } = resume(dead, { showRevive });
    choose();
    // `putHeroHp` reaches 0 by setting 1 and taking 1 away; the death that follows is handled in
    // the first frame, so one frame is enough.
    stepFrames(ctrl, 1);
    expect(showRevive).toHaveBeenCalledTimes(1);
  });

  it('clamps hit points above the maximum', () => {
    const { text } = richBattle();
    // `putHeroHp` cuts 1e9 to the maximum and then still calls `changeHp(1)`, which must not lift
    // the value above it.
    const { ctrl } = resume(JSON.stringify({ ...JSON.parse(text), hp: 1e9 }));
    expect(ctrl.player!.hp).toBe(ctrl.player!.maxHp);
  });

  it('reads a record without the tolerated keys and without our own', () => {
    const { text } = richBattle();
    const old = JSON.parse(text) as Record<string, unknown>;
    // Without `owedOffers` there is nothing to reopen, hence no current offer below, while the
    // kill count shows that the rest was applied.
    for (const key of ['cySvaeData', 'isFirst', 'chapterId', 'owedOffers', 'outcome']) delete old[key];
    const { ctrl, probe } = resume(JSON.stringify(old));
    expect(probe.refused).toEqual([]);
    expect(ctrl.killMonsterNum).toBe(3);
    expect(growth().current).toBeNull();
  });

  it('ignores a record of another chapter in progress and keeps it', () => {
    const { text } = richBattle();
    // Only the stored chapter differs; the text itself still says 11. `restore` compares the
    // stored chapter first and returns before `consume`, so the record stays available.
    const probe = new SaveProbe({ chapterId: 12, text });
    const ctrl = startSaveBattle(probe);
    expect(probe.consumed).toBe(0);
    expect(probe.stored).not.toBeNull();
    expect(ctrl.totelTime).toBe(0);
  });
});

describe('a stored record that does not read', () => {
  // A change may edit the record in place or return a replacement. The rows use `void` because an
  // assignment or `delete` has a value of its own: without it, `r.battleLv = 2.5` would store the
  // text "2.5" instead of the edited record.
  const withRecord = (change: (r: Record<string, unknown>) => unknown) => {
    const { text } = richBattle();
    const r = JSON.parse(text) as Record<string, unknown>;
    const out = change(r);
    return typeof out === 'string' ? out : JSON.stringify(out === undefined ? r : out);
  };

  // Each row holds a function, so its battle is built inside the test and not while the table is
  // read. The attribute key comes from `JSON.parse` because that creates a real own `__proto__`
  // key, which an object literal would not.
  it.each([
    ['not JSON', () => '{"hp": 3'],
    ['an array', () => '[1, 2]'],
    ['a missing key', () => withRecord((r) => void delete r.battleLv)],
    ['a wrong type', () => withRecord((r) => void (r.killMonsterNum = '3'))],
    ['a fraction where an integer belongs', () => withRecord((r) => void (r.battleLv = 2.5))],
    ['an unknown event id', () => withRecord((r) => void (r.eventIds = [...(r.eventIds as number[]), 999999]))],
    ['an unknown monster id', () => withRecord((r) => void (r.crateMonsterArr = [{ id: 777, dir: 1 }]))],
    [
      'an unknown buff on the boss',
      () => withRecord((r) => void ((r.boss as { buff: unknown[] }).buff[0] = { id: 9, time: 1, layers: 1 })),
    ],
    [
      'an oversized queue',
      () =>
        withRecord(
          (r) => void (r.crateMonsterArr = Array.from({ length: RECORD_LIMITS.queue + 1 }, () => ({ id: 1, dir: 1 }))),
        ),
    ],
    ['another chapter', () => withRecord((r) => void (r.chapterId = 12))],
    [
      'a poisoned attribute key',
      () =>
        withRecord(
          (r) => void ((r.boss as { buff: { srcAttrs: unknown }[] }).buff[1].srcAttrs = JSON.parse('{"__proto__": 1}')),
        ),
    ],
  ])('%s: refused with a tip, nothing applied, the battle fresh', (_name, record) => {
    // Must come before `resume`: building the record may start a battle of its own, and the checks
    // below need the resumed one to be the latest.
    const text = record();
    const { ctrl, probe } = resume(text);
    expect(probe.refused).toHaveLength(1);
    // A refused record is consumed as well, so it is not read again.
    expect(probe.consumed).toBe(1);
    expect(ctrl.totelTime).toBe(0);
    expect(ctrl.killMonsterNum).toBe(0);
    expect(ctrl.crateMonsterArr).toEqual([]);
    expect(ctrl.boos).toBeNull();
    // The full script: no event has been taken out by the record's list of ids.
    expect(ctrl.eventArr.length).toBe(6);
    expect(growth().battleLv).toBe(1);
    expect(growth().battleEquipInfo).toEqual([{ id: 201, level: 1, upConstId: 0 }]);
    expect(ctrl.player!.hp).toBe(ctrl.player!.maxHp);
    expect(ctrl.isStarted).toBe(true);
  });
});

describe('the record of the end', () => {
  it('resumes into exactly one end command with the recorded outcome, and no fight', () => {
    const probe = new SaveProbe();
    const { ctrl } = richBattle(probe);
    choose();
    // Killing the boss ends the battle as a win, and the end writes this last record.
    kill(ctrl.boos!);
    const last = probe.last;
    expect(last).toMatchObject({ outcome: 1, boss: null });

    const reqEnd = vi.fn();
    const { ctrl: resumed } = resume(JSON.stringify(last), { reqEnd });
    expect(reqEnd).toHaveBeenCalledTimes(1);
    expect(reqEnd).toHaveBeenCalledWith(1, last.totelTime, '4:0|6:0|3:0', last.killMonsterNum);
    expect(resumed.isOver).toBe(true);
    // `apply` returns after `endFromRecord`, before the boss, boxes and elites are placed.
    expect(resumed.thingArr.length).toBe(0);
    stepFrames(resumed, 10);
    // Neither another end nor a repeat of the recorded one may send the command again.
    resumed.onOver(0);
    resumed.endFromRecord(1);
    expect(reqEnd).toHaveBeenCalledTimes(1);
  });
});

describe('offers owed across a reload', () => {
  it('a level-up choice is saved, so the resumed battle owes it no more', () => {
    const probe = new SaveProbe();
    richBattle(probe);
    const before = probe.sent.length;
    choose();
    // The choice saves by itself; the test never calls `saveInfo`.
    expect(probe.sent.length).toBe(before + 1);
    expect(probe.last.owedOffers).toEqual([]);
    expect(probe.last.battleEquipInfo).toEqual(growth().battleEquipInfo);
  });

  it('a box collected while a level-up is open is owed after it', () => {
    const probe = new SaveProbe();
    const { ctrl } = richBattle(probe);
    // Offer 1 is still open, so this one waits behind it. Its cards are not drawn yet, which the
    // record shows as `cards: null`.
    growth().openUpLv(2);
    ctrl.saveInfo();
    const owed = probe.last.owedOffers as { mode: number; cards: unknown }[];
    expect(owed.map((o) => [o.mode, o.cards === null])).toEqual([
      [1, false],
      [2, true],
    ]);
    resume(JSON.stringify(probe.last));
    expect(growth().current?.request).toMatchObject({ screen: 'uplv', mode: 1 });
    choose();
    expect(growth().current?.request).toMatchObject({ screen: 'uplv', mode: 2 });
  });
});

describe('writing', () => {
  it('leaves out a slain boss and elites and boxes collected this frame', () => {
    const probe = new SaveProbe();
    const { ctrl } = richBattle(probe);
    // The flags are set directly and no frame is stepped, so the units are still in their lists
    // and the record has to filter them out. Using `kill` on the boss would end the battle
    // instead.
    const elite = ctrl.elites[0] as Monster;
    elite.destroyed = true;
    for (const b of ctrl.boxArr) b.destroyed = true;
    ctrl.boos!.destroyed = true;
    ctrl.saveInfo();
    expect(probe.last).toMatchObject({ boss: null, box: [], jyg: [] });
  });
});
