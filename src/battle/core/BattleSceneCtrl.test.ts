/*
 * Plays battles frame by frame to pin down the controller's event script, spawning, kill tiers,
 * bosses, endings, separation and index order. `startFixtureBattle` builds a battle from a few
 * config rows and hook overrides, `stepFrames` drives it, and the tests read the controller's
 * lists and counters between frames. Many expected counts rest on the order inside one `update`:
 * units destroyed earlier leave the list, events are checked on every fifth frame, and at most one
 * queued monster is placed at the very end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GAME_EVENT } from '../../config/GameConst';
import { eventBus } from '../../engine';
import { Monster } from '../units/Monster';
import type { ThingBase } from '../units/ThingBase';
import { startFixtureBattle, stepFrames } from './battleFixture';
import { MONSTER_CAP } from './BattleSceneCtrl';

/**
 * Returns a live record that keeps counting after the call; only the first argument of each event
 * is kept.
 */
function listen(name: string): { count: number; args: unknown[] } {
  const rec = { count: 0, args: [] as unknown[] };
  eventBus.on(
    name,
    (a: unknown) => {
      rec.count++;
      rec.args.push(a);
    },
    rec,
  );
  return rec;
}

/** Kills a unit through the normal death path: hit points out, and its next step ends it. */
function kill(u: ThingBase): void {
  u.changeHp(-1e9);
  u.update(0);
}

afterEach(() => {
  // Only the `GAME_EVENT` names are cleared. The controller subscribes to the `DieEvent` names
  // once, in its constructor, so dropping those would leave later tests without deaths.
  for (const name of Object.values(GAME_EVENT)) eventBus.off(name);
});

describe('event script', () => {
  it('fires a time event at 0 on the fifth frame, not at preparation', () => {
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
    // The first firing shows the banner and counts as one of the three. The other two come from
    // `repeatEvent`, which passes `fromTrigger` as false and so adds neither a banner nor a
    // practice count.
    stepFrames(ctrl, 5);
    expect(ctrl.thingArr.length).toBe(1);
    // The 5 extra frames give one more event tick, in case the summed ticks fall just short of
    // 2000 ms.
    stepFrames(ctrl, 60 * 2 + 5);
    expect(ctrl.thingArr.length).toBe(2);
    stepFrames(ctrl, 60 * 6);
    expect(ctrl.thingArr.length).toBe(3);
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
    // An entry leaves the list on its last firing, so only series 2 and 3 are still here.
    expect(ctrl.repeatEventArr.length).toBe(2);
  });
});

describe('spawning', () => {
  it('holds a queue at the cap until units die, then places one per frame', () => {
    const ctrl = startFixtureBattle({
      events: [{ TriggerType: 1, TriggerParam: 0, EventType: 1, Effect: `0|1:${MONSTER_CAP + 50}` }],
    });
    // Frame 5 queues 350 and places the first, so the cap of 300 is reached on frame 304; the
    // later frames must place nothing.
    stepFrames(ctrl, 5 + MONSTER_CAP + 10);
    expect(ctrl.thingArr.length).toBe(MONSTER_CAP);
    expect(ctrl.crateMonsterArr.length).toBe(50);
    for (const u of ctrl.thingArr.slice(0, 3)) kill(u as Monster);
    stepFrames(ctrl, 1);
    // dead units leave on the next pass; one queued monster is placed per frame
    expect(ctrl.thingArr.length).toBe(MONSTER_CAP - 3 + 1);
    // Two more frames fill the other two gaps and the rest find the cap reached, so 3 of the 50
    // waiting monsters are used.
    stepFrames(ctrl, 5);
    expect(ctrl.thingArr.length).toBe(MONSTER_CAP);
    expect(ctrl.crateMonsterArr.length).toBe(47);
  });

  it.each([
    [1, 'above'],
    [3, 'left'],
  ])('keeps direction-%i spawns inside a map bounded only horizontally (%s)', (dir) => {
    // Width is 2000 and height 0, so the two directions take different branches of `spawnPos`.
    // Direction 1 draws x from the whole width, so its distance may pass 800 (1000 across and 600
    // up is about 1166) and only y is checked. Direction 3 has no height to draw from and picks an
    // angle from 90 to 270 degrees, which keeps it within 800.
    const ctrl = startFixtureBattle({ map: { Size: '2000:0', CameraSize: '-1000:0:2000:0' } });
    for (let i = 0; i < 200; i++) {
      const p = ctrl.createMonsterPos(dir);
      expect(p.x).toBeGreaterThanOrEqual(-1000);
      expect(p.x).toBeLessThanOrEqual(1000);
      const dist = Math.hypot(p.x - ctrl.player!.x, p.y - ctrl.player!.y);
      if (dir === 1) expect(p.y).toBeGreaterThanOrEqual(600);
      else expect(dist).toBeLessThan(800);
    }
  });

  it('spawns inside a movement rectangle that is not centred on the origin', () => {
    // Drawing x from minus half to plus half the width would give -1500 to 1500 here, and so fail
    // the lower bound.
    const ctrl = startFixtureBattle({ map: { Size: '3000:0', CameraSize: '0:0:3000:0' } });
    for (let i = 0; i < 100; i++) {
      const p = ctrl.createMonsterPos(1);
      expect(p.x).toBeGreaterThanOrEqual(0);
      expect(p.x).toBeLessThanOrEqual(3000);
    }
  });
});

