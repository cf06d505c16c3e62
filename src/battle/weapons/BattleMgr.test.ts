/*
 * Checks how the shared `BattleMgr` sums upgrades, runs weapon cooldowns, lays out volleys and
 * picks targets. A test starts a battle from a few skill fields, then records upgrades or casts
 * through the manager, and reads the results from its getters or from the scene's live effects.
 * The manager and the scene are single objects used by all the tests, so the battle has to be
 * started before upgrades, monsters or skill specs are touched. Time moves only when a test calls
 * `mgr.update` with milliseconds or `frames` with a number of frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ATTR } from '../../config/battleEnums';
import { SKILLUP, Team } from '../../config/GameConst';
import { BattleSceneCtrl } from '../core/BattleSceneCtrl';
import type { BroadPhase } from '../core/BroadPhase';
import { GridBroadPhase } from '../core/GridBroadPhase';
import { QuadTree } from '../core/QuadTree';
import type { ThingBase } from '../units/ThingBase';
import { BattleMgr, GROUP_KEY } from './BattleMgr';
import type { SkillEffectBase } from './SkillEffectBase';
import { SkillSpec } from './SkillSpec';
import { frames, gainWeapon, placeMonster, startWeaponBattle, type SkillFixture } from './weaponFixture';

const mgr = BattleMgr.inst;
/**
 * Effect angles are in radians; rounding to whole degrees hides floating-point error. 90 is
 * straight up.
 */
const deg = (e: SkillEffectBase) => Math.round((e.angle * 180) / Math.PI);
/**
 * `effectArr` can still hold effects that have ended, so they are filtered out before counting.
 */
const live = (ctrl: BattleSceneCtrl) => ctrl.effectArr.filter((e) => !e.destroyed);

// Several tests spy on the shared manager. Without this a spy on `useSkill` would live on into the
// next test.
afterEach(() => vi.restoreAllMocks());

