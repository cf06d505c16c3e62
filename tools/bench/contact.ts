import { Quadtree as TsQuadtree, Rectangle as TsRect } from '@timohausmann/quadtree-ts';
import Flatbush from 'flatbush';
import RBush from 'rbush';
import { EffectType } from '../../src/config/battleEnums';
import { Team } from '../../src/config/GameConst';
import { Random } from '../../src/config/Random';
import { halfSize, type BroadPhase, type BroadPhaseItem } from '../../src/battle/core/BroadPhase';
import { GridBroadPhase } from '../../src/battle/core/GridBroadPhase';
import { QuadTree } from '../../src/battle/core/QuadTree';
import { fmt, median } from './stats';

/** Index bounds of a battle frame: the portrait view plus the margin. */
const BW = 850;
const BH = 1434;

class Box implements BroadPhaseItem {
  destroyed = false;
  type = EffectType.MONSTER;
  team = Team.OTHER;
  node: { x: number; y: number };
  private readonly rect;
  readonly minX: number;
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;
  constructor(
    readonly i: number,
    x: number,
    y: number,
    size: number,
  ) {
    this.node = { x, y };
    this.rect = { x, y, width: size, height: size };
    const h = halfSize(size);
    this.minX = x - h;
    this.maxX = x + h;
    this.minY = y - h;
    this.maxY = y + h;
  }
  getRect() {
    return this.rect;
  }
}

export interface Scene {
  name: string;
  boxes: Box[];
}

/** Units (40) and bullets (16) either clustered round the hero or spread over a whole map. */
export function makeScene(kind: 'clustered' | 'spread', n: number, seed: number): Scene {
  const rng = new Random(seed);
  const boxes: Box[] = [];
  for (let i = 0; i < n; i++) {
    const size = i % 3 === 0 ? 16 : 40;
    let x: number;
    let y: number;
    if (kind === 'clustered') {
      // a ring of crowd around the hero, most of it on screen
      const a = rng.random() * Math.PI * 2;
      const d = Math.abs(rng.random() + rng.random() + rng.random() - 1.5) * 420;
      x = Math.cos(a) * d;
      y = Math.sin(a) * d;
    } else {
      x = rng.range(-1500, 1500);
      y = rng.range(-1500, 1500);
    }
    boxes.push(new Box(i, x, y, size));
  }
  // Only what touches the index bounds takes part in contacts; every method sees the same set.
  const inside = boxes.filter((b) => !(b.maxX < -BW / 2 || b.minX > BW / 2 || b.maxY < -BH / 2 || b.minY > BH / 2));
  return { name: `${kind} ${n}`, boxes: inside.map((b, i) => new Box(i, b.node.x, b.node.y, b.getRect().width)) };
}

function overlap(a: Box, b: Box): boolean {
  return a.minX <= b.maxX && a.maxX >= b.minX && a.minY <= b.maxY && a.maxY >= b.minY;
}

/** One frame of a method: build, then one query per box; returns the number of overlapping pairs. */
type Method = (boxes: Box[]) => number;

function countPairs(a: Box, candidates: readonly Box[], count = candidates.length): number {
  let n = 0;
  for (let k = 0; k < count; k++) {
    const c = candidates[k];
    if (c.i > a.i && overlap(a, c)) n++;
  }
  return n;
}

function ourIndex(make: () => BroadPhase<Box>): Method {
  const index = make();
  const out: Box[] = [];
  return (boxes) => {
    index.reset(0, 0, BW, BH);
    for (const b of boxes) index.insert(b);
    let pairs = 0;
    for (const b of boxes) pairs += countPairs(b, out, index.retrieve(b, out));
    index.clear();
    return pairs;
  };
}

const brute: Method = (boxes) => {
  let pairs = 0;
  for (let i = 0; i < boxes.length; i++) for (let j = i + 1; j < boxes.length; j++) if (overlap(boxes[i], boxes[j])) pairs++;
  return pairs;
};