describe('kills, elites and the boss', () => {
  it('follows the elite schedule across tiers', () => {
    const ctrl = startFixtureBattle({ elite: '1:4788:1596:2|4789:999999:1500:2' });
    const eliteKills: number[] = [];
    eventBus.on(GAME_EVENT.BATTLEJYG, () => eliteKills.push(ctrl.killMonsterNum), 'test');
    // Three elites at 1596 kills each end exactly at 4788, the top of the first tier. The count
    // since the last elite is then 0, so the second tier's 1500 are counted in full: 4788 + 1500 =
    // 6288.
    for (let k = 0; k < 4788 + 1500; k++) ctrl.onKillMonster();
    expect(eliteKills).toEqual([1596, 3192, 4788, 6288]);
    expect(ctrl.killMonsterIndex).toBe(1);
    eventBus.offAll('test');
  });

  it('resumes in the tier that holds the kill count', () => {
    const ctrl = startFixtureBattle({ elite: '0:100:10:2|101:999:50:2' });
    // The count has only a getter, so the test writes the private field and reads the tiers again,
    // as a resumed battle would after restoring its kills.
    (ctrl as unknown as { _killMonsterNum: number })._killMonsterNum = 300;
    ctrl.initKillMonster();
    expect(ctrl.killCfgArr.length).toBe(2);
    expect(ctrl.killMonsterIndex).toBe(1);
  });

  it('keeps one boss position for two bosses and moves it on a warning', () => {
    const ctrl = startFixtureBattle({
      events: [
        { TriggerType: 1, TriggerParam: 0, EventType: 3, Effect: '3', TriggerId: 1 },
        { TriggerType: 1, TriggerParam: 0, EventType: 3, Effect: '3', TriggerId: 2 },
      ],
    });
    // Positions are compared in the frame the bosses appear. They join the index only on the next
    // frame, when separation may push them apart.
    stepFrames(ctrl, 5);
    const bosses = ctrl.thingArr.filter((u) => (u as Monster).isBoss);
    expect(bosses.length).toBe(2);
    expect([bosses[1].x, bosses[1].y]).toEqual([bosses[0].x, bosses[0].y]);
    const seen = new Set<string>();
    // Each warning draws a position at random and may repeat the last one, so 40 are drawn and
    // only more than one distinct result is asked for.
    for (let i = 0; i < 40; i++) {
      ctrl.triggerEvent({ EventType: 7, Effect: '-1', ShowMovie: '-1' } as never);
      seen.add(`${ctrl.bossPos!.x},${ctrl.bossPos!.y}`);
    }
    expect(seen.size).toBeGreaterThan(1);
    ctrl.triggerEvent({ EventType: 3, Effect: '3', ShowMovie: '-1' } as never);
    expect([ctrl.boos!.x, ctrl.boos!.y]).toEqual([ctrl.bossPos!.x, ctrl.bossPos!.y]);
  });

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
    kill(ctrl.boos!);
    // The hero's death comes after the win, and `removeThing` ignores it because the battle is
    // over; otherwise a second end with result 0 would follow.
    kill(ctrl.player!);
    stepFrames(ctrl, 10);
    expect(ctrl.result).toBe(1);
    expect(reqEnd).toHaveBeenCalledTimes(1);
    expect(reqEnd.mock.calls[0][0]).toBe(1);
    expect(ctrl.thingArr.some((u) => !u.destroyed)).toBe(true);
    const kills = ctrl.killMonsterNum;
    kill(ctrl.thingArr.find((u) => !u.destroyed) as Monster);
    expect(ctrl.killMonsterNum).toBe(kills);
  });

  it('loses when the hero dies without a revive, and offers the revive outside the first battle', () => {
    const showRevive = vi.fn();
    const reqEnd = vi.fn();
    // The inner battle is started only to borrow its growth hooks, so that `reliveTimes` alone
    // needs replacing. Arguments are evaluated first, so the outer call starts the battle under
    // test.
    let ctrl = startFixtureBattle(
      {},
      { showRevive, reqEnd, growth: { ...startFixtureBattle().hooks.growth, reliveTimes: () => 1 } },
    );
    kill(ctrl.player!);
    expect(showRevive).toHaveBeenCalledTimes(1);
    expect(reqEnd).not.toHaveBeenCalled();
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
    const at = { x: m.x, y: m.y };
    kill(m);
    // The wait is checked 5 frames before and 5 after the 5 second mark. Once back, the monster
    // may already walk for a few frames, hence the tolerance of 20 units.
    stepFrames(ctrl, 60 * 5 - 5);
    expect(ctrl.thingArr.filter((u) => !u.destroyed).length).toBe(0);
    stepFrames(ctrl, 10);
    const back = ctrl.thingArr.filter((u) => !u.destroyed);
    expect(back.length).toBe(1);
    expect(Math.hypot(back[0].x - at.x, back[0].y - at.y)).toBeLessThan(20);
  });
});

