/*
 * Checks how upgrade values are recorded and when they also reach the hero's attributes. Values go
 * in through the weapon manager, either singly or as a skill's upgrade list, and are read back
 * from the hero, the skill getters or the recorded entries. Each case starts its own battle and,
 * where it checks the hero, compares with the value held before recording.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ATTR } from '../../config/battleEnums';
import { BattleMgr } from './BattleMgr';
import { SkillSpec } from './SkillSpec';
import { startWeaponBattle } from './weaponFixture';

const mgr = BattleMgr.inst;

afterEach(() => vi.restoreAllMocks());

describe('recording upgrade values', () => {
  it('applies an attribute by the difference from the value its key held', () => {
    const ctrl = startWeaponBattle();
    const hero = ctrl.player!;
    const atk = hero.attrs[ATTR.ATK];
    mgr.changAttr(ATTR.ATK, 10, 'up_5');
    // The same key is written again, so only the difference of 5 is added: the hero gains 15 in
    // total, not 25.
    mgr.changAttr(ATTR.ATK, 15, 'up_5');
    expect(hero.attrs[ATTR.ATK]).toBe(atk + 15);
  });

  it.each([ATTR.CLICK_PCT, ATTR.HURT_ADD_PCT, ATTR.HP_ADD_HP_PCT, ATTR.PUBLIC_CD_PCT, ATTR.PICK, ATTR.DROP_PCT])(
    'applies attribute %i from equipment',
    (id) => {
      const hero = startWeaponBattle().player!;
      const before = hero.attrs[id] ?? 0;
      mgr.changAttr(id, 40, '88', -1, 88);
      expect(hero.attrs[id]).toBe(before + 40);
    },
  );

  it.each([ATTR.PICK, ATTR.PICK_PCT, ATTR.DROP_PCT, ATTR.COIN_PCT, ATTR.ATK])(
    'does not apply attribute %i again from lists the hero already carries',
    (id) => {
      const hero = startWeaponBattle().player!;
      const before = hero.attrs[id] ?? 0;
      // The last argument says the hero already carries the value, so applying it here would count
      // it twice.
      mgr.changAttr(id, 40, 'award_3', -1, -1000, true);
      expect(hero.attrs[id] ?? 0).toBe(before);
    },
  );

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
    // Level 3 replaces the speed bonus of 10 with 30, giving 100 + 30 = 130. Its list has no kind
    // 6, so the 500 from level 2 stays in the attack value.
    expect([mgr.getSpeed(spec, uid), mgr.getAttackModify(spec, uid)]).toEqual([130, 10500]);
    expect(mgr.upAttrs.get('up_100_3')).toEqual({ gid: 100, id: 3, value: 30, attrEquipId: -1000 });
  });
});
