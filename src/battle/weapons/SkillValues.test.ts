/*
 * Checks how the battle manager turns a skill's table cell, the upgrades and a unit's attributes
 * into the value used in battle. Tests start a battle from fixture tables, take the parsed skill,
 * add upgrades or attributes and compare one result. The flat parts are summed onto the cell's
 * base first, then the per-mille bonus scales the sum, while a base of -1 passes through
 * untouched. Heroes and monsters differ in which of these sources count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SKILLUP } from '../../config/GameConst';
import { BattleMgr, GROUP_KEY } from './BattleMgr';
import { SkillSpec } from './SkillSpec';
import { placeMonster, startWeaponBattle, type SkillFixture } from './weaponFixture';

/**
 * One shared manager takes the upgrades of all tests, so each test starts its battle before it
 * adds any.
 */
const mgr = BattleMgr.inst;

// Puts back the `findBuffByGroupId` spies even when an expectation has failed.
afterEach(() => vi.restoreAllMocks());

describe('the summing rule', () => {
  const skill = (res: SkillFixture) => {
    const ctrl = startWeaponBattle({ skills: { 100: { NoEquipAddition: '77', ...res } } });
    // Must follow the battle start: `SkillSpec.get` caches by id, a missing row as null too, and
    // the rows below reuse id 100 with different cells.
    return { ctrl, spec: SkillSpec.get(100)!, hero: ctrl.player! };
  };

  it('adds all-group and own-group upgrades, the hero attribute and its group key, and skips excluded equipment', () => {
    const { hero, spec } = skill({ BulletSpeed: '3:100' });
    mgr.changAttr(SKILLUP.BulletSpeed, 50, 'a');
    mgr.changAttr(SKILLUP.BulletSpeed, 20, 'b', 100);
    mgr.changAttr(SKILLUP.BulletSpeed, 1000, 'c', 200);
    // Counts for all groups but is tied to equipment 77, which the fixture's `NoEquipAddition`
    // excludes.
    mgr.changAttr(SKILLUP.BulletSpeed, 7, 'd', -1, 77);
    hero.attrs[SKILLUP.BulletSpeed] = 5;
    hero.attrs[GROUP_KEY * 100 + SKILLUP.BulletSpeed] = 3;
    // 100 + 50 + 20 + 5 + 3 = 178; the 1000 belongs to group 200. Without the exclusion list the
    // next call also adds the 7, giving 185.
    expect(mgr.getSkillUpValue('3:100', 100, hero.uid, spec.noEquip)).toBe(178);
    expect(mgr.getSkillUpValue('3:100', 100, hero.uid)).toBe(185);
    mgr.changAttr(SKILLUP.BulletSpeedPect, 500, 'e');
    // 500 per mille scales the whole sum by 1.5, and equipment 77 stays excluded because the spec
    // brings its own list.
    expect(mgr.getSpeed(spec, hero.uid)).toBe(178 * 1.5);
  });

  it("reads a monster's own attributes only", () => {
    const { spec } = skill({ BulletSpeed: '3:100' });
    mgr.changAttr(SKILLUP.BulletSpeed, 50, 'a');
    const m = placeMonster(0, 400);
    m.attrs[SKILLUP.BulletSpeed] = 10;
    m.attrs[GROUP_KEY * 100 + SKILLUP.BulletSpeed] = 1;
    m.attrs[SKILLUP.BulletSpeedPect] = -500;
    // 100 + 10 + 1 = 111, halved by -500 per mille; the upgrade of 50 is left out.
    expect(mgr.getSpeed(spec, m.uid)).toBe(111 * 0.5);
  });

  // Each row holds a title, the cells, the upgrades, the getter and the result. For scale, (1000 +
  // 200) * 1.5 / 1000 = 1.8; a cooldown of 100 cut by 1500 per mille would be -50, so the floor of
  // 50 applies.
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
    // Each upgrade gets its own key, and group 100 limits it to the tested skill's group.
    ups.forEach(([k, v], i) => mgr.changAttr(k, v, 'up' + i, 100));
    expect(read(spec, hero.uid)).toBeCloseTo(expected, 9);
  });

  it("a group-306 buff sets the hero's cooldown bonus, and only the hero's", () => {
    const ctrl = startWeaponBattle({
      skills: { 100: { BulletCd: '5:1000' } },
      buffs: { 3060: { Id: 3060, Groupid: 306, Level: 1, IsOverlay: 5, Duration: 0, Parameters: '3:50|15:-100' } },
    });
    const hero = ctrl.player!;
    const spec = SkillSpec.get(100)!;
    // The buff's bonus replaces this cut: adding both would give 300, not 800.
    mgr.changAttr(SKILLUP.BulletCdPect, -500, 'x');
    vi.spyOn(hero, 'findBuffByGroupId').mockImplementation((g) =>
      g === 306 ? ({ cfgId: 3060, layers: 2 } as never) : null,
    );
    // Two layers of -100 make -200 per mille, so 1000 becomes 800.
    expect(mgr.getSkillCd(spec, hero.uid)).toBeCloseTo(800, 9);
    const m = placeMonster(0, 300);
    vi.spyOn(m, 'findBuffByGroupId').mockImplementation((g) =>
      g === 306 ? ({ cfgId: 3060, layers: 2 } as never) : null,
    );
    // The monster reports the same buff, yet neither it nor the -500 upgrade changes its cooldown.
    expect(mgr.getSkillCd(spec, m.uid)).toBe(1000);
  });
});
