/*
 * Runs the quad-tree and grid broad phases through the same checks, comparing their answers with
 * plain searches over the inserted objects. Seeded crowds are inserted after `reset`, then queried
 * by box and by radius. The first suite holds for each index and lets box queries return extra
 * candidates; the second takes those that promise insertion order and demands the exact list. The
 * last one covers how the quad-tree splits.
 */
import { describe, expect, it } from 'vitest';
import { EffectType } from '../../config/battleEnums';
import { Team } from '../../config/GameConst';
import { Random } from '../../config/Random';
import { halfSize, type BroadPhaseItem } from './BroadPhase';
import { GridBroadPhase } from './GridBroadPhase';
import { QuadTree } from './QuadTree';
import type { BroadPhase } from './BroadPhase';

class Obj implements BroadPhaseItem {
  destroyed = false;
  node: { x: number; y: number };
  constructor(
    public x: number,
    public y: number,
    public w = 20,
    public h = 20,
    public type = EffectType.MONSTER,
    public team = Team.OTHER,
  ) {
    // Radius queries measure from `node` while box queries use `getRect`, so both start from the
    // same centre.
    this.node = { x, y };
  }
  getRect() {
    return { x: this.x, y: this.y, width: this.w, height: this.h };
  }
}

/**
 * Uses the same `halfSize` as the grid, so that both agree on boxes that just touch.
 */
function box(o: BroadPhaseItem) {
  const r = o.getRect();
  const hw = halfSize(r.width);
  const hh = halfSize(r.height);
  return { minX: r.x - hw, maxX: r.x + hw, minY: r.y - hh, maxY: r.y + hh };
}

function overlaps(a: BroadPhaseItem, b: BroadPhaseItem): boolean {
  const p = box(a);
  const q = box(b);
  return p.minX <= q.maxX && p.maxX >= q.minX && p.minY <= q.maxY && p.maxY >= q.minY;
}

/**
 * Holds only for bounds centred on the origin; a box touching an edge counts as inside.
 */
function insideBounds(o: BroadPhaseItem, w: number, h: number): boolean {
  const b = box(o);
  return !(b.maxX < -w / 2 || b.minX > w / 2 || b.maxY < -h / 2 || b.minY > h / 2);
}

/**
 * Factories, so that each test starts with a fresh index. Bands of 8 units make a radius of 150
 * cover some 38 bands each way, past the grid's limit of 36 in total, so it scans where 32-unit
 * bands still use the bit sets.
 */
const makers: [string, () => BroadPhase<Obj>][] = [
  ['quad-tree', () => new QuadTree<Obj>()],
  ['quad-tree in insertion order', () => new QuadTree<Obj>({ insertionOrder: true })],
  ['grid', () => new GridBroadPhase<Obj>()],
  ['grid of 8-unit bands', () => new GridBroadPhase<Obj>(8)],
];

/** A frame's crowd: units and bullets of both sides, some on node centre lines, zero-size, outside or across the edges. */
function crowd(rng: Random, n: number, W: number, H: number): Obj[] {
  const objs: Obj[] = [];
  for (let i = 0; i < n; i++) {
    const onLine = i % 25 === 0;
    // Positions reach 0.6 of the size from the centre while the bounds end at 0.5, so some objects
    // fall outside or across an edge.
    const x = onLine ? 0 : rng.range(-W * 0.6, W * 0.6);
    const y = onLine ? H / 4 : rng.range(-H * 0.6, H * 0.6);
    const size = i % 40 === 0 ? 0 : rng.range(4, 120);
    const type = i % 3 === 0 ? EffectType.SKILL_NORMAL : i % 7 === 0 ? EffectType.PLAYER : EffectType.MONSTER;
    objs.push(new Obj(x, y, size, size, type, i % 5 === 0 ? Team.SELF : Team.OTHER));
  }
  return objs;
}

/**
 * The distance is taken to the node's centre, not to the nearest edge of the box, and the rim of
 * the circle counts as within.
 */
function withinRadius(o: Obj, x: number, y: number, radius: number, team: Team): boolean {
  if (o.destroyed || o.type < EffectType.PLAYER || o.team === team) return false;
  const b = box(o);
  if (b.minX > x + radius || b.maxX < x - radius || b.minY > y + radius || b.maxY < y - radius) return false;
  return (o.node.x - x) ** 2 + (o.node.y - y) ** 2 <= radius * radius;
}

