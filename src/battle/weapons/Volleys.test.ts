/*
 * Each case starts a small battle from a table of skill rows, casts through the shared manager or
 * by running frames, then compares the effects still live on the map. Direct `useSkill` and
 * `doSkill` calls check the casting conditions, headings and spawn points. The aiming cases equip
 * the skill as a weapon and let frames fire it, because there the targets found at each shot
 * matter. Expected arrays depend on order: the first bullet of a volley comes first, then its
 * extras.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Team } from '../../config/GameConst';
import { BattleSceneCtrl } from '../core/BattleSceneCtrl';
import { BattleMgr } from './BattleMgr';
import type { SkillEffectBase } from './SkillEffectBase';
import { frames, placeMonster, startWeaponBattle, type SkillFixture } from './weaponFixture';

const mgr = BattleMgr.inst;
/**
 * Headings pass through radians on launch, so rounding is needed before comparing them with whole
 * degrees.
 */
const deg = (e: SkillEffectBase) => Math.round((e.angle * 180) / Math.PI);
const live = (ctrl: BattleSceneCtrl) => ctrl.effectArr.filter((e) => !e.destroyed);

// Undoes the fixed `random` of the mirrored pairs, which would otherwise outlast its case.
afterEach(() => vi.restoreAllMocks());

describe('casting', () => {
  it('a monster plays its cast clip; the hero keeps walking while its weapons fire', () => {
    const ctrl = startWeaponBattle({ skills: { 100: {} } });
    const hero = ctrl.player!;
    const m = placeMonster(0, 400);
    hero.changeAction('walk', true);
    m.changeAction('walk', true);
    mgr.useSkill(100, hero);
    mgr.useSkill(100, m);
    expect([hero.action, m.action]).toEqual(['walk', 'attack']);
    expect(live(ctrl).map((e) => e.team)).toEqual([Team.SELF, Team.OTHER]);
  });

  it('needs a live source, and a live status target when one is named', () => {
    const ctrl = startWeaponBattle({ skills: { 100: { TargetType: 5 } } });
    const m = placeMonster(0, 400);
    // With `TargetType` 5 the spawn point is the status unit's centre, so without one
    // `getSkillPos` returns false and no bullet is made.
    mgr.useSkill(100, ctrl.player);
    expect(live(ctrl).length).toBe(0);
    mgr.useSkill(100, ctrl.player, false, null, m);
    expect(live(ctrl).map((e) => [e.x, e.y])).toEqual([[m.centerPosX, m.centerPosY]]);
    ctrl.removeThing(m);
    // Here the source lives but the target is gone; the next call has a removed source. Neither
    // adds to the one effect made earlier.
    mgr.useSkill(100, ctrl.player, false, null, m);
    mgr.useSkill(100, m);
    expect(live(ctrl).length).toBe(1);
  });
});

describe('volleys', () => {
  // In the fan, extras step by 10 * (1 + floor(i / 2)) with alternating sign: +10, -10, +20, -20
  // around 90. In the full circle they sit at 360 / 3 * (i + 1), counted from 0 and not from the
  // first heading, hence 120 and 240.
  it.each<[string, SkillFixture, number[]]>([
    ['up', { Direction: 3 }, [90]],
    ['down', { Direction: 12 }, [-90]],
    ['any other direction starts at 0', { Direction: 0 }, [0]],
    ['a fan', { Direction: 3, BulletNum: '1:5', DeviationAngle: '2:10' }, [90, 100, 80, 110, 70]],
    ['the full circle', { Direction: 3, BulletNum: '1:3', DeviationAngle: '0:0' }, [90, 120, 240]],
    ['capped by BulletNumMax', { Direction: 3, BulletNum: '1:3', BulletNumMax: 2, DeviationAngle: '2:10' }, [90, 100]],
    ['uncapped with -1', { Direction: 3, BulletNum: '1:3', BulletNumMax: -1, DeviationAngle: '2:10' }, [90, 100, 80]],
  ])('%s', (_n, res, angles) => {
    const ctrl = startWeaponBattle({ skills: { 100: res } });
    mgr.doSkill(100, ctrl.player!.uid, false, null, 0);
    expect(live(ctrl).map(deg)).toEqual(angles);
  });

  it('faces the way the hero faces, and a random direction stays in [-180, 180)', () => {
    const ctrl = startWeaponBattle({
      skills: { 100: { Direction: 2 }, 200: { Direction: 1, BulletNum: '1:40', DeviationAngle: '3:0' } },
    });
    ctrl.player!.angle = Math.PI / 4;
    mgr.doSkill(100, ctrl.player!.uid, false, null, 0);
    expect(live(ctrl).map(deg)).toEqual([45]);
    mgr.doSkill(200, ctrl.player!.uid, false, null, 0);
    // Skips the bullet of skill 100. Mode 3 rolls no new heading per bullet, so all of the second
    // volley shares one.
    for (const e of live(ctrl).slice(1)) expect(deg(e)).toBe(deg(live(ctrl)[1]));
    const d = deg(live(ctrl)[1]);
    expect(d >= -180 && d < 180).toBe(true);
  });

  it('lays parallel lanes across the flight', () => {
    const ctrl = startWeaponBattle({ skills: { 100: { Direction: 3, BulletNum: '1:3', DeviationAngle: '1:50' } } });
    mgr.doSkill(100, ctrl.player!.uid, false, null, 0);
    const hero = ctrl.player!;
    // Adding 0 turns a rounded -0 into 0, which `toEqual` tells apart. At heading 90 the sideways
    // vector is (-1, 0), so the first extra lands at -50 and the second at +50.
    expect(
      live(ctrl).map((e) => [Math.round(e.x - hero.centerPosX) + 0, Math.round(e.y - hero.centerPosY) + 0, deg(e)]),
    ).toEqual([
      [0, 0, 90],
      [-50, 0, 90],
      [50, 0, 90],
    ]);
  });

  it.each([
    [true, 135, 45, 100],
    [false, -135, -45, -100],
  ])('pairs mirror each other beside the source (variant %s)', (a, first, second, dy) => {
    const ctrl = startWeaponBattle({ skills: { 100: { Direction: 11, BulletNum: '1:2' } } });
    // A roll above 0.5 picks the upper variant, so 0.9 gives 135 and 45, and 0.1 gives their
    // negatives.
    vi.spyOn(ctrl.rng, 'random').mockReturnValue(a ? 0.9 : 0.1);
    mgr.doSkill(100, ctrl.player!.uid, false, null, 0);
    expect(live(ctrl).map((e) => [deg(e), e.getData().pos.x, e.getData().pos.y])).toEqual([
      [first, 200, dy],
      [second, -200, dy],
    ]);
  });
});

