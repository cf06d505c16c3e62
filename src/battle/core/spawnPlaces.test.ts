/*
 * Checks where monsters, boxes and the boss are placed. Monster positions are random, so those
 * tests start a fixture battle and assert bounds over many draws from its controller. The fixed
 * places are called directly with a plain rectangle and hero, so exact coordinates can be
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { startFixtureBattle } from './battleFixture';
import { Random } from '../../config/Random';
import { bossPos, boxPos } from './spawnPlaces';

describe('spawn places', () => {
  it.each([
    [1, 'above'],
    [3, 'left'],
  ])('keeps direction-%i spawns inside a map bounded only horizontally (%s)', (dir) => {
    const ctrl = startFixtureBattle({ map: { Size: '2000:0', CameraSize: '-1000:0:2000:0' } });
    for (let i = 0; i < 200; i++) {
      const p = ctrl.createMonsterPos(dir);
      expect(p.x).toBeGreaterThanOrEqual(-1000);
      expect(p.x).toBeLessThanOrEqual(1000);
      const dist = Math.hypot(p.x - ctrl.player!.x, p.y - ctrl.player!.y);
      // Direction 1 spreads x over the whole width, so the distance can pass 800 and only the
      // height is checked; direction 3 keeps its arc around the hero because the vertical axis is
      // open.
      if (dir === 1) expect(p.y).toBeGreaterThanOrEqual(600);
      else expect(dist).toBeLessThan(800);
    }
  });

  it('spawns inside a movement rectangle that is not centred on the origin', () => {
    // The left edge is 0 here, so a spread centred on the origin would give negative x.
    const ctrl = startFixtureBattle({ map: { Size: '3000:0', CameraSize: '0:0:3000:0' } });
    for (let i = 0; i < 100; i++) {
      const p = ctrl.createMonsterPos(1);
      expect(p.x).toBeGreaterThanOrEqual(0);
      expect(p.x).toBeLessThanOrEqual(3000);
    }
  });
});

describe('fixed places', () => {
  const rect = (width: number, height: number) => ({
    lx: -width / 2,
    rx: width / 2,
    dy: -height / 2,
    uy: height / 2,
    width,
    height,
  });
  const hero = { x: 50, y: -20 };

  it.each([
    [
      'on a bounded map, the edges: left and right at mid height, then the top, then the bottom',
      rect(1000, 2000),
      [
        [-490, 0],
        [490, 0],
        [-490, 990],
        [490, 990],
        [-490, -990],
        [490, -990],
      ],
    ],
    [
      'on an open map, dx and dy around the hero, a hundred nearer the hero vertically',
      rect(0, 0),
      [
        [-250, -20],
        [350, -20],
        [-250, 380],
        [350, 380],
        [-250, -420],
        [350, -420],
      ],
    ],
  ])('%s', (_rule, r, want) => {
    // With dx 300 and dy 500, open place 2 is x 50 - 300 = -250 and y -20 + 500 - 100 = 380.
    expect([0, 1, 2, 3, 4, 5].map((i) => boxPos(r, hero, i, 300, 500))).toEqual(want.map(([x, y]) => ({ x, y })));
  });

  it('puts the boss 600 above the hero when the chapter names no place, else on one of its places', () => {
    const rng = new Random(3);
    expect(bossPos([], hero, rng)).toEqual({ x: 50, y: 580 });
    const places = [
      { x: 1, y: 2 },
      { x: 3, y: 4 },
    ];
    for (let i = 0; i < 20; i++) expect(places).toContainEqual(bossPos(places, hero, rng));
  });
});