function tsQuadtree(): Method {
  // that library works y-down from a top-left corner; boxes are flipped into its space
  const tree = new TsQuadtree<TsRect<Box>>({ x: -BW / 2, y: -BH / 2, width: BW, height: BH, maxObjects: 10, maxLevels: 4 });
  let rects: TsRect<Box>[] = [];
  return (boxes) => {
    if (rects.length !== boxes.length || rects[0]?.data !== boxes[0]) {
      rects = boxes.map((b) => new TsRect({ x: b.minX, y: -b.maxY, width: b.maxX - b.minX, height: b.maxY - b.minY, data: b }));
    }
    tree.clear();
    for (const r of rects) tree.insert(r);
    let pairs = 0;
    // Its answers are the objects of the leaves the box touches, without repeats: the overlap test is ours.
    for (const r of rects) {
      const a = r.data!;
      for (const o of tree.retrieve(r)) {
        const c = o.data!;
        if (c.i > a.i && overlap(a, c)) pairs++;
      }
    }
    return pairs;
  };
}

function rbushMethod(): Method {
  const tree = new RBush<Box>(9);
  return (boxes) => {
    tree.clear();
    tree.load(boxes);
    let pairs = 0;
    // Its answers overlap the box (edges included), as ours do: no test of our own.
    for (const b of boxes) for (const f of tree.search(b)) if (f.i > b.i) pairs++;
    return pairs;
  };
}

const flatbushMethod: Method = (boxes) => {
  const index = new Flatbush(Math.max(1, boxes.length));
  for (const b of boxes) index.add(b.minX, b.minY, b.maxX, b.maxY);
  if (boxes.length === 0) index.add(0, 0, 0, 0);
  index.finish();
  let pairs = 0;
  // Its answers are the ids (insertion indexes, which are the boxes' own) of boxes overlapping the
  // query, edges included: counted as they come.
  for (const b of boxes) for (const id of index.search(b.minX, b.minY, b.maxX, b.maxY)) if (id > b.i) pairs++;
  return pairs;
};

/**
 * A plain uniform grid on typed arrays, for reference: cells of 64 units listing the boxes that
 * reach them (counted, then filled, in two passes), a query reading the cells it covers and marking
 * what it saw. Its answers come in no particular order.
 */
function plainGrid(): Method {
  const CELL = 64;
  const cols = Math.ceil(BW / CELL);
  const rows = Math.ceil(BH / CELL);
  const start = new Int32Array(cols * rows + 1);
  const fill = new Int32Array(cols * rows);
  let entries = new Int32Array(1024);
  let seen = new Int32Array(256);
  let stamp = 0;
  const col = (x: number) => Math.min(cols - 1, Math.max(0, Math.floor((x + BW / 2) / CELL)));
  const row = (y: number) => Math.min(rows - 1, Math.max(0, Math.floor((y + BH / 2) / CELL)));
  return (boxes) => {
    start.fill(0);
    for (const b of boxes) {
      for (let r = row(b.minY); r <= row(b.maxY); r++) for (let c = col(b.minX); c <= col(b.maxX); c++) start[r * cols + c + 1]++;
    }
    for (let i = 0; i < cols * rows; i++) start[i + 1] += start[i];
    if (entries.length < start[cols * rows]) entries = new Int32Array(start[cols * rows] * 2);
    if (seen.length < boxes.length) seen = new Int32Array(boxes.length * 2);
    fill.set(start.subarray(0, cols * rows));
    for (const b of boxes) {
      for (let r = row(b.minY); r <= row(b.maxY); r++) for (let c = col(b.minX); c <= col(b.maxX); c++) entries[fill[r * cols + c]++] = b.i;
    }
    let pairs = 0;
    for (const a of boxes) {
      stamp++;
      for (let r = row(a.minY); r <= row(a.maxY); r++) {
        for (let c = col(a.minX); c <= col(a.maxX); c++) {
          const cell = r * cols + c;
          for (let e = start[cell]; e < start[cell + 1]; e++) {
            const k = entries[e];
            if (seen[k] === stamp) continue;
            seen[k] = stamp;
            if (k > a.i && overlap(a, boxes[k])) pairs++;
          }
        }
      }
    }
    return pairs;
  };
}

