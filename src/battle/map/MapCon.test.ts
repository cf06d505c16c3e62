/*
 * Checks the map through its public surface with fake pictures and a fake hero: clamping of hero
 * and camera, recycling of background columns, block layout from odd picture sets, and depth
 * sorting. Most cases go through startMap, which reuses the one shared MapCon, so state such as
 * layer children carries over between them. The two layout cases build their own MapBg instead.
 */
import { describe, expect, it } from 'vitest';
import { CfgMgr } from '../../config/CfgMgr';
import { Node, director } from '../../engine';
import { MapBg } from './MapBg';
import { MapCon, type MapHost } from './MapCon';
import type { TileSource } from './TileSource';

/** Tiles "<cols>x<rows>" plus an optional filler picture. */
function tiles(cols: number, rows: number, filler = false): TileSource {
  return {
    exists(path) {
      const m = /\/(\d+)_(\d+)\/spriteFrame$/.exec(path);
      if (path.includes('land_0_0')) return filler;
      return !!m && Number(m[1]) < cols && Number(m[2]) < rows;
    },
    // Answers later and without a frame, so tiles get laid out but no sprite receives a picture.
    load: (_p, cb) => queueMicrotask(() => cb(null)),
  };
}

function host(): MapHost & { player: { x: number; y: number; setDestPos(x: number, y: number): void } } {
  const player = {
    x: 0,
    y: 0,
    // Moves the hero at once, so a clamped position can be read back straight after
    // updateCameraRect.
    setDestPos(x: number, y: number) {
      this.x = x;
      this.y = y;
    },
  };
  return { player, addThing: () => player, onStart: () => {} };
}

function startMap(size: string, cameraSize: string, src: TileSource = tiles(2, 2)) {
  // Comes before changeMap, which takes both the block count and the camera limits from the
  // visible size.
  director.setVisibleSize(750, 1334);
  CfgMgr.init({ cfg_map: { keyTip: {}, '1': { Id: 1, map_resources: 'm', Size: size, CameraSize: cameraSize } } });
  const map = MapCon.inst;
  map.bg.source = src;
  const h = host();
  map.changeMap(1, h, 1);
  return { map, hero: h.player };
}

describe('camera and movement rectangle', () => {
  // In the first row the camera limits are 2000 / 2 - 375 = 625 and 2000 / 2 - 667 = 333. A size
  // of 0 leaves that axis free. A 600 map is narrower than the view, the limit turns negative and
  // the camera stays at 0.
  it.each([
    // size, movement rect, hero goes to, hero ends at, camera at
    ['2000:2000', '-900:900:1800:1800', [5000, -5000], [900, -900], [625, -333]],
    ['2000:0', '-900:0:1800:0', [5000, -5000], [900, -5000], [625, -5000]],
    ['0:0', '0:0:0:0', [5000, -5000], [5000, -5000], [5000, -5000]],
    ['600:600', '-250:250:500:500', [400, 400], [250, 250], [0, 0]],
  ])('map %s / %s: hero %j → %j, camera %j', (size, rect, to, heroAt, camAt) => {
    const { map, hero } = startMap(size, rect);
    hero.x = to[0];
    hero.y = to[1];
    map.updateCameraRect();
    expect([hero.x, hero.y]).toEqual(heroAt);
    expect([map.cameraPos.x, map.cameraPos.y]).toEqual(camAt);
  });
});

describe('background streaming', () => {
  it('moves a column across when the camera walks right and shows only tiles in view', () => {
    const { map, hero } = startMap('0:0', '0:0:0:0', tiles(1, 1));
    const bg = map.bg;
    const cols = bg.columns;
    expect(cols).toBe(Math.ceil(750 / 512) + 1);
    const firstX = bg.blockAt(0, 0)!.node.x;
    // At 10 units a frame the camera covers 300 units in the 30 frames between column moves, less
    // than a 512 block, so streaming can keep up.
    for (let f = 0; f < 600; f++) {
      hero.x += 10;
      map.update(1 / 60);
    }
    const xs = Array.from({ length: cols }, (_, i) => bg.blockAt(i, 0)!.node.x);
    expect(Math.min(...xs)).toBeGreaterThan(firstX);
    // the view is always covered by active blocks
    const camX = map.cameraPos.x;
    // 256 is half a block and 375 half the view: some column must reach past each side.
    const covered = xs.some((x) => x - 256 <= camX - 375) && xs.some((x) => x + 256 >= camX + 375);
    expect(covered).toBe(true);
  });

  it('builds nothing for a map without pictures instead of an endless grid', () => {
    const { map } = startMap('0:0', '0:0:0:0', tiles(0, 0));
    expect(map.bg.columns).toBe(0);
    // Has no expectation of its own: updating an empty grid just must not throw.
    map.update(1 / 60);
  });

  it('adds filler columns to a narrow bounded map', () => {
    const bg = new MapBg();
    bg.source = tiles(1, 3, true);
    bg.changMap({ Size: '512:0', CameraSize: '-200:0:400:0' }, 'map/m', { x: 0, y: 0 }, 750, 1334);
    expect(bg.blockW).toBe(3 * 512);
    // One real column gains a filler on each side, giving 3 columns of 3 tiles; the height of 0
    // rules out filler rows.
    expect(bg.blockAt(0, 0)!.tileCount).toBe(9);
  });

  it('cuts ragged columns to the first column’s height', () => {
    const src: TileSource = {
      // Column 0 has two pictures and column 1 has three, so the third is dropped and 2 + 2 tiles
      // remain.
      exists: (p) => /\/0_[0-1]\//.test(p) || /\/1_[0-2]\//.test(p),
      load: (_p, cb) => cb(null),
    };
    const bg = new MapBg();
    bg.source = src;
    bg.changMap({ Size: '0:0', CameraSize: '0:0:0:0' }, 'map/m', { x: 0, y: 0 }, 750, 1334);
    expect(bg.blockH).toBe(2 * 512);
    expect(bg.blockAt(0, 0)!.tileCount).toBe(4);
  });
});

describe('depth order', () => {
  it('draws lower units over higher ones, equal heights in their old order, hidden ones left out', () => {
    const { map } = startMap('0:0', '0:0:0:0', tiles(1, 1));
    const mid = map.midLay;
    mid.removeAllChildren();
    const heights = [10, 30, -5, 30, 100, 30, 10, 7.5, -40, 30];
    const nodes = heights.map((y, i) => {
      const n = new Node(`u${i}`);
      n.setPosition(0, y);
      map.addToMid(n);
      return n;
    });
    // This is the highest unit, so it would come first if hidden nodes were sorted too.
    nodes[4].active = false;
    // Any run of 120 frames holds exactly one sort, wherever the shared counter stood at the
    // start.
    for (let f = 0; f < 120; f++) map.update(1 / 60);
    const expected = nodes.filter((n) => n.active).sort((a, b) => b.y - a.y);
    expect(mid.children.filter((n) => n.active).map((n) => n.name)).toEqual(expected.map((n) => n.name));
    expect(expected.map((n) => n.name).slice(0, 4)).toEqual(['u1', 'u3', 'u5', 'u9']);
    // a second pass over a sorted layer keeps it as it is
    nodes[0].setPosition(0, 1000);
    for (let f = 0; f < 120; f++) map.update(1 / 60);
    expect(mid.children.filter((n) => n.active)[0]).toBe(nodes[0]);
    expect(mid.children.filter((n) => n.active).slice(1, 5).map((n) => n.name)).toEqual(['u1', 'u3', 'u5', 'u9']);
  });
});
