import { describe, expect, it, vi } from 'vitest';
import type { ThingBase } from '../units/ThingBase';
import { startFixtureBattle, stepFrames } from './battleFixture';
import { ContactPhase } from './ContactPhase';

describe('separation', () => {
  const unit = (x: number, y: number, r = 20) => ({
    x,
    y,
    collisionR: r,
    setDestPos(nx: number, ny: number) {
      this.x = nx;
      this.y = ny;
    },
  });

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
    ctrl.separate(a as never, b as never);
    expect(a.x).toBeLessThan(10);
    expect(b.x).toBeGreaterThan(10);
    expect(a.y).toBeCloseTo(10);
  });

  it('pushes a crowding pair apart once a frame, not once from each side', () => {
    const crowd = [
      { ...unit(100, 0, 30), uid: 101, collisionMonster: true, destroyed: false, renderPos() {}, checkHitFlag() {} },
      { ...unit(130, 0, 30), uid: 102, collisionMonster: true, destroyed: false, renderPos() {}, checkHitFlag() {} },
    ];
    const hero = { ...unit(0, 0, 0), uid: 100, renderPos() {}, checkHitFlag() {} };
    // an index that answers every unit to every query, each pair thus seen from both sides
    const index = {
      retrieve: (_q: unknown, out: unknown[]) => {
        crowd.forEach((u, i) => (out[i] = u));
        return crowd.length;
      },
    };
    const phase = new ContactPhase({
      isOver: false,
      quadTree: index as never,
      thingArr: crowd as never,
      effectArr: [],
    });
    phase.run(hero as never);
    // radius 30 each, 30 apart: each moves half the overlap of 30
    expect(crowd[1].x - crowd[0].x).toBeCloseTo(60);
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
    expect(heard).toEqual([p, ctrl.boos, ...crowd]);
  });
});