describe('the summing rule', () => {
  // Equipment 77 is excluded from this skill unless the case's own fields say otherwise, since
  // `res` is spread last.
  const skill = (res: SkillFixture) => {
    const ctrl = startWeaponBattle({ skills: { 100: { NoEquipAddition: '77', ...res } } });
    return { ctrl, spec: SkillSpec.get(100)!, hero: ctrl.player! };
  };

  // The sum is 100 base + 50 for all groups + 20 for group 100 + 5 and 3 from the hero's
  // attributes = 178. The 1000 belongs to group 200 and stays out. The 7 comes from excluded
  // equipment 77, so it counts only when no exclusion list is passed, giving 185. The per-mille
  // bonus then scales the whole sum: 178 * 1.5 = 267.
  it('adds all-group and own-group upgrades, the hero attribute and its group key, and skips excluded equipment', () => {
    const { hero, spec } = skill({ BulletSpeed: '3:100' });
    mgr.changAttr(SKILLUP.BulletSpeed, 50, 'a');
    mgr.changAttr(SKILLUP.BulletSpeed, 20, 'b', 100);
    mgr.changAttr(SKILLUP.BulletSpeed, 1000, 'c', 200);
    mgr.changAttr(SKILLUP.BulletSpeed, 7, 'd', -1, 77);
    hero.attrs[SKILLUP.BulletSpeed] = 5;
    hero.attrs[GROUP_KEY * 100 + SKILLUP.BulletSpeed] = 3;
    expect(mgr.getSkillUpValue('3:100', 100, hero.uid, spec.noEquip)).toBe(178);
    expect(mgr.getSkillUpValue('3:100', 100, hero.uid)).toBe(185);
    mgr.changAttr(SKILLUP.BulletSpeedPect, 500, 'e');
    expect(mgr.getSpeed(spec, hero.uid)).toBe(178 * 1.5);
  });

  // The recorded 50 belongs to the hero's side and is ignored: 100 + 10 + 1 = 111, halved by -500
  // per mille to 55.5.
  it("reads a monster's own attributes only", () => {
    const { spec } = skill({ BulletSpeed: '3:100' });
    mgr.changAttr(SKILLUP.BulletSpeed, 50, 'a');
    const m = placeMonster(0, 400);
    m.attrs[SKILLUP.BulletSpeed] = 10;
    m.attrs[GROUP_KEY * 100 + SKILLUP.BulletSpeed] = 1;
    m.attrs[SKILLUP.BulletSpeedPect] = -500;
    expect(mgr.getSpeed(spec, m.uid)).toBe(111 * 0.5);
  });

  // Each row gives the skill's fields, the upgrades, the getter and the expected result. Flat
  // upgrades are added before per-mille ones scale the sum: knock-back is (10 + 10) * 1.5 = 30,
  // and scale is (1000 + 200) * 1.5 / 1000 = 1.8. A base of -1 is a marker and not a number to add
  // to, so -1 hits with 3 more stay -1. Cooldowns have a floor of 50: 100 cut by 1500 per mille
  // would be -50.
  it.each<[string, SkillFixture, [number, number][], (s: SkillSpec, uid: number) => number, number]>([
    [
      'cooldown with a per-mille cut',
      { BulletCd: '5:1000' },
      [[SKILLUP.BulletCdPect, -200]],
      (s, u) => mgr.getSkillCd(s, u),
      800,
    ],
    ['a cooldown of 0 is floored', { BulletCd: '5:0' }, [], (s, u) => mgr.getSkillCd(s, u), 50],
    [
      'a cooldown cut below 0 is floored',
      { BulletCd: '5:100' },
      [[SKILLUP.BulletCdPect, -1500]],
      (s, u) => mgr.getSkillCd(s, u),
      50,
    ],
    [
      'cooldown base -1 is once-alive',
      { BulletCd: '5:-1' },
      [[SKILLUP.BulletCd, 300]],
      (s, u) => mgr.getSkillCd(s, u),
      -1,
    ],
    ['a bare "-1" cooldown is once-alive too', { BulletCd: '-1' }, [], (s, u) => mgr.getSkillCd(s, u), -1],
    [
      'life time with a per-mille bonus',
      { BulletTime: '4:2000' },
      [[SKILLUP.BulletTimePect, 500]],
      (s, u) => mgr.getAliveTime(s, u),
      3000,
    ],
    [
      'life time base -1 stays unlimited',
      { BulletTime: '4:-1' },
      [[SKILLUP.BulletTimePect, 500]],
      (s, u) => mgr.getAliveTime(s, u),
      -1,
    ],
    ['a bare "-1" life time is unlimited', { BulletTime: '-1' }, [], (s, u) => mgr.getAliveTime(s, u), -1],
    [
      'scale',
      { Size: '8:1000' },
      [
        [SKILLUP.Size, 200],
        [SKILLUP.SizePect, 500],
      ],
      (s, u) => mgr.getScale(s, u),
      1.8,
    ],
    ['range', { Distance: 500 }, [[SKILLUP.DISPect, 100]], (s, u) => mgr.getRange(s, u), 550],
    [
      'damage modifier',
      { AttackModify: '6:10000' },
      [[SKILLUP.AttackModifyPect, 250]],
      (s, u) => mgr.getAttackModify(s, u),
      12500,
    ],
    [
      'knock-back',
      { Click: '9:10' },
      [
        [SKILLUP.Click, 10],
        [SKILLUP.ClickPect, 500],
      ],
      (s, u) => mgr.getClick(s, u),
      30,
    ],
    [
      'unlimited hits stay unlimited',
      { PenetrateNum: '2:-1' },
      [[SKILLUP.PenetrateNum, 3]],
      (s, u) => mgr.getPenetrate(s, u),
      -1,
    ],
    [
      'a bare "-1" hit count is unlimited',
      { PenetrateNum: '-1' },
      [[SKILLUP.PenetrateNum, 3]],
      (s, u) => mgr.getPenetrate(s, u),
      -1,
    ],
    ['counted hits add up', { PenetrateNum: '2:2' }, [[SKILLUP.PenetrateNum, 1]], (s, u) => mgr.getPenetrate(s, u), 3],
    ['bullets add up', { BulletNum: '1:2' }, [[SKILLUP.BulletNum, 2]], (s, u) => mgr.getBulletNum(s, u), 4],
  ])('%s', (_n, res, ups, read, expected) => {
    const { hero, spec } = skill(res);
    // The index keeps the keys apart; a second value under the same key would replace the first
    // one instead of adding to it.
    ups.forEach(([k, v], i) => mgr.changAttr(k, v, 'up' + i, 100));
    expect(read(spec, hero.uid)).toBeCloseTo(expected, 9);
  });

  // While the hero carries the buff, its own value stands in for the recorded cooldown bonus: -100
  // per layer times 2 layers is -200 per mille, so 1000 becomes 800 and the recorded -500 has no
  // effect. The monster carries the same buff but keeps the plain 1000.
  it("a group-306 buff sets the hero's cooldown bonus, and only the hero's", () => {
    const ctrl = startWeaponBattle({
      skills: { 100: { BulletCd: '5:1000' } },
      buffs: { 3060: { Id: 3060, Groupid: 306, Level: 1, IsOverlay: 5, Duration: 0, Parameters: '3:50|15:-100' } },
    });
    const hero = ctrl.player!;
    const spec = SkillSpec.get(100)!;
    mgr.changAttr(SKILLUP.BulletCdPect, -500, 'x');
    // Answers for group 306 alone, so lookups of other buff groups still find nothing.
    vi.spyOn(hero, 'findBuffByGroupId').mockImplementation((g) =>
      g === 306 ? ({ cfgId: 3060, layers: 2 } as never) : null,
    );
    expect(mgr.getSkillCd(spec, hero.uid)).toBeCloseTo(800, 9);
    const m = placeMonster(0, 300);
    vi.spyOn(m, 'findBuffByGroupId').mockImplementation((g) =>
      g === 306 ? ({ cfgId: 3060, layers: 2 } as never) : null,
    );
    expect(mgr.getSkillCd(spec, m.uid)).toBe(1000);
  });
});