describe('developer keys', () => {
  it.each([
    [true, 1],
    [false, -1],
  ])('Q wins only in development builds (dev %s)', (dev, result) => {
    const ctrl = startFixtureBattle({}, { devBuild: () => dev });
    ctrl.onKeyDown('KeyQ');
    // -1 means the battle is still running, so the key was ignored.
    expect(ctrl.result).toBe(result);
  });
});

describe('separation', () => {
  // A stand-alone object with just the members `separate` reads and calls, so no other unit
  // behaviour can move it.
  const unit = (x: number, y: number, r = 20) => ({
    x,
    y,
    collisionR: r,
    setDestPos(nx: number, ny: number) {
      this.x = nx;
      this.y = ny;
    },
  });

  // The overlap is cut to whole units, halved, and rounded up to a whole step. At 35 the overlap
  // is 5, its half 2.5, and each moves 3; at 39.6 the overlap of 0.4 is cut to 0 and nobody moves.
  it.each([
    // distance, expected move of each along the joining line
    [30, 5],
    [39.6, 0],
    [40, 0],
    [35, 3],
  ])('two radius-20 units %f apart each move %f away', (dist, move) => {
    const ctrl = startFixtureBattle();
    const a = unit(0, 0);
    const b = unit(dist, 0);
    ctrl.separate(a as never, b as never);
    expect(a.x).toBeCloseTo(-move);
    expect(b.x).toBeCloseTo(dist + move);
  });

  it('pushes units on the same spot apart along x', () => {
    const ctrl = startFixtureBattle();
    const a = unit(10, 10);
    const b = unit(10, 10);
    // There is no joining line here, so the angle is taken as 0: the overlap of 40 moves them 20
    // each, to x -10 and 30.
    ctrl.separate(a as never, b as never);
    expect(a.x).toBeLessThan(10);
    expect(b.x).toBeGreaterThan(10);
    expect(a.y).toBeCloseTo(10);
  });

  it('settles a crowd without jitter', () => {
    const ctrl = startFixtureBattle({ events: [{ TriggerType: 1, TriggerParam: 0, EventType: 6, Effect: '2:6:0:0' }] });
    stepFrames(ctrl, 5);
    // six elites stacked on the box positions: let them push apart while standing still
    for (const u of ctrl.thingArr) u.canMove = false;
    stepFrames(ctrl, 120);
    const before = ctrl.thingArr.map((u) => [u.x, u.y]);
    stepFrames(ctrl, 60);
    const after = ctrl.thingArr.map((u) => [u.x, u.y]);
    // Exact equality is meant: overlaps below one unit cause no move at all, so a settled crowd
    // must not drift even by a fraction.
    expect(after).toEqual(before);
  });
});

describe('index order', () => {
  it('answers bosses and elites ahead of the crowd, and the crowd in spawn order', () => {
    const ctrl = startFixtureBattle({
      events: [
        { TriggerType: 1, TriggerParam: 0, EventType: 1, Effect: '0|1:5', TriggerId: 1 },
        { TriggerType: 1, TriggerParam: 300, EventType: 3, Effect: '3', TriggerId: 2 },
      ],
    });
    stepFrames(ctrl, 40);
    const p = ctrl.player!;
    const qt = ctrl.quadTree;
    // Bound before the spy replaces the method, since calling `qt.retrieve` from inside the spy
    // would call the spy again.
    const retrieve = qt.retrieve.bind(qt);
    // a probe over the whole index, asked while the hero's contacts are looked up
    const everything = {
      getRect: () => ({ x: p.x, y: p.y, width: 1e5, height: 1e5 }),
      destroyed: false,
      type: 0,
      team: 0,
      node: p.node,
    };
    let heard: ThingBase[] = [];
    // The index is cleared before `update` returns, so it can only be questioned during the frame.
    // The answers are copied because the real look-up that follows writes into the same `out`
    // array.
    const spy = vi.spyOn(qt, 'retrieve').mockImplementation((item, out) => {
      if (item === p) {
        const n = retrieve(everything as never, out);
        heard = out.slice(0, n);
      }
      return retrieve(item, out);
    });
    // gather everyone in view (spawns stand off screen) for the next rebuild of the index
    ctrl.thingArr.forEach((u, i) => u.setDestPos(p.x + 4 * i, p.y + 2));
    stepFrames(ctrl, 1);
    spy.mockRestore();
    const crowd = ctrl.thingArr.filter((u) => u !== ctrl.boos && !u.destroyed);
    expect(crowd.length).toBeGreaterThan(1);
    // the boss came last into the unit list, yet leads the crowd in the answers
    expect(ctrl.thingArr.indexOf(ctrl.boos!)).toBeGreaterThan(ctrl.thingArr.indexOf(crowd[0]));
    // The hero is inserted first, then bosses and elites, and the crowd in a second pass in list
    // order.
    expect(heard).toEqual([p, ctrl.boos, ...crowd]);
  });
});