describe('aiming', () => {
  const homing = (extra: SkillFixture = {}) =>
    startWeaponBattle({
      skills: {
        100: { Direction: 5, BulletNum: '1:3', BulletCd: '5:200', DeviationAngle: '2:10', Distance: 600, ...extra },
      },
      weapon: 100,
    });

  it('all bullets of a homing volley go for the nearest enemy in range; none without one', () => {
    const ctrl = homing();
    const near = placeMonster(0, 300);
    placeMonster(0, 500);
    frames(ctrl, 13);
    // Outside the spreading group nothing is excluded, so each search finds the same enemy. The
    // cast at battle start found none and made no bullets, which leaves three.
    expect(live(ctrl).map((e) => e.getData().targetUid)).toEqual([near.uid, near.uid, near.uid]);

    const empty = homing();
    frames(empty, 13);
    expect(live(empty).length).toBe(0);
  });

  it('the spreading group aims each bullet at another enemy', () => {
    const ctrl = homing({ GroupId: 6001 });
    const ms = [placeMonster(0, 300), placeMonster(0, 350), placeMonster(0, 400)];
    frames(ctrl, 13);
    // The cast at battle start, before any frame, found no one and flew at random.
    expect(live(ctrl).map((e) => e.getData().targetUid)).toEqual([0, 0, 0, ...ms.map((m) => m.uid)]);
  });

  it('measures range to the enemy centre', () => {
    const ctrl = homing({ BulletNum: '1:1' });
    // Both centres sit 30 above their foot points: a foot at 640 is 640 from the hero's centre.
    placeMonster(0, 640);
    frames(ctrl, 13);
    expect(live(ctrl).length).toBe(0);
    // At 560 the enemy is inside the range of 600, so the same weapon now fires.
    placeMonster(0, 560);
    frames(ctrl, 13);
    expect(live(ctrl).length).toBe(1);
  });

  it('a volley list taken again forgets the enemies its earlier volley aimed at', () => {
    const ctrl = homing({ GroupId: 6001, BulletTime: '4:3000' });
    const ms = [placeMonster(0, 300), placeMonster(0, 350), placeMonster(0, 400)];
    // A reused list keeps its old uids in the array, and only `count` going back to 0 hides them.
    // Were it carried over, all three enemies would be excluded and the last volley would show
    // target 0.
    frames(ctrl, 25);
    const uids = ms.map((m) => m.uid);
    expect(live(ctrl).map((e) => e.getData().targetUid)).toEqual([0, 0, 0, ...uids, ...uids]);
  });

  it("the hero's bullets of both sides aim at monsters", () => {
    const ctrl = startWeaponBattle({
      skills: { 1101: { Direction: 5, BulletCd: '5:200', Distance: 600 } },
      weapon: 1101,
    });
    // The bullet's `team` becomes `Team.ALL`, while `aimTeam` stays the hero's side, and the
    // target search uses the latter.
    mgr.passives = { ...mgr.passives, inkBothSides: () => true };
    const m = placeMonster(0, 300);
    frames(ctrl, 13);
    expect(live(ctrl).map((e) => [e.team, e.getData().targetUid])).toEqual([[Team.ALL, m.uid]]);
  });
});