describe.each(makers)('%s broad phase', (_name, make) => {
  it.each([1, 2, 3])('finds every true overlap a brute-force search finds (seed %i)', (seed) => {
    const rng = new Random(seed);
    const W = 850;
    const H = 1434;
    const tree = make();
    tree.reset(0, 0, W, H);
    const objs = crowd(rng, 400, W, H);
    const inserted = objs.filter((o) => tree.insert(o));
    expect(inserted).toEqual(objs.filter((o) => insideBounds(o, W, H)));
    const out: Obj[] = [];
    for (const o of inserted) {
      // `retrieve` overwrites `out` from index 0 without shortening it, so entries from n on may
      // be left from an earlier query.
      const n = tree.retrieve(o, out);
      const got = new Set(out.slice(0, n));
      expect(got.size).toBe(n);
      // Only missed overlaps fail here; candidates that do not overlap are accepted.
      for (const other of inserted) {
        if (other !== o && overlaps(o, other)) expect(got.has(other)).toBe(true);
      }
    }
  });

  it('finds enemy units within a radius that pokes outside the bounds', () => {
    const tree = make();
    tree.reset(0, 0, 850, 1434);
    const monster = new Obj(0, 600, 40, 40);
    const ally = new Obj(0, 500, 40, 40, EffectType.PLAYER, Team.SELF);
    const bullet = new Obj(0, 550, 10, 10, EffectType.SKILL_NORMAL, Team.OTHER);
    const far = new Obj(300, -600, 40, 40);
    for (const o of [monster, ally, bullet, far]) tree.insert(o);
    const out: Obj[] = [];
    // `far` is about 671 from the origin: inside 900, outside the 650 used below.
    // `arrayContaining` leaves the order open and tolerates extras, hence the separate checks for
    // the ally and the bullet.
    expect(tree.retrieveThingRect(0, 0, 900, Team.SELF, out)).toEqual(expect.arrayContaining([monster, far]));
    expect(out).not.toContain(ally);
    expect(out).not.toContain(bullet);
    expect(tree.retrieveThingRect(0, 0, 650, Team.SELF, out)).toEqual([monster]);
    // The flag is read at query time, so a destroyed object drops out without being removed from
    // the index.
    monster.destroyed = true;
    expect(tree.retrieveThingRect(0, 0, 650, Team.SELF, out)).toEqual([]);
  });

  it('takes objects crossing any edge as long as part is inside, and refuses those wholly outside', () => {
    const tree = make();
    tree.reset(0, 0, 850, 1434);
    // The bounds end at 717 and 425. This box spans 697 to 737 and so crosses the edge, while the
    // one at 800 begins at 780 and is refused.
    expect(tree.insert(new Obj(0, 717, 40, 40))).toBe(true);
    expect(tree.insert(new Obj(425, 0, 40, 40))).toBe(true);
    expect(tree.insert(new Obj(0, 800, 40, 40))).toBe(false);
    expect(tree.insert(new Obj(-500, 0, 40, 40))).toBe(false);
  });

  it('answers nothing before its first bounds', () => {
    const tree = make();
    expect(tree.hasBounds).toBe(false);
    expect(tree.insert(new Obj(0, 0))).toBe(false);
    expect(tree.retrieveThingRect(0, 0, 100, Team.SELF, [])).toEqual([]);
  });
});

const ordered = makers.filter(([, make]) => make().insertionOrder);