describe('recording upgrade values', () => {
  // The second call adds only 15 - 10 = 5, because key `up_5` already gave 10. Adding the full
  // value again would end at 25 above the start.
  it('applies an attribute by the difference from the value its key held', () => {
    const ctrl = startWeaponBattle();
    const hero = ctrl.player!;
    const atk = hero.attrs[ATTR.ATK];
    mgr.changAttr(ATTR.ATK, 10, 'up_5');
    mgr.changAttr(ATTR.ATK, 15, 'up_5');
    expect(hero.attrs[ATTR.ATK]).toBe(atk + 15);
  });

  // The last two arguments are the skill group, -1 for all, and the equipment the value comes
  // from.
  it.each([ATTR.CLICK_PCT, ATTR.HURT_ADD_PCT, ATTR.HP_ADD_HP_PCT, ATTR.PUBLIC_CD_PCT, ATTR.PICK, ATTR.DROP_PCT])(
    'applies attribute %i from equipment',
    (id) => {
      const hero = startWeaponBattle().player!;
      const before = hero.attrs[id] ?? 0;
      mgr.changAttr(id, 40, '88', -1, 88);
      expect(hero.attrs[id]).toBe(before + 40);
    },
  );

  // The final `true` marks values that are already part of the hero's attributes; applying them
  // here would count them twice.
  it.each([ATTR.PICK, ATTR.PICK_PCT, ATTR.DROP_PCT, ATTR.COIN_PCT, ATTR.ATK])(
    'does not apply attribute %i again from lists the hero already carries',
    (id) => {
      const hero = startWeaponBattle().player!;
      const before = hero.attrs[id] ?? 0;
      mgr.changAttr(id, 40, 'award_3', -1, -1000, true);
      expect(hero.attrs[id] ?? 0).toBe(before);
    },
  );

  // Step 2 replaces value 3 of step 1, so speed is 100 + 30 = 130 and not 140. Value 6 is absent
  // from step 2 and keeps its 500, which leaves the damage modifier at 10500. This works because
  // each value has its own key, made of the prefix, the group and the value's id.
  it('records an upgrade list under its own prefix and the weapon group, replacing the previous step value by value', () => {
    const ctrl = startWeaponBattle({
      skills: { 100: { BulletSpeed: '3:100' } },
      weapon: 100,
      upConsts: {
        1: { Id: 1, SkillId: 100, Level: 2, Result: '3:10|6:500' },
        2: { Id: 2, SkillId: 100, Level: 3, Result: '3:30' },
      },
    });
    const spec = SkillSpec.get(100)!;
    const uid = ctrl.player!.uid;
    mgr.updateSkill({ id: 100, level: 2, upConstId: 1 });
    mgr.updateSkill({ id: 100, level: 3, upConstId: 2 });
    expect([mgr.getSpeed(spec, uid), mgr.getAttackModify(spec, uid)]).toEqual([130, 10500]);
    expect(mgr.upAttrs.get('up_100_3')).toEqual({ gid: 100, id: 3, value: 30, attrEquipId: -1000 });
  });
});

