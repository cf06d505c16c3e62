/*
 * Checks how heroes and monsters gather attributes, take damage, carry buffs and die, using units
 * built from fixture tables. Expected numbers come from those tables combined with the changes
 * each test makes through `changeAttr`, `changeHp` or `addBuff`. Time moves only when a test calls
 * `update`, so effects that wait for the next step can be observed before and after it. Game-wide
 * effects are seen by putting functions into the shared `unitHooks` object or listening on the
 * shared event bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ATTR, EffectAction } from '../../config/battleEnums';
import { DieEvent } from '../../config/GameConst';
import { eventBus } from '../../engine';
import { CfgMgr } from '../../config/CfgMgr';
import { cloneAttrs } from '../core/EffectBase';
import { GamePool } from '../core/GamePool';
import { FakeBuff, makeMonster, makePlayer, setUpUnits, unitTables } from './unitFixture';
import { unitHooks } from './UnitHooks';

// Tests overwrite fields of the shared `unitHooks` and one swaps the config tables, so the setup
// runs again before each test.
beforeEach(setUpUnits);
// The bus outlives a single test, so the listener added by the death test must not stay on it.
afterEach(() => eventBus.off(DieEvent.THING));

describe('attribute maps', () => {
  it('builds the hero from its role (a later piece replaces), its awards and its study level', () => {
    // Both hooks must be set before `makePlayer`, because `Player.use` reads them while it builds
    // the attribute map.
    unitHooks.ownedAwards = () => [{ id: 7, level: 2 }];
    unitHooks.studyLevel = () => 3;
    const p = makePlayer();
    expect(p.baseAttrs).toEqual({ 201: 1100, 202: 66, 203: 4, 209: 300, 215: 100, 108: 500 });
    expect(p.attrs).toEqual(p.baseAttrs);
    expect(p.addAttrs).toEqual({});
    // The pick value is worked out as 100 * (1 + 500 / 1000) = 150.
    expect([p.hp, p.maxHp, p.speed, p.pick]).toEqual([1100, 1100, 300, 150]);
  });

  it('builds a monster from its Attr and keeps its changes apart', () => {
    const m = makeMonster(1);
    m.changeAttr(ATTR.ATK, 5);
    m.changeAttr(ATTR.MOVE_SPEEDPCT, -500);
    expect(m.baseAttrs).toEqual({ 201: 100, 202: 10, 209: 100 });
    expect(m.attrs).toMatchObject({ 202: 15, 213: -500 });
    expect(m.addAttrs).toEqual({ 202: 5, 213: -500 });
    // Percent attributes count in thousandths: 100 * (1 - 500 / 1000) = 50.
    expect(m.speed).toBe(50);
  });

  it('gives a monster taken again from the pool exactly its new row, whatever its last life changed', () => {
    const tables = unitTables();
    tables.Monster['2'] = { ...tables.Monster['2'], Attr: '203:7|221:50' };
    CfgMgr.init(tables);
    const m = makeMonster(1);
    m.changeAttr(ATTR.MOVE_SPEEDPCT, -500);
    m.changeAttr(300008, 2);
    GamePool.recycle(m);
    GamePool.update();
    const again = makeMonster(2);
    expect(again).toBe(m);
    const row = { 203: 7, 221: 50 };
    // `toStrictEqual` also fails on keys left behind with the value undefined, which `toEqual`
    // would let through.
    expect([cloneAttrs(again.baseAttrs), cloneAttrs(again.attrs), cloneAttrs(again.addAttrs)]).toStrictEqual([row, row, {}]);
    // The new row gives neither speed nor hit points, so speed is 0 while the maximum is held at
    // 1.
    expect([again.speed, again.maxHp]).toEqual([0, 1]);
  });

  it.each([
    // HP, hp before, change of [key, delta], maxHp and hp after
    ['a higher maximum keeps the fraction', 1000, 500, [ATTR.HP_PCT, 500], 1500, 750],
    ['a lower maximum keeps the fraction', 1000, 1000, [ATTR.HP, -500], 500, 500],
    ['HP falling to 0 keeps a living unit alive and finite', 1000, 300, [ATTR.HP, -1000], 1, 1],
    ['a shrinking maximum never kills a unit on 1 hp', 1000, 1, [ATTR.HP_PCT, -900], 100, 1],
  ])('%s', (_n, hp, before, [key, delta], maxAfter, hpAfter) => {
    const p = makePlayer();
    // Adding the difference brings the attribute to exactly `hp`, whatever the role row supplied.
    p.changeAttr(ATTR.HP, hp - p.attr(ATTR.HP));
    // Written straight into the data so that no damage or healing logic runs. In the first case
    // 500 of 1000 then becomes 750 of 1500; in the last, 1 of 1000 would scale to 0.1 of 100 and
    // is held at 1.
    p.getData().hp = before;
    p.changeAttr(key, delta);
    expect([p.maxHp, p.hp]).toEqual([maxAfter, hpAfter]);
    expect(Number.isFinite(p.hp)).toBe(true);
  });
});

describe('hit points and shields', () => {
  const shield = (u: ReturnType<typeof makeMonster>, id: number, points: number) => {
    const b = u.addBuff(id) as FakeBuff;
    b.protectedHp = b.initProtectedHp = points;
    return b;
  };

  it.each([
    // shields, hit, hp after, shields left (0 = ended)
    ['one shield of 10 takes a hit of 50 whole', [10], 50, 100, [0]],
    ['a larger shield absorbs and keeps the rest', [30], 20, 100, [10]],
    ['the rest of a broken shield goes to the next', [30, 10], 35, 100, [0, 5]],
  ])('%s', (_n, points, hit, hpAfter, left) => {
    const m = makeMonster(1);
    const buffs = points.map((p, i) => shield(m, 50 + i, p));
    const hurt = vi.fn();
    unitHooks.addTotalHurt = hurt;
    m.changeHp(-hit);
    expect(m.hp).toBe(hpAfter);
    // With shields of 30 and 10, a hit of 35 ends the first and takes the remaining 5 from the
    // second, leaving 5. A lone shield of 10 swallows all 50.
    expect(buffs.map((b) => (b.destroyed ? 0 : b.protectedHp))).toEqual(left);
    expect(hurt).not.toHaveBeenCalled();
  });

  it('counts only the hit points actually lost toward the damage total, never the hero', () => {
    let total = 0;
    unitHooks.addTotalHurt = (n) => (total += n);
    const m = makeMonster(1);
    m.changeHp(-30);
    // Only 70 hit points are left here, so this hit adds 70 to the earlier 30, not 500.
    m.changeHp(-500);
    makePlayer().changeHp(-50);
    expect([m.hp, total]).toEqual([0, 100]);
  });

  it('regenerates on the first frame and then every 5 s, never with HP_ADD 0', () => {
    const p = makePlayer();
    p.changeAttr(ATTR.HP_ADD_HP_PCT, 100);
    p.getData().hp = 500;
    p.update(1 / 60);
    // The frame without regeneration does not use up the first tick, which comes as soon as
    // `HP_ADD` is above 0.
    expect(p.hp).toBe(500);
    p.changeAttr(ATTR.HP_ADD, 10);
    p.update(1 / 60);
    expect(p.hp).toBe(610); // 10 + 10 % of 1000
    // 299 frames come to about 4.98 s, just short of the next tick; the double step below carries
    // the time safely past 5 s.
    for (let i = 0; i < 299; i++) p.update(1 / 60);
    expect(p.hp).toBe(610);
    p.update(2 / 60);
    expect(p.hp).toBe(720);
  });
});

describe('buffs by family', () => {
  it('stacks the same buff up to its limit with a fresh duration each time', () => {
    const m = makeMonster(1);
    const layers = [1, 2, 3].map(() => m.addBuff(60)!.layers);
    // The fourth application is over the limit of 3, so the count stays at 3.
    layers.push(m.addBuff(60)!.layers);
    expect(layers).toEqual([1, 2, 3, 3]);
    expect(m.buffList.filter((b) => !b.destroyed)).toHaveLength(1);
  });

  it('a lower level raises the layers of a higher one; an equal level starts over', () => {
    const m = makeMonster(1);
    m.addBuff(61);
    expect(m.addBuff(60)!.layers).toBe(2);
    expect(m.addBuff(62)!.layers).toBe(1);
  });

  it('recycles ended buffs on the next step, then lifts their bans and tint', () => {
    const m = makeMonster(1);
    m.addBuff(60);
    const stun = m.addBuff(80)!;
    expect([m.cantMove, m.checkBuffCantSkill(), m.tintHex, m.action]).toEqual([true, true, '#ff0000', EffectAction.IDLE]);
    stun.destroyed = true;
    // Marking a buff destroyed does not clean it up; that happens in `update`, and a step of zero
    // length is enough.
    m.update(0);
    expect([m.cantMove, m.checkBuffCantSkill(), m.buffList.length]).toEqual([false, false, 1]);
    expect((stun as FakeBuff).removed).toBe(1);
  });

  it('lasts its SpecialLimit share on monsters above the normal class only', () => {
    // The share is a percentage: 3000 * 50 / 100 = 1500 for the third monster.
    const row = { Duration: 3000, SpecialLimit: 50 } as never;
    expect([makePlayer().getBuffTime(row), makeMonster(1).getBuffTime(row), makeMonster(3).getBuffTime(row)]).toEqual([
      3000, 3000, 1500,
    ]);
  });

  it('a knock-up throws the unit back against its heading and lands it after a third of a second', () => {
    const m = makeMonster(1, 0, 0);
    m.angle = Math.PI / 4;
    // The knock-up takes effect although `addBuff` returns null, so callers can't read null as
    // nothing having happened.
    expect(m.addBuff(70)).toBeNull();
    expect([m._flyData.vx, m._flyData.vy]).toEqual([-200, -600]);
    let frames = 0;
    // The cap makes a unit that never lands fail the checks below instead of looping forever.
    while (m.isFly && frames < 100) {
      m.update(1 / 60);
      frames++;
    }
    // A third of a second is 20 frames at 60 per second; summing fractions may cost one more.
    expect(frames).toBeGreaterThanOrEqual(20);
    expect(frames).toBeLessThanOrEqual(21);
    expect(m.x).toBeLessThan(0);
  });

  it('ignores buffs on a unit that has left play', () => {
    const m = makeMonster(1);
    GamePool.recycle(m);
    expect(m.addBuff(60)).toBeNull();
  });
});

describe('death', () => {
  it('raises the leave-play event once, after the drop, on the step after its hp ran out', () => {
    const order: string[] = [];
    unitHooks.onMonsterDrop = () => order.push('drop');
    eventBus.on(DieEvent.THING, () => order.push('thing'));
    const m = makeMonster(1);
    m.changeHp(-1000);
    expect(order).toEqual([]);
    m.update(1 / 60);
    // The second step shows that a dead unit does not drop or leave play again.
    m.update(1 / 60);
    expect(order).toEqual(['drop', 'thing']);
    expect(m.action).toBe(EffectAction.DIE);
  });

  it('a hero healed from 0 stands up again', () => {
    const p = makePlayer();
    // The hit goes far beyond the hero's hit points, yet healing 100 gives exactly 100, so the
    // excess is not carried as a debt.
    p.changeHp(-1e9);
    p.update(0);
    p.changeHp(100);
    expect([p.hp, p.action]).toEqual([100, EffectAction.WALK]);
  });
});