describe.each(ordered)('%s', (_name, make) => {
  // Reused over frames of different sizes and orders, so that what one frame left behind shows.
  it.each([1, 2, 3])('answers exactly what a brute-force search finds, in insertion order (seed %i)', (seed) => {
    const rng = new Random(seed);
    const index = make();
    const out: Obj[] = [];
    // The first crowd outgrows the grid's initial room for 256 objects. The smaller frames after
    // it would show stale entries, and each change of size replaces the band tables.
    for (const [n, W, H] of [
      [700, 850, 1434],
      [120, 610, 900],
      [300, 850, 1434],
    ]) {
      index.reset(rng.range(-50, 50), rng.range(-50, 50), W, H);
      // The centre is shifted at random, so `insideBounds` does not apply; what `insert` accepted
      // is the reference instead.
      const inserted = crowd(rng, n, W, H).filter((o) => index.insert(o));
      // Destroyed after insertion, these must vanish from the answers, yet they still serve as
      // probes below.
      for (let i = 0; i < inserted.length; i += 9) inserted[i].destroyed = true;
      // the inserted objects, a probe that was never inserted, and one wholly outside the bounds
      const probes: Obj[] = [...inserted, new Obj(10, 20, 300, 200), new Obj(0, H / 2 + 260, 600, 300)];
      // The outside probe starts 110 past H / 2, beyond the bounds even when they shift by 50, but
      // it can still meet boxes that stick out over the edge.
      for (const q of probes) {
        const want = inserted.filter((o) => o !== q && !o.destroyed && overlaps(q, o));
        // The argument runs first, so `slice` already sees the refilled `out`.
        expect(out.slice(0, index.retrieve(q, out))).toEqual(want);
      }
      // With 32-unit bands the two smaller radii go through the bit sets and the two larger ones
      // through the scan, so both ways of collecting must agree with the search.
      for (const [x, y, radius] of [
        [0, 0, 150],
        [400, -700, 260],
        [-100, 300, 900],
        [0, 0, 5000],
      ]) {
        for (const team of [Team.SELF, Team.OTHER]) {
          const want = inserted.filter((o) => withinRadius(o, x, y, radius, team));
          expect(index.retrieveThingRect(x, y, radius, team, out)).toEqual(want);
        }
      }
    }
  });

  it('finds nothing for a box of NaN or an inside-out one, and never returns such an object', () => {
    const index = make();
    index.reset(0, 0, 850, 1434);
    const near = new Obj(0, 0);
    // The grid keeps a slot for the malformed boxes, so `near` must still be found behind them.
    for (const o of [new Obj(NaN, 0), new Obj(0, 0, -30, -30), near]) index.insert(o);
    const out: Obj[] = [];
    expect(out.slice(0, index.retrieve(new Obj(0, NaN), out))).toEqual([]);
    expect(out.slice(0, index.retrieve(new Obj(0, 0, -30, -30), out))).toEqual([]);
    expect(out.slice(0, index.retrieve(new Obj(5, 5, 60, 60), out))).toEqual([near]);
    // Squaring turns -1 into 1, so the distance test alone would accept `near` at distance 0; the
    // inside-out query box has to rule it out.
    expect(index.retrieveThingRect(0, 0, -1, Team.SELF, out)).toEqual([]);
    expect(index.retrieveThingRect(NaN, 0, 100, Team.SELF, out)).toEqual([]);
  });

  it('counts touching edges, and keeps insertion order for objects inserted after a query', () => {
    const index = make();
    index.reset(0, 0, 850, 1434);
    // the probe's box is -10..10 both ways; these touch it at an edge or a corner, the last misses
    const objs = [new Obj(20, 0), new Obj(-20, -20), new Obj(0, 20), new Obj(20.5, 0)];
    const out: Obj[] = [];
    // The box at x = 20 spans 10 to 30 and touches the probe at 10; the one at 20.5 starts at 10.5
    // and misses.
    index.insert(objs[0]);
    index.insert(objs[1]);
    expect(out.slice(0, index.retrieve(new Obj(0, 0), out))).toEqual(objs.slice(0, 2));
    index.insert(objs[2]);
    index.insert(objs[3]);
    expect(out.slice(0, index.retrieve(new Obj(0, 0), out))).toEqual(objs.slice(0, 3));
  });
});

describe('QuadTree', () => {
  it('splits a full leaf at level 0 but never below level 4', () => {
    const tree = new QuadTree<Obj>();
    tree.reset(0, 0, 1000, 1000);
    for (let i = 0; i < 11; i++) tree.insert(new Obj(-300 + i, 300, 2, 2));
    expect(tree.depth()).toBeGreaterThan(0);
    const crowd = new QuadTree<Obj>();
    crowd.reset(0, 0, 1000, 1000);
    // Identical boxes can't be separated by splitting, and this one crosses no dividing line on
    // the way down, so only the level limit ends the descent.
    for (let i = 0; i < 200; i++) crowd.insert(new Obj(100, 100, 2, 2));
    expect(crowd.depth()).toBe(4);
  });

  it('returns an object straddling the centre once', () => {
    const tree = new QuadTree<Obj>();
    tree.reset(0, 0, 1000, 1000);
    const big = new Obj(0, 0, 100, 100);
    tree.insert(big);
    // Twenty small boxes around the centre overfill the root and make it split while `big` reaches
    // into all four quarters.
    for (let i = 0; i < 20; i++) tree.insert(new Obj(-40 + (i % 5) * 20, -40 + Math.floor(i / 5) * 20, 4, 4));
    const out: Obj[] = [];
    const probe = new Obj(0, 0, 10, 10);
    const n = tree.retrieve(probe, out);
    // Counts `big` alone, since the number of small boxes returned is not what this test fixes.
    expect(out.slice(0, n).filter((o) => o === big).length).toBe(1);
  });
});
