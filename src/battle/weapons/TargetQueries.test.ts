/*
 * Checks target search twice over: on a hand-built world whose answers a brute-force filter can
 * recompute, and in a running battle where the spatial index's own radius query supplies the
 * expected list. The fake-world cases run against two indexes that answer in insertion order, so
 * order is compared as well as membership. The battle cases add the plain quad-tree, whose order
 * is taken as it comes. Seeded generators keep crowds and random picks the same from run to run.
 * The battle cases share one scene controller, so its index is saved before a case and put back
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EffectType } from '../../config/battleEnums';
import { Team } from '../../config/GameConst';
import { Random, unitOf } from '../../config/Random';
import { BattleSceneCtrl } from '../core/BattleSceneCtrl';
import type { BroadPhase } from '../core/BroadPhase';
import { GridBroadPhase } from '../core/GridBroadPhase';
import { QuadTree } from '../core/QuadTree';
import type { ThingBase } from '../units/ThingBase';
import { BattleMgr } from './BattleMgr';
import { TargetQueries } from './TargetQueries';
import { emptyWorld } from './WeaponLinks';
import type { SkillUnit, WeaponWorld } from './weaponTypes';
import { frames, placeMonster, startWeaponBattle } from './weaponFixture';

const mgr = BattleMgr.inst;

afterEach(() => vi.restoreAllMocks());

/** A unit reduced to what aiming reads: a foot point, a 40 × 60 box standing on it, its centre 20 above the foot. */
class FakeUnit implements SkillUnit {
  destroyed = false;
  attrs = {};
  angle = 0;
  body = null;
  readonly _bodySize = { width: 40, height: 60 };
  readonly node: { x: number; y: number };
  constructor(
    readonly uid: number,
    x: number,
    y: number,
    readonly team = Team.OTHER,
    readonly type = EffectType.MONSTER,
  ) {
    this.node = { x, y };
  }
  get destPos() {
    return this.node;
  }
  get centerPosX() {
    return this.node.x;
  }
  get centerPosY() {
    return this.node.y + 20;
  }
  getRect() {
    return { x: this.node.x, y: this.node.y + 20, width: 40, height: 60 };
  }
  /**
   * Target search calls none of these three methods; they are here to satisfy `SkillUnit`.
   */
  haveAniAction() {
    return false;
  }
  changeAction() {}
  changeAttr() {}
}

type Index = BroadPhase<FakeUnit>;
const broadPhases: [string, () => Index][] = [
  ['grid', () => new GridBroadPhase<FakeUnit>()],
  ['quad-tree in insertion order', () => new QuadTree<FakeUnit>({ insertionOrder: true })],
];

/** A world of a hero at the origin and a seeded crowd of monsters, some dead and some of the hero's side, in an index. */
function fakeWorld(index: () => Index, opts: { bounds?: boolean } = {}) {
  // This generator lays out the crowd only. The world gets its own, seeded with 4, so the number
  // of units placed does not shift the random picks.
  const rng = new Random(9);
  const hero = new FakeUnit(1, 0, 0, Team.SELF, EffectType.PLAYER);
  const crowd: FakeUnit[] = [];
  for (let i = 0; i < 120; i++) {
    // Uids start at 2 because the hero holds 1. The x is rounded while the y stays fractional, so
    // both kinds of coordinate reach the distance tests.
    const u = new FakeUnit(2 + i, Math.round(rng.random() * 1400 - 700), rng.random() * 1400 - 700);
    if (i % 17 === 0) u.destroyed = true;
    // The side change builds a new, live unit and so wins over the dead mark: i = 0 matches both
    // rules and ends up alive on the hero's side.
    crowd.push(i % 23 === 0 ? new FakeUnit(2 + i, u.node.x, u.node.y, Team.SELF) : u);
  }
  const qt = index();
  // Without bounds nothing is inserted either; the caller gets an untouched index and may reset
  // and fill it itself.
  if (opts.bounds !== false) {
    qt.reset(0, 0, 3000, 3000);
    qt.insert(hero);
    for (const u of crowd) qt.insert(u);
  }
  const world: WeaponWorld = {
    ...emptyWorld(),
    player: hero,
    quadTree: qt,
    rng: new Random(4),
    camerArea: { lx: -375, rx: 375, uy: 667, dy: -667 },
  };
  return { world, hero, crowd, queries: new TargetQueries(() => world) };
}

/** The monsters' side within `r` of (x, y) by their centres, in spawn order: what the queries answer by another way. */
function oracle(crowd: readonly FakeUnit[], x: number, y: number, r: number): FakeUnit[] {
  // Repeats the slack of the real query: a radius of 450.75 gives a reach of 600 from the foot
  // point. Centres here sit only 20 above the feet, so the slack never drops a unit whose centre
  // is in range.
  const reach = Math.trunc(r) + 150;
  return crowd.filter(
    (u) =>
      !u.destroyed &&
      u.team !== Team.SELF &&
      (u.node.x - x) ** 2 + (u.node.y - y) ** 2 <= reach * reach &&
      (u.centerPosX - x) ** 2 + (u.centerPosY - y) ** 2 <= r * r,
  );
}

