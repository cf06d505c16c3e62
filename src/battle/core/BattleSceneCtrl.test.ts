/*
 * Checks the battle controller's rules for spawning, reviving and ending by running small scripted
 * battles frame by frame. Each test passes its event rows and replacement hooks to
 * `startFixtureBattle`, moves time on with `stepFrames`, and causes deaths with `kill`. Results
 * are read from the controller's lists and from mocked hooks, mainly `reqEnd`, which stands for
 * the end command.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GAME_EVENT } from '../../config/GameConst';
import { eventBus } from '../../engine';
import type { Monster } from '../units/Monster';
import { kill, startFixtureBattle, stepFrames } from './battleFixture';
import { MONSTER_CAP } from './BattleSceneCtrl';

// Listeners outlive a controller on the shared bus, so they are dropped before the next battle
// starts.
afterEach(() => {
  for (const name of Object.values(GAME_EVENT)) eventBus.off(name);
});

describe('spawning', () => {
  it('holds a queue at the cap until units die, then places one per frame', () => {
    const ctrl = startFixtureBattle({
      events: [{ TriggerType: 1, TriggerParam: 0, EventType: 1, Effect: `0|1:${MONSTER_CAP + 50}` }],
    });
    // One monster is placed per frame, so filling the cap takes that many frames; the extra 15
    // show that it then stops, leaving 50 queued.
    stepFrames(ctrl, 5 + MONSTER_CAP + 10);
    expect(ctrl.thingArr.length).toBe(MONSTER_CAP);
    expect(ctrl.crateMonsterArr.length).toBe(50);
    for (const u of ctrl.thingArr.slice(0, 3)) kill(u as Monster);
    stepFrames(ctrl, 1);
    // dead units leave on the next pass; one queued monster is placed per frame
    expect(ctrl.thingArr.length).toBe(MONSTER_CAP - 3 + 1);
    // Two places are still free, so two of these frames place a monster and the others find the
    // cap reached. Three placed in all takes the queue from 50 to 47.
    stepFrames(ctrl, 5);
    expect(ctrl.thingArr.length).toBe(MONSTER_CAP);
    expect(ctrl.crateMonsterArr.length).toBe(47);
  });
});

describe('the end and the revive list', () => {
  it('wins on the boss kill with monsters left, and ends only once', () => {
    const reqEnd = vi.fn();
    const ctrl = startFixtureBattle(
      {
        events: [
          { TriggerType: 1, TriggerParam: 0, EventType: 1, Effect: '0|1:5', TriggerId: 1 },
          { TriggerType: 1, TriggerParam: 0, EventType: 3, Effect: '3', TriggerId: 2 },
        ],
      },
      { reqEnd },
    );
    stepFrames(ctrl, 10);
    // The order matters: the boss kill decides the win, and the hero's death after it must not
    // turn the result into a loss.
    kill(ctrl.boos!);
    kill(ctrl.player!);
    stepFrames(ctrl, 10);
    expect(ctrl.result).toBe(1);
    expect(reqEnd).toHaveBeenCalledTimes(1);
    expect(reqEnd.mock.calls[0][0]).toBe(1);
    expect(ctrl.thingArr.some((u) => !u.destroyed)).toBe(true);
    const kills = ctrl.killMonsterNum;
    // A kill after the end still destroys the unit but no longer counts.
    kill(ctrl.thingArr.find((u) => !u.destroyed) as Monster);
    expect(ctrl.killMonsterNum).toBe(kills);
  });

  it('loses when the hero dies without a revive, and offers the revive outside the first battle', () => {
    const showRevive = vi.fn();
    const reqEnd = vi.fn();
    // The inner `startFixtureBattle()` only supplies a complete set of growth hooks to override.
    // As an argument it runs first, so the battle under test is the latest one started.
    let ctrl = startFixtureBattle(
      {},
      { showRevive, reqEnd, growth: { ...startFixtureBattle().hooks.growth, reliveTimes: () => 1 } },
    );
    kill(ctrl.player!);
    expect(showRevive).toHaveBeenCalledTimes(1);
    expect(reqEnd).not.toHaveBeenCalled();
    // `reliveTimes` is 1 here too, so the first-battle flag alone makes the difference: the hero's
    // death ends the battle at once.
    ctrl = startFixtureBattle(
      {},
      { reqEnd, isFirstBattle: () => true, growth: { ...ctrl.hooks.growth, reliveTimes: () => 1 } },
    );
    kill(ctrl.player!);
    expect(reqEnd).toHaveBeenCalledWith(0, expect.any(Number), '4:0|6:0|3:0', 0);
  });

  it('brings a reviving monster back at its death position after its time', () => {
    const ctrl = startFixtureBattle({ events: [{ TriggerType: 1, TriggerParam: 0, EventType: 1, Effect: '0|5:1' }] });
    stepFrames(ctrl, 5);
    const m = ctrl.thingArr[0] as Monster;
    // The numbers are copied before the kill, so the check does not depend on what happens to the
    // dead unit.
    const at = { x: m.x, y: m.y };
    kill(m);
    // The revive time is 5 s, or 300 frames: after 295 nobody is back, after 305 the monster is.
    stepFrames(ctrl, 60 * 5 - 5);
    expect(ctrl.thingArr.filter((u) => !u.destroyed).length).toBe(0);
    stepFrames(ctrl, 10);
    const back = ctrl.thingArr.filter((u) => !u.destroyed);
    expect(back.length).toBe(1);
    expect(Math.hypot(back[0].x - at.x, back[0].y - at.y)).toBeLessThan(20);
  });
});

describe('the end', () => {
  it('ends once: a second end of either result sends nothing and changes nothing', () => {
    const reqEnd = vi.fn();
    const ctrl = startFixtureBattle({}, { reqEnd });
    ctrl.onOver(1);
    // Both a differing and an equal result are tried after the first end; the first one stands.
    ctrl.onOver(0);
    ctrl.onOver(1);
    expect(reqEnd).toHaveBeenCalledTimes(1);
    expect(ctrl.result).toBe(1);
  });

  // `reliveTimes` is 0 in both rows, so the reported value has to follow from `onRevived` and not
  // from the number of revives left.
  it.each([
    [false, false],
    [true, true],
  ])('reports is_revive as whether a revive was used (used %s)', (used, reported) => {
    const report = vi.fn();
    const ctrl = startFixtureBattle(
      {},
      { report, growth: { ...startFixtureBattle().hooks.growth, reliveTimes: () => 0 } },
    );
    if (used) ctrl.onRevived();
    ctrl.onOver(0);
    // Other events may be reported as well, so the call is looked up by name.
    const finish = report.mock.calls.find((c) => c[0] === 'finish_battle')!;
    expect(finish[1]).toMatchObject({ is_revive: reported });
  });
});

describe('developer keys', () => {
  // -1 is the result of a battle that has not ended, so the second row shows that the key did
  // nothing.
  it.each([
    [true, 1],
    [false, -1],
  ])('Q wins only in development builds (dev %s)', (dev, result) => {
    const ctrl = startFixtureBattle({}, { devBuild: () => dev });
    ctrl.onKeyDown('KeyQ');
    expect(ctrl.result).toBe(result);
  });
});