describe('weapon slots', () => {
  // 270 ticks of 33.3 ms make 9000 ms: 180 casts at the 50 ms floor and 10 at 900 ms. If the
  // overshoot were dropped, the fast weapon would need two ticks for each cast and reach only 135.
  it('casts a weapon when gained, then on every expiry; the overshoot carries so a 50 ms floor fires 20 times a second', () => {
    const ctrl = startWeaponBattle({ skills: { 100: { BulletCd: '5:0' }, 200: { BulletCd: '5:900' } }, weapon: 100 });
    gainWeapon(200);
    expect(
      live(ctrl)
        .map((e) => e.skId)
        .sort(),
    ).toEqual([100, 200]);
    // Set after the weapons were gained, so their first casts are not in the counts.
    const cast = vi.spyOn(mgr, 'useSkill');
    for (let i = 0; i < 270; i++) mgr.update(100 / 3);
    const count = (id: number) => cast.mock.calls.filter((c) => c[0] === id).length;
    expect([count(100), count(200)]).toEqual([180, 10]);
  });

  // The 3000 ms cover 30 cooldowns, yet nothing is cast. The cooldown is held at 1 and does not
  // start over, so the weapon stays due.
  it('a weapon that costs mana never fires without it and waits at 1 ms', () => {
    startWeaponBattle({ skills: { 100: { BulletCd: '5:100', MpCost: 5 } }, weapon: 100 });
    const cast = vi.spyOn(mgr, 'useSkill');
    for (let i = 0; i < 30; i++) mgr.update(100);
    expect(cast).not.toHaveBeenCalled();
    expect(mgr.skills[0].cd).toBe(1);
  });

  // A cooldown of -1 takes the slot out of the countdown, so 30 seconds bring no second cast. An
  // explicit cast adds nothing either while the first effect still lives.
  it('a once-alive weapon casts once and never ticks', () => {
    const ctrl = startWeaponBattle({
      skills: { 100: { BulletCd: '5:-1', BulletTime: '4:-1', Direction: 4, Distance: 100 } },
      weapon: 100,
    });
    for (let i = 0; i < 30; i++) mgr.update(1000);
    expect([mgr.skills[0].cd, live(ctrl).length, mgr.onceAliveSkills.length]).toEqual([-1, 1, 1]);
    mgr.useSkill(100, ctrl.player, true);
    expect(live(ctrl).length).toBe(1);
  });

  // The manager remembers once-alive effects by object, but the pool gives the same object to
  // skill 200. If the old entry stayed, that live object would pass for skill 100's effect and
  // block the new cast.
  it('forgets a once-alive effect whose pooled object went on to another skill', () => {
    const ctrl = startWeaponBattle({
      skills: { 100: { BulletCd: '5:-1', BulletTime: '4:-1' }, 200: { BulletTime: '4:-1' } },
      weapon: 100,
    });
    const first = live(ctrl)[0];
    first.destroyed = true;
    // Lets the scene sweep the ended effect back into the pool, ready to be taken again.
    frames(ctrl, 2);
    mgr.useSkill(200, ctrl.player);
    expect(live(ctrl)[0]).toBe(first);
    expect(mgr.onceAliveSkills.length).toBe(0);
    mgr.useSkill(100, ctrl.player, true);
    expect(live(ctrl).map((e) => e.skId)).toEqual([200, 100]);
  });

  // Ten cooldowns of 300 ms pass without a second effect. Ending the effect sets the slot to the
  // full 300, so the wait counts from the end and not from the cast.
  it('a Remove weapon does not fire while its effect lives, and restarts its full cooldown when it ends', () => {
    const ctrl = startWeaponBattle({
      skills: { 100: { BulletCd: '5:300', BulletTime: '4:-1', Remove: 1 } },
      weapon: 100,
    });
    for (let i = 0; i < 30; i++) mgr.update(100);
    expect(live(ctrl).length).toBe(1);
    live(ctrl)[0].endSkill();
    expect(mgr.skills[0].cd).toBe(300);
  });

  // The cap goes by `GroupId`, 5010 here, and not by the skill id. The effects never expire, so
  // the last 5 of the 25 casts are the ones refused.
  it('caps the live effects of the passive-cast groups at 20', () => {
    const ctrl = startWeaponBattle({ skills: { 5011: { GroupId: 5010, BulletTime: '4:-1' } } });
    for (let i = 0; i < 25; i++) mgr.useSkill(5011, ctrl.player);
    expect(live(ctrl).length).toBe(20);
  });

  // The first bullet leaves at once and the others at 100 and 200 ms. The second wave starts at
  // 500 ms with one bullet, which makes 4 live, and its other two still wait. The 300 ms step that
  // starts the wave is not taken off the delays of its own bullets.
  it('fires delayed bullets and later waves on the tick', () => {
    const ctrl = startWeaponBattle({
      skills: { 100: { BulletNum: '1:3', IntervalTime: 100, DeviationAngle: '2:10', Waves: 2, WavesTime: 500 } },
    });
    mgr.useSkill(100, ctrl.player);
    expect(live(ctrl).length).toBe(1);
    mgr.update(100);
    mgr.update(100);
    expect(live(ctrl).map(deg)).toEqual([90, 100, 80]);
    mgr.update(300);
    expect(live(ctrl).length).toBe(4);
    expect([mgr.delayedCount, mgr.waveCount]).toEqual([2, 0]);
  });
});