/**
 * The cases cover a whole and a fractional radius, a radius of 0, a centre near the crowd's
 * corner, and a radius wide enough to take in the whole crowd.
 */
const around: [number, number, number][] = [
  [0, 0, 300],
  [120.5, -80.25, 450.75],
  [-400, 300, 0],
  [650, 650, 90],
  [0, 0, 2000],
];

describe.each(broadPhases)('target queries over a fake world, with the %s', (_name, index) => {
  it.each(around)('finds every enemy around (%d, %d) within %d, in spawn order', (x, y, r) => {
    const { crowd, queries } = fakeWorld(index);
    const want = oracle(crowd, x, y, r);
    // the fixture reaches the cases that matter: a crowd in range, and none at a radius of 0
    expect(want.length > 0).toBe(r > 0);
    expect(queries.getAreaByDis(x, y, r, Team.SELF, [])).toEqual(want);
    expect(queries.findTarget(x, y, r, Team.SELF, [])).toEqual(want);
  });

  it.each(around)(
    'picks the nearest enemy around (%d, %d) within %d, the first met on a tie, skipping the excluded',
    (x, y, r) => {
      const { crowd, queries } = fakeWorld(index);
      const list = oracle(crowd, x, y, r);
      const d2 = (u: FakeUnit) => (u.centerPosX - x) ** 2 + (u.centerPosY - y) ** 2;
      // The strict comparison keeps the earlier unit on equal distances, which is the tie rule
      // expected of the query.
      const nearest = (l: FakeUnit[]) =>
        l.reduce<FakeUnit | null>((b, u) => (b === null || d2(u) < d2(b) ? u : b), null);
      expect(queries.findTargetByNear(x, y, r, Team.SELF)).toBe(nearest(list));
      const first = nearest(list);
      const skip = first ? [first.uid, 999] : [];
      // The exclusion count of 1 makes only the first uid count; 999 lies past it and belongs to
      // no unit.
      expect(queries.findTargetNear({ x, y }, r, Team.SELF, skip, 1)).toBe(nearest(list.filter((u) => u !== first)));
    },
  );

  it('gives a tie to the enemy the index met first', () => {
    // Starts from an empty index so that the two tied units are the only ones in it.
    const { world, queries } = fakeWorld(index, { bounds: false });
    const qt = world.quadTree as Index;
    const [right, left] = [new FakeUnit(7, 100, 0), new FakeUnit(8, -100, 0)];
    qt.reset(0, 0, 3000, 3000);
    qt.insert(right);
    qt.insert(left);
    // Both centres are at y = 20, so each is 100 away from the query point and insertion order
    // alone decides.
    expect(queries.findTargetByNear(0, 20, 200, Team.SELF)).toBe(right);
  });

  it('picks a random enemy in range with the world generator, one draw per pick', () => {
    const { world, crowd, queries } = fakeWorld(index);
    const list = oracle(crowd, 100, 100, 500);
    expect(list.length).toBeGreaterThan(5);
    // Same seed as the world's generator, so both give the same sequence as long as they are drawn
    // from equally often.
    const draws = new Random(4);
    for (let i = 0; i < 5; i++) {
      const want = list[Math.min(list.length - 1, Math.floor(unitOf(draws.int32()) * list.length))];
      expect(queries.findTargetRandomByNear(100, 100, 500, Team.SELF)).toBe(want);
    }
    // Matching sixth draws show that the five picks took one number each; an extra draw would put
    // the sequences out of step.
    expect(world.rng.int32()).toBe(draws.int32());
  });

  it("answers the monsters' side with the hero alone, and only within range", () => {
    const { hero, queries } = fakeWorld(index);
    // The hero's centre is at (0, 20), exactly 80 away: the range includes its edge. From y = 200
    // the distance is 180 and the hero is out.
    expect(queries.findTargetByNear(0, 100, 80, Team.OTHER)).toBe(hero);
    expect(queries.findTargetByNear(0, 200, 80, Team.OTHER)).toBeNull();
    // The random pick and the full list do not test range against the hero, so it is returned even
    // from 5000 away with a radius of 1.
    expect(queries.findTargetRandomNear({ x: 5000, y: 0 }, 1, Team.OTHER)).toBe(hero);
    expect(queries.findTarget(0, 0, 10, Team.OTHER, [])).toEqual([hero]);
    expect(queries.findTargetByNear(0, 100, 80, Team.OTHER, [hero.uid])).toBeNull();
    hero.destroyed = true;
    expect(queries.findTargetByRandom(Team.OTHER)).toBeNull();
  });

  it('finds nothing while the index has no bounds', () => {
    const { queries } = fakeWorld(index, { bounds: false });
    // The list passed in already holds a unit, which shows that stale entries are cut off when
    // nothing is found.
    expect(queries.getAreaByDis(0, 0, 500, Team.SELF, [new FakeUnit(5, 0, 0)])).toEqual([]);
    expect(queries.findTargetByNear(0, 0, 500, Team.SELF)).toBeNull();
    expect(queries.findTargetByRandom(Team.SELF)).toBeNull();
  });
});

