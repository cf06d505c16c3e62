/*
 * Puts pooled buffs on fixture units to check how long a stun holds, how a saved layer resumes,
 * which source values a buff keeps and whose attributes a burn without a source uses. Each test
 * loads its buff rows through `setUp`, adds a buff to a monster, then steps time with `run` or
 * reads the unit at once. Config, pool and hooks are shared globals, so `setUp` must come before
 * any unit is made.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ATTR } from '../../config/battleEnums';
import { CfgMgr } from '../../config/CfgMgr';
import { cloneAttrs } from '../core/EffectBase';
import { GamePool } from '../core/GamePool';
import { damageRule } from '../units/DamageRule';
import { makeMonster, makePlayer, unitTables } from '../units/unitFixture';
import { resetUnitHooks, unitHooks } from '../units/UnitHooks';
import { buffRow } from './buffFixture';
import { buffHooks, resetBuffHooks } from './BuffHooks';
import { createUnitBuff } from './unitBuffs';

/** Real units carrying real buffs. */
function setUp(rows: Record<string, string | number>[]): void {
  const tables = unitTables();
  const skillBuff: Record<string, unknown> = { keyTip: {} };
  for (const r of rows) skillBuff[String(r.Id)] = r;
  CfgMgr.init({ ...tables, SkillBuff: skillBuff });
  GamePool.reset();
  resetUnitHooks();
  resetBuffHooks();
  // Set after `resetUnitHooks`, so that the reset cannot replace it.
  unitHooks.createBuff = createUnitBuff;
}

function run(unit: { update(dt: number): void }, ms: number): void {
  // 2900 ms makes 29 updates of 0.1 s; a part of a step counts as a whole one.
  for (let i = 0; i < ms / 100; i++) unit.update(0.1);
}

describe('buffs on units', () => {
  beforeEach(() =>
    setUp([buffRow(104, { Special: 0, Parameters: '0', Duration: 3000, SpecialLimit: 50, Limit: '1:2' })]),
  );

  it.each([
    ['an ordinary monster', 1, 3000],
    ['a boss', 3, 1500],
  ])('holds %s stunned for its share of the duration', (_, cfgId, ms) => {
    const m = makeMonster(cfgId);
    m.addBuff(104);
    expect(m.canMove).toBe(false);
    // Looks one step before and one after the end, as summed steps of 0.1 s need not hit it
    // exactly: a boss is still held at 1400 ms and free at 1600.
    run(m, ms - 100);
    expect(m.checkBuffCantSkill()).toBe(true);
    run(m, 200);
    expect([m.canMove, m.checkBuffCantSkill(), m.buffList.length]).toEqual([true, false, 0]);
  });

  it('restores a saved layer with its time left, and gives the next layer its full duration', () => {
    setUp([buffRow(1, { IsOverlay: 3, Duration: 3000 })]);
    const m = makeMonster(1);
    const atk = m.attr(ATTR.ATK);
    // 500 is below the full 3000, so `createUnitBuff` takes it as the rest of the first layer. The
    // second layer starts at 500 ms, so after 600 ms it has 2900 left.
    m.offLineAddBuff([{ id: 1, time: 500, layers: 2, srcAttrs: null, otherParameters: null }]);
    expect(m.attr(ATTR.ATK)).toBe(atk + 200);
    run(m, 600);
    expect([m.buffList[0].layers, m.buffList[0].time]).toEqual([1, 2900]);
    run(m, 3000);
    expect(m.attr(ATTR.ATK)).toBe(atk);
  });

  it("keeps a unit's own map by its values at the start, whatever the unit becomes, and a handed map as given", () => {
    setUp([buffRow(121, { Groupid: 120, Special: 1, Parameters: '6:5000', Duration: 3000 })]);
    const attacker = makeMonster(1);
    attacker.changeAttr(ATTR.ATK, 40);
    const held = makeMonster(2).addBuff(121, attacker.attrs)!;
    const handed = { [ATTR.ATK]: 3 };
    const kept = makeMonster(3).addBuff(121, handed)!;
    GamePool.recycle(attacker);
    GamePool.update();
    const next = makeMonster(4);
    // The pool must hand out the very same object, or the change below could not reach the old
    // attacker's attributes and the test would prove nothing.
    expect(next).toBe(attacker);
    next.changeAttr(ATTR.ATK, 500);
    expect(cloneAttrs(held.srcAttrs!)).toStrictEqual({ 201: 100, 202: 50, 209: 100 });
    expect(kept.srcAttrs).toBe(handed);
  });

  it('burns a monster with the hero as attacker when the buff came with no source', () => {
    setUp([buffRow(121, { Groupid: 120, Special: 1, Parameters: '6:5000', Duration: 3000, HurtFloating: 'pz_2' })]);
    const hero = makePlayer();
    buffHooks.heroAttrs = () => hero.attrs;
    const m = makeMonster(1);
    const hp = m.hp;
    m.addBuff(121);
    // No time is run before this: the first burn lands within `addBuff`.
    expect(hp - m.hp).toBe(damageRule(hero.attrs, m.attrs, 5000).num);
  });
});