describe('casting', () => {
  // Both units are put into the walk clip first, so a change can only come from the cast.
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

  // This skill sits on a named target, the fifth argument, and casts nothing without one. Once the
  // monster is removed it can serve neither as target nor as source, so the count stays at 1.
  it('needs a live source, and a live status target when one is named', () => {
    const ctrl = startWeaponBattle({ skills: { 100: { TargetType: 5 } } });
    const m = placeMonster(0, 400);
    mgr.useSkill(100, ctrl.player);
    expect(live(ctrl).length).toBe(0);
    mgr.useSkill(100, ctrl.player, false, null, m);
    expect(live(ctrl).map((e) => [e.x, e.y])).toEqual([[m.centerPosX, m.centerPosY]]);
    ctrl.removeThing(m);
    mgr.useSkill(100, ctrl.player, false, null, m);
    mgr.useSkill(100, m);
    expect(live(ctrl).length).toBe(1);
  });
});

describe('volleys', () => {
  // A fan alternates around the first bullet in growing steps: 90, then +10, -10, +20, -20.
  // `BulletNumMax` cuts from the end of that order, so a cap of 2 keeps 90 and 100; -1 means no
  // cap.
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

  // The random direction is drawn once for the volley: with a spread of 0 all 40 bullets have to
  // share one angle.
  it('faces the way the hero faces, and a random direction stays in [-180, 180)', () => {
    const ctrl = startWeaponBattle({
      skills: { 100: { Direction: 2 }, 200: { Direction: 1, BulletNum: '1:40', DeviationAngle: '3:0' } },
    });
    ctrl.player!.angle = Math.PI / 4;
    mgr.doSkill(100, ctrl.player!.uid, false, null, 0);
    expect(live(ctrl).map(deg)).toEqual([45]);
    mgr.doSkill(200, ctrl.player!.uid, false, null, 0);
    // Index 0 is the bullet of the first cast, which is still live, so the comparison starts after
    // it.
    for (const e of live(ctrl).slice(1)) expect(deg(e)).toBe(deg(live(ctrl)[1]));
    const d = deg(live(ctrl)[1]);
    expect(d >= -180 && d < 180).toBe(true);
  });

  // The lanes shift sideways and leave the angle alone: for a flight straight up the offsets 0,
  // -50 and 50 fall on x.
  it('lays parallel lanes across the flight', () => {
    const ctrl = startWeaponBattle({ skills: { 100: { Direction: 3, BulletNum: '1:3', DeviationAngle: '1:50' } } });
    mgr.doSkill(100, ctrl.player!.uid, false, null, 0);
    const hero = ctrl.player!;
    expect(
      live(ctrl).map((e) => [Math.round(e.x - hero.centerPosX) + 0, Math.round(e.y - hero.centerPosY) + 0, deg(e)]),
    ).toEqual([
      [0, 0, 90],
      [-50, 0, 90],
      [50, 0, 90],
    ]);
  });

  // One random draw picks the variant, so 0.9 and 0.1 force one each. Within a pair x changes
  // sign, y is shared, and the angles mirror about the vertical: 135 and 45 lie equally far from
  // 90.
  it.each([
    [true, 135, 45, 100],
    [false, -135, -45, -100],
  ])('pairs mirror each other beside the source (variant %s)', (a, first, second, dy) => {
    const ctrl = startWeaponBattle({ skills: { 100: { Direction: 11, BulletNum: '1:2' } } });
    vi.spyOn(ctrl.rng, 'random').mockReturnValue(a ? 0.9 : 0.1);
    mgr.doSkill(100, ctrl.player!.uid, false, null, 0);
    expect(live(ctrl).map((e) => [deg(e), e.getData().pos.x, e.getData().pos.y])).toEqual([
      [first, 200, dy],
      [second, -200, dy],
    ]);
  });
});