/** The battle's index: the other methods' times are given as multiples of its time. */
export const BASE_METHOD = 'our grid';

/**
 * The rows ours is held to (the goal is the grid at least as fast as the fastest of them): the
 * libraries and the plain grid, which answers in no order and so has less to do.
 */
export const REFERENCE_ROWS = ['quadtree-ts', 'rbush', 'flatbush', 'plain typed-array grid'];

export const METHODS: [string, () => Method][] = [
  [BASE_METHOD, () => ourIndex(() => new GridBroadPhase<Box>())],
  // as the battle had it before the grid, and in the insertion order the grid answers in
  ['our quad-tree', () => ourIndex(() => new QuadTree<Box>())],
  ['our quad-tree, insertion order', () => ourIndex(() => new QuadTree<Box>({ insertionOrder: true }))],
  ['brute force', () => brute],
  ['quadtree-ts', tsQuadtree],
  ['rbush', rbushMethod],
  ['flatbush', () => flatbushMethod],
  ['plain typed-array grid', plainGrid],
];

export interface ContactRow {
  scene: string;
  objects: number;
  pairs: number;
  ms: Record<string, number>;
  agree: boolean;
}

/**
 * Times `frames` frames of every method on every scene. The methods take turns in blocks of frames
 * (each block after one untimed frame that brings its own data back into the caches), so a burst of
 * load on the shared machine falls on all of them instead of on whichever was running.
 */
export function benchContact(frames = 60, blocks = 5): ContactRow[] {
  const rows: ContactRow[] = [];
  for (const kind of ['clustered', 'spread'] as const) {
    for (const n of [300, 900, 2000]) {
      const scene = makeScene(kind, n, n + (kind === 'spread' ? 1 : 0));
      const pairCounts = new Set<number>();
      const runs = METHODS.map(([name, make]) => ({ name, run: make(), times: [] as number[] }));
      for (const { run } of runs) {
        pairCounts.add(run(scene.boxes));
        for (let w = 0; w < 5; w++) run(scene.boxes);
      }
      const perBlock = Math.ceil(frames / blocks);
      for (let b = 0; b < blocks; b++) {
        for (const { run, times } of runs) {
          run(scene.boxes);
          for (let f = 0; f < perBlock; f++) {
            const t0 = performance.now();
            run(scene.boxes);
            times.push(performance.now() - t0);
          }
        }
      }
      const ms: Record<string, number> = {};
      for (const { name, times } of runs) ms[name] = median(times);
      rows.push({ scene: scene.name, objects: scene.boxes.length, pairs: [...pairCounts][0], ms, agree: pairCounts.size === 1 });
    }
  }
  return rows;
}

/** The contact section of the benchmark report: its heading and its table, one line each. */
export function contactTable(rows: readonly ContactRow[]): string[] {
  const names = METHODS.map(([n]) => n);
  const lines = [
    `## Contact phase (build + one query per box per frame; median ms; ratio = method / ${BASE_METHOD}, the battle's index)`,
    '',
    `| scene | boxes | pairs | same pairs | ${names.join(' | ')} | ${BASE_METHOD} / fastest other row |`,
    `|---|---|---|---|${names.map(() => '---').join('|')}|---|`,
  ];
  for (const r of rows) {
    const base = r.ms[BASE_METHOD];
    const cells = names.map((n) => `${fmt(r.ms[n])} (${fmt(r.ms[n] / base, 2)}×)`);
    const best = REFERENCE_ROWS.reduce((a, b) => (r.ms[b] < r.ms[a] ? b : a));
    const vsBest = `${fmt(base / r.ms[best], 2)}× (${best})`;
    lines.push(`| ${r.scene} | ${r.objects} | ${r.pairs} | ${r.agree ? 'yes' : 'NO'} | ${cells.join(' | ')} | ${vsBest} |`);
  }
  return lines;
}
