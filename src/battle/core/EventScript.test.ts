/*
 * Checks the chapter event script through a whole fixture battle: timed spawns, repeat series, the
 * boss's place, its opening buffs and the hunt countdown. Each test hands event rows to the
 * fixture and reads results from the controller it returns. Time passes by stepping frames, 60 to
 * the second, while some checks call the controller's event methods directly to skip the clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GAME_EVENT } from '../../config/GameConst';
import { eventBus } from '../../engine';
import type { Monster } from '../units/Monster';
import { listen, startFixtureBattle, stepFrames } from './battleFixture';

// The event bus is shared by the tests, so a listener left behind would go on hearing later
// battles.
afterEach(() => {
  for (const name of Object.values(GAME_EVENT)) eventBus.off(name);
});

describe('event script', () => {
  it('fires a time event at 0 on the fifth frame, not at preparation', () => {
    // In the Effect text the first piece is the direction, 0, and "1:3" asks for three monsters of
    // id 1.
    const ctrl = startFixtureBattle({ events: [{ TriggerType: 1, TriggerParam: 0, EventType: 1, Effect: '0|1:3' }] });
    expect(ctrl.crateMonsterArr.length).toBe(0);
    stepFrames(ctrl, 4);
    expect(ctrl.thingArr.length).toBe(0);
    stepFrames(ctrl, 1);
    // the fifth frame queues three and places the first
    expect(ctrl.thingArr.length + ctrl.crateMonsterArr.length).toBe(3);
  });

  it('repeats an event with one banner', () => {
    const banners = listen(GAME_EVENT.BATTLEEVENTMOVIE);
    const ctrl = startFixtureBattle({
      events: [
        { TriggerType: 1, TriggerParam: 0, Repeat: 3, Time: 2000, EventType: 1, Effect: '0|1:1', ShowMovie: '来了' },
      ],
    });
    stepFrames(ctrl, 5);
    expect(ctrl.thingArr.length).toBe(1);
    // 2000 ms are 120 frames; the five spare ones leave time for the queued monster to be placed.
    stepFrames(ctrl, 60 * 2 + 5);
    expect(ctrl.thingArr.length).toBe(2);
    // Six more seconds would hold three periods, but the trigger's own firing counts as the first
    // of three, so only one is still owed.
    stepFrames(ctrl, 60 * 6);
    expect(ctrl.thingArr.length).toBe(3);
    // Repeat firings pass `fromTrigger` as false, which skips both the movie event and
    // `practiceCount`.
    expect(banners.count).toBe(1);
    expect(ctrl.practiceCount).toBe(1);
  });

  it('lets periodic repeat series overlap', () => {
    const ctrl = startFixtureBattle({
      events: [{ TriggerType: 2, TriggerParam: 1000, Repeat: 3, Time: 1000, EventType: 1, Effect: '0|1:1' }],
    });
    // periods at 1 s, 2 s, 3 s each start a series of three: by 3.5 s series 1 is done (3),
    // series 2 has fired twice and series 3 once.
    stepFrames(ctrl, 210);
    expect(ctrl.thingArr.length + ctrl.crateMonsterArr.length).toBe(6);
    // Series 1 left the list when its count reached 3.
    expect(ctrl.repeatEventArr.length).toBe(2);
  });
});

describe('the boss place', () => {
  it('keeps one boss position for two bosses and moves it on a warning', () => {
    const ctrl = startFixtureBattle({
      events: [
        { TriggerType: 1, TriggerParam: 0, EventType: 3, Effect: '3', TriggerId: 1 },
        { TriggerType: 1, TriggerParam: 0, EventType: 3, Effect: '3', TriggerId: 2 },
      ],
    });
    stepFrames(ctrl, 5);
    const bosses = ctrl.thingArr.filter((u) => (u as Monster).isBoss);
    expect(bosses.length).toBe(2);
    // The first boss event picks the place and the second finds it already set.
    expect([bosses[1].x, bosses[1].y]).toEqual([bosses[0].x, bosses[0].y]);
    const seen = new Set<string>();
    // The place is drawn at random and a draw may repeat the last one, hence many warnings.
    for (let i = 0; i < 40; i++) {
      ctrl.triggerEvent({ EventType: 7, Effect: '-1', ShowMovie: '-1' } as never);
      seen.add(`${ctrl.bossPos!.x},${ctrl.bossPos!.y}`);
    }
    expect(seen.size).toBeGreaterThan(1);
    // A boss event does not draw again, so this boss stands where the last warning pointed.
    ctrl.triggerEvent({ EventType: 3, Effect: '3', ShowMovie: '-1' } as never);
    expect([ctrl.boos!.x, ctrl.boos!.y]).toEqual([ctrl.bossPos!.x, ctrl.bossPos!.y]);
  });
});

describe("the boss's buffs and its hunt", () => {
  const boss = { TriggerType: 1, TriggerParam: 0, EventType: 3, Effect: '3', TriggerId: 1 };

  it('takes off every opening buff of the "|"-separated list when the boss starts to hunt', () => {
    const ctrl = startFixtureBattle({
      events: [
        boss,
        { TriggerType: 1, TriggerParam: 0, EventType: 5, Effect: '50|51', TriggerId: 20 },
        { TriggerType: 1, TriggerParam: 1000, EventType: 4, Effect: '-1', TriggerId: 30 },
      ],
      buffs: [50, 51, 52],
    });
    // Rows due together fire from the lowest TriggerId up: the boss (1) exists before the buff row
    // (20) needs it.
    stepFrames(ctrl, 5);
    // Buff 52 is not in the opening row's "50|51", so the hunt must leave it on.
    ctrl.boos!.addBuff(52);
    const live = () => ctrl.boos!.buffList.filter((b) => !b.destroyed).map((b) => b.cfgId);
    expect(live().sort()).toEqual([50, 51, 52]);
    stepFrames(ctrl, 65);
    expect(ctrl.boos!.isFollow).toBe(true);
    expect(live()).toEqual([52]);
  });

  it("counts down to the earliest pending timed hunt, whatever the rows' order", () => {
    const ctrl = startFixtureBattle({
      events: [
        { TriggerType: 1, TriggerParam: 90000, EventType: 4, Effect: '-1', TriggerId: 9 },
        { TriggerType: 1, TriggerParam: 60000, EventType: 4, Effect: '-1', TriggerId: 3 },
        { TriggerType: 3, TriggerParam: 5, EventType: 4, Effect: '-1', TriggerId: 12 },
      ],
    });
    // The kill-style row with parameter 5 has another trigger type; were it counted, the answer
    // would be 5.
    expect(ctrl.getBossCjTime()).toBe(60000);
    // A due row leaves the list before it fires, whether or not a boss is there to hunt, so 90000
    // is next.
    ctrl.checkEvent(1, 60000);
    expect(ctrl.getBossCjTime()).toBe(90000);
    ctrl.checkEvent(1, 90000);
    expect(ctrl.getBossCjTime()).toBe(0);
  });
});