describe('aiming', () => {
  // The 200 ms cooldown fits once into 13 frames and twice into 25, which sets how many volleys
  // the tests below expect.
  const homing = (extra: SkillFixture = {}) =>
    startWeaponBattle({
      skills: {
        100: { Direction: 5, BulletNum: '1:3', BulletCd: '5:200', DeviationAngle: '2:10', Distance: 600, ...extra },
      },
      weapon: 100,
    });

  // The monster at 500 is also in range but gets no bullet. The cast at battle start leaves no
  // effect here, as this skill does not fire without a target.
  it('all bullets of a homing volley go for the nearest enemy in range; none without one', () => {
    const ctrl = homing();
    const near = placeMonster(0, 300);
    placeMonster(0, 500);
    frames(ctrl, 13);
    expect(live(ctrl).map((e) => e.getData().targetUid)).toEqual([near.uid, near.uid, near.uid]);

    const empty = homing();
    frames(empty, 13);
    expect(live(empty).length).toBe(0);
  });

  // The targets come out nearest first, one for each bullet, where a plain homing volley would
  // give all three the same one.
  it('the spreading group aims each bullet at another enemy', () => {
    const ctrl = homing({ GroupId: 6001 });
    const ms = [placeMonster(0, 300), placeMonster(0, 350), placeMonster(0, 400)];
    frames(ctrl, 13);
    // The cast at battle start, before any frame, found no one and flew at random.
    expect(live(ctrl).map((e) => e.getData().targetUid)).toEqual([0, 0, 0, ...ms.map((m) => m.uid)]);
  });

  // With a range of 600 the monster at 640 is out of reach and the one at 560 within it. One
  // bullet per volley makes the live count equal the number of casts.
  it('measures range to the enemy centre', () => {
    const ctrl = homing({ BulletNum: '1:1' });
    // Both centres sit 30 above their foot points: a foot at 640 is 640 from the hero's centre.
    placeMonster(0, 640);
    frames(ctrl, 13);
    expect(live(ctrl).length).toBe(0);
    placeMonster(0, 560);
    frames(ctrl, 13);
    expect(live(ctrl).length).toBe(1);
  });

  // Both volleys have to reach all three monsters. If the reused list kept its old entries, the
  // second volley would find every enemy already taken. The 3000 ms life keeps the first volley
  // there to be compared.
  it('a volley list taken again forgets the enemies its earlier volley aimed at', () => {
    const ctrl = homing({ GroupId: 6001, BulletTime: '4:3000' });
    const ms = [placeMonster(0, 300), placeMonster(0, 350), placeMonster(0, 400)];
    frames(ctrl, 25);
    const uids = ms.map((m) => m.uid);
    expect(live(ctrl).map((e) => e.getData().targetUid)).toEqual([0, 0, 0, ...uids, ...uids]);
  });

  // These bullets carry `Team.ALL`, which names no opposing side, yet the target has to be a
  // monster and not the hero.
  it("the hero's bullets of both sides aim at monsters", () => {
    const ctrl = startWeaponBattle({
      skills: { 1101: { Direction: 5, BulletCd: '5:200', Distance: 600 } },
      weapon: 1101,
    });
    mgr.passives = { ...mgr.passives, inkBothSides: () => true };
    const m = placeMonster(0, 300);
    frames(ctrl, 13);
    expect(live(ctrl).map((e) => [e.team, e.getData().targetUid])).toEqual([[Team.ALL, m.uid]]);
  });
});