describe('target queries in a battle', () => {
  const indexes: [string, () => BroadPhase<ThingBase>][] = [
    ['quad-tree', () => new QuadTree<ThingBase>()],
    ['quad-tree in insertion order', () => new QuadTree<ThingBase>({ insertionOrder: true })],
    ['grid', () => new GridBroadPhase<ThingBase>()],
  ];

  let battleIndex: BroadPhase<ThingBase>;
  beforeEach(() => (battleIndex = BattleSceneCtrl.inst.quadTree));
  afterEach(() => (BattleSceneCtrl.inst.quadTree = battleIndex));

  /** A crowd of still monsters spread around the hero, put in the index as a frame puts them. */
  function crowd(index: () => BroadPhase<ThingBase>): BattleSceneCtrl {
    const ctrl = startWeaponBattle();
    let seed = 12345;
    // A small seeded generator giving values from 0 up to, but not including, 1, so the monsters
    // stand in the same places in every case.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let i = 0; i < 60; i++) placeMonster(Math.round(next() * 1200 - 600), Math.round(next() * 1200 - 600));
    frames(ctrl, 1);
    // The index is swapped after the frame has run, then given bounds and filled by hand, so it
    // holds the units at their positions after that frame.
    const qt = (ctrl.quadTree = index());
    qt.reset(0, 0, 3000, 3000);
    qt.insert(ctrl.player!);
    for (const u of ctrl.thingArr) qt.insert(u);
    return ctrl;
  }

  // The index's own radius query, drawn points out to the slack, then centres within the radius.
  const expected = (ctrl: BattleSceneCtrl, x: number, y: number, r: number) =>
    ctrl.quadTree
      .retrieveThingRect(x, y, Math.trunc(r) + 150, Team.SELF, [])
      .filter((u) => !u.destroyed && (u.centerPosX - x) ** 2 + (u.centerPosY - y) ** 2 <= r * r);

  it.each(
    indexes.flatMap(([name, index]) =>
      [
        [0, 0, 300],
        [120.5, -80.25, 450.75],
        [-400, 300, 0],
        [0, 0, 2000],
      ].map(([x, y, r]) => [name, x, y, r, index] as const),
    ),
  )('with the %s, finds the enemies around (%d, %d) within %d in the order it gives them', (_n, x, y, r, index) => {
    const ctrl = crowd(index);
    const want = expected(ctrl, x, y, r);
    // A positive radius must find someone, or the comparison would prove little; for a radius of 0
    // the bound of -1 lets an empty list pass.
    expect(want.length).toBeGreaterThan(r > 0 ? 0 : -1);
    expect(mgr.getAreaByDis(x, y, r, Team.SELF, [])).toEqual(want);
    // The same twice in a row: the lists the queries fill are reused, never emptied.
    expect(mgr.getAreaByDis(x, y, r, Team.SELF, [])).toEqual(want);
  });

  it.each(
    indexes.flatMap(([name, index]) =>
      [
        ['a whole', 0],
        ['a fractional', 0.3],
      ].map(([h, extra]) => [name, h, extra as number, index] as const),
    ),
  )('with the %s, picks a random enemy on screen with %s camera height as its query does', (_n, _h, extra, index) => {
    const ctrl = crowd(index);
    const cam = ctrl.camerArea;
    // Adding 0.3 to a whole height makes the reach fractional, which sends the search through the
    // index's own radius query instead of the box query.
    cam.uy += extra;
    const cx = (cam.lx + cam.rx) / 2;
    const cy = (cam.uy + cam.dy) / 2;
    // The reach is the full camera height, not half of it, and no centre test follows, unlike in
    // the searches by radius.
    const list = ctrl.quadTree.retrieveThingRect(cx, cy, cam.uy - cam.dy, Team.SELF, []);
    expect(list.length).toBeGreaterThan(10);
    for (const seed of [1, 2, 3]) {
      ctrl.rng.seed(seed);
      const want = list[Math.min(list.length - 1, Math.floor(ctrl.rng.random() * list.length))];
      // Seeding again rewinds the generator, so the pick sees the same number that chose the
      // expected unit.
      ctrl.rng.seed(seed);
      expect(mgr.findTargetByRandom(Team.SELF)).toBe(want);
    }
  });
});