describe('target queries', () => {
  // Factories rather than instances, so each case fills an index of its own.
  const indexes: [string, () => BroadPhase<ThingBase>][] = [
    ['quad-tree', () => new QuadTree<ThingBase>()],
    ['quad-tree in insertion order', () => new QuadTree<ThingBase>({ insertionOrder: true })],
    ['grid', () => new GridBroadPhase<ThingBase>()],
  ];

  let battleIndex: BroadPhase<ThingBase>;
  // `crowd` swaps the index of the shared scene, so the original is kept here and put back after
  // each test.
  beforeEach(() => (battleIndex = BattleSceneCtrl.inst.quadTree));
  afterEach(() => (BattleSceneCtrl.inst.quadTree = battleIndex));

  /** A crowd of still monsters spread around the hero, put in the index as a frame puts them. */
  function crowd(index: () => BroadPhase<ThingBase>): BattleSceneCtrl {
    const ctrl = startWeaponBattle();
    // A fixed seed gives every index the same crowd on every run. The product can exceed the exact
    // integer range of a double, but it is rounded the same way each time.
    let seed = 12345;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let i = 0; i < 60; i++) placeMonster(Math.round(next() * 1200 - 600), Math.round(next() * 1200 - 600));
    frames(ctrl, 1);
    const qt = (ctrl.quadTree = index());
    // The bounds are set before any insert and leave room for the whole crowd, which lies within
    // 600 of the origin on both axes.
    qt.reset(0, 0, 3000, 3000);
    // The hero goes in first and the rest in array order, which matters to an index that returns
    // units in insertion order.
    qt.insert(ctrl.player!);
    for (const u of ctrl.thingArr) qt.insert(u);
    return ctrl;
  }

  // The index's own radius query, drawn points out to the slack, then centres within the radius.
  const expected = (ctrl: BattleSceneCtrl, x: number, y: number, r: number) =>
    ctrl.quadTree
      .retrieveThingRect(x, y, Math.trunc(r) + 150, Team.SELF, [])
      .filter((u) => !u.destroyed && (u.centerPosX - x) ** 2 + (u.centerPosY - y) ** 2 <= r * r);

  // The radii cover a fraction, zero and one beyond the whole crowd, whose corners are about 849
  // from the origin. For 450.75 the comparison query reaches 450 + 150 = 600 before the exact
  // distance check.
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
    // A radius of 0 may match no one, so an empty list passes there. The other radii need at least
    // one unit, or two empty lists could agree by accident.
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
    // Raising one edge makes the height fractional and also moves the centre, so both are worked
    // out after this line.
    cam.uy += extra;
    const cx = (cam.lx + cam.rx) / 2;
    const cy = (cam.uy + cam.dy) / 2;
    const list = ctrl.quadTree.retrieveThingRect(cx, cy, cam.uy - cam.dy, Team.SELF, []);
    // With this many candidates a wrong pick is unlikely to match by chance under all three seeds.
    expect(list.length).toBeGreaterThan(10);
    for (const seed of [1, 2, 3]) {
      ctrl.rng.seed(seed);
      const want = list[Math.min(list.length - 1, Math.floor(ctrl.rng.random() * list.length))];
      // Seeding again replays the same draw, so the manager has to take one number from the same
      // generator and index the same list in the same order.
      ctrl.rng.seed(seed);
      expect(mgr.findTargetByRandom(Team.SELF)).toBe(want);
    }
  });
});
