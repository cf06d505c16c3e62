/*
 * Exercises buffs from configuration row to effect on a fake carrier: stacking and replacement
 * within a family, expiry and undoing, saving and restoring, and the behaviour of single kinds.
 * Each test loads its rows first, adds buffs, advances time with run or step, and then reads the
 * carrier's attributes and recorded calls. Outside effects such as random rolls, skill casts and
 * hero attributes go through functions assigned on the shared buffHooks object.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ATTR } from '../../config/battleEnums';
import { BuffBase } from './BuffBase';
import { buffHooks } from './BuffHooks';
import { FakeCarrier, buffRow, loadBuffs } from './buffFixture';
import { restoreBuffs, saveBuffs, stepBuffs } from './buffList';
import { getBuffRow } from './buffRow';

const ATK = ATTR.ATK;

describe('buff families', () => {
  beforeEach(() =>
    loadBuffs([
      buffRow(1, { Groupid: 50, Level: 1, IsOverlay: 3, Parameters: '202:100', Duration: 5000 }),
      buffRow(2, { Groupid: 50, Level: 2, IsOverlay: 3, Parameters: '202:300', Duration: 5000 }),
    ]),
  );

  it('stacks the same buff a layer at a time up to IsOverlay, restarting its duration', () => {
    const u = new FakeCarrier();
    u.addBuff(1);
    u.run(2000);
    // Five adds in all meet a limit of three layers, so two add nothing to the attack: 50 + 3 ×
    // 100 = 350. The time is back at 5000 although 2000 ms had passed.
    for (let i = 0; i < 4; i++) u.addBuff(1);
    u.step(0);
    const [b] = u.live();
    expect(u.live()).toHaveLength(1);
    expect(b.layers).toBe(3);
    expect(b.time).toBe(5000);
    expect(u.attrs[ATK]).toBe(50 + 300);
  });

  it('lets a higher level replace a lower one with one layer, and a lower one stack onto a higher', () => {
    const u = new FakeCarrier();
    u.addBuff(1);
    u.addBuff(1);
    // The two lower layers are lost and the higher level starts with one, worth 300.
    u.addBuff(2);
    u.step(0);
    expect(u.live().map((b) => [b.cfgId, b.layers])).toEqual([[2, 1]]);
    expect(u.attrs[ATK]).toBe(50 + 300);
    // The lower level takes over the existing layer and adds its own two, giving three layers of
    // row 1 at 100 each. The attack total is the same as before, so the id and layer check is what
    // shows the change.
    u.addBuff(1);
    u.addBuff(1);
    u.step(0);
    expect(u.live().map((b) => [b.cfgId, b.layers])).toEqual([[1, 3]]);
    expect(u.attrs[ATK]).toBe(50 + 300);
    // The first add replaces the three lower layers with one, and the second stacks onto it, hence
    // two layers.
    u.addBuff(2);
    u.addBuff(2);
    u.step(0);
    expect(u.live().map((b) => [b.cfgId, b.layers])).toEqual([[2, 2]]);
  });
});

describe('buff lifetime', () => {
  it('drops one layer at a time, each running a full duration, and gives everything back at the end', () => {
    loadBuffs([buffRow(1, { IsOverlay: 2, Duration: 1000 })]);
    const u = new FakeCarrier();
    u.addBuff(1);
    u.addBuff(1);
    expect(u.attrs[ATK]).toBe(250);
    // Each layer is worth 100, so the attack goes 250, 150, 50. The second layer is still there
    // 900 ms later and ends after its own full 1000 ms.
    u.run(1000);
    expect(u.live()[0].layers).toBe(1);
    expect(u.attrs[ATK]).toBe(150);
    u.run(900);
    expect(u.attrs[ATK]).toBe(150);
    u.run(100);
    expect(u.buffList).toHaveLength(0);
    expect(u.attrs[ATK]).toBe(50);
  });

  // SpecialLimit 50 halves the 3000 ms to 1500 for groups 2 and 3; groups 0, 1 and 6 keep the
  // whole duration. Checking 100 ms before the end and again at the end pins the limit from both
  // sides.
  it.each([
    ['a hero', 0, 3000],
    ['an ordinary monster', 1, 3000],
    ['a loose ordinary monster', 6, 3000],
    ['an elite', 2, 1500],
    ['a boss', 3, 1500],
  ])('lasts its SpecialLimit share of the duration on %s', (_, group, ms) => {
    loadBuffs([buffRow(104, { Special: 0, Parameters: '0', Duration: 3000, SpecialLimit: 50, Limit: '1:2' })]);
    const u = new FakeCarrier(undefined, group);
    u.addBuff(104);
    expect(u.cantMove).toBe(true);
    u.run(ms - 100);
    expect(u.cantMove).toBe(true);
    u.run(100);
    expect(u.buffList).toHaveLength(0);
    expect(u.cantMove).toBe(false);
  });

  it('never runs out with a duration of 0', () => {
    loadBuffs([buffRow(1, { Duration: 0 })]);
    const u = new FakeCarrier();
    u.addBuff(1);
    u.run(600000, 1000);
    expect(u.live()).toHaveLength(1);
  });

  it('takes back exactly what an interval attribute buff added over its life', () => {
    loadBuffs([buffRow(1, { IsOverlay: 2, Duration: 2500, Interval: 1000, Parameters: '202:10|209:-5' })]);
    const u = new FakeCarrier({ [ATK]: 50, [ATTR.MOVE_SPEED]: 300 });
    u.addBuff(1);
    u.addBuff(1);
    u.run(2000);
    // creation and two intervals, at two layers
    expect(u.attrs[ATK]).toBe(50 + 3 * 20);
    u.run(500);
    // the lost layer took its 60 back; the new layer triggered once
    expect(u.attrs[ATK]).toBe(50 + 10);
    // The last layer has added its own amounts by now, and removing it must undo them exactly. The
    // movement speed coming back to 300 shows that negative amounts are reversed as well.
    u.run(2500);
    expect(u.buffList).toHaveLength(0);
    expect(u.attrs).toEqual({ [ATK]: 50, [ATTR.MOVE_SPEED]: 300 });
  });

  it('restores a saved buff with the saved time for its current layer only', () => {
    loadBuffs([buffRow(1, { IsOverlay: 3, Duration: 3000 })]);
    const u = new FakeCarrier();
    // The saved 500 ms belong to the layer now running. The next one gets the full 3000 ms, so it
    // survives 2900 and ends 100 later.
    restoreBuffs(u, [{ id: 1, time: 500, layers: 2, srcAttrs: null, otherParameters: null }]);
    expect(u.attrs[ATK]).toBe(250);
    u.run(500);
    expect(u.live()[0].layers).toBe(1);
    u.run(2900);
    expect(u.live()).toHaveLength(1);
    u.run(100);
    expect(u.buffList).toHaveLength(0);
    expect(u.attrs[ATK]).toBe(50);
  });

  it('saves what it restores', () => {
    loadBuffs([buffRow(1, { IsOverlay: 3, Duration: 3000 })]);
    const u = new FakeCarrier();
    const saved = [{ id: 1, time: 1200, layers: 2, srcAttrs: { [ATK]: 9 }, otherParameters: { Pr2: 100 } }];
    restoreBuffs(u, saved);
    expect(saveBuffs(u.buffList)).toEqual(saved);
  });

  it('takes nothing back from a unit that leaves play', () => {
    loadBuffs([buffRow(1)]);
    const u = new FakeCarrier();
    u.addBuff(1);
    u.destroyed = true;
    // Both the unit and its buff are flagged, so stepping the list skips the undoing and the
    // attack stays at 150.
    u.buffList[0].destroyed = true;
    stepBuffs(u.buffList, 0);
    expect(u.attrs[ATK]).toBe(150);
  });
});

describe('buff kinds', () => {
  // A leading 6 introduces a damage modifier only for Special 1, and only when a second number
  // follows. For the other kinds it is an ordinary value or key, so no hurt may be recorded.
  it.each([
    ['damage over time', { Special: 1, Parameters: '6:2000' }, [2000, 4000, 4000]],
    ['a 6 per mille shield', { Special: 5, Parameters: '6' }, []],
    ['a 6 per mille chance cast', { Special: 11, Parameters: '6:5001' }, []],
    ['a leading 6 with no modifier', { Special: 1, Parameters: '6' }, []],
    ['attributes keyed 6', { Special: 3, Parameters: '6:100' }, []],
  ])('reads %s from its parameters', (_, fields, modifiers) => {
    loadBuffs([buffRow(1, { IsOverlay: 2, Duration: 1500, Interval: 1000, ...fields })]);
    // A roll of 0.5 is far above 6 per mille, so the chance cast stays silent.
    buffHooks.random = () => 0.5;
    const u = new FakeCarrier();
    u.addBuff(1);
    u.addBuff(1);
    u.run(1000);
    // one layer at creation, two at the second add, two again at the interval
    expect(u.hurts.map((h) => h.modifier)).toEqual(modifiers);
    // Guards against a missing second number turning life into NaN.
    expect(Number.isNaN(u.attrs[ATTR.HP])).toBe(false);
  });

  it.each([
    ['a monster hurts with a snapshot of the hero', false, { [ATK]: 77 }],
    ['the hero hurts with no attacker at all', true, {}],
  ])('gives a sourceless damage-over-time buff a defined attacker: on %s', (_, isSelf, attacker) => {
    loadBuffs([buffRow(1, { Special: 1, Parameters: '6:2000', Duration: 3000, Interval: 1000 })]);
    const hero = { [ATK]: 77 };
    buffHooks.heroAttrs = () => hero;
    const u = new FakeCarrier(undefined, 1, isSelf);
    u.addBuff(1);
    // Changed after the buff was added, yet both hits must still show 77: the attributes are
    // copied on adding, not read at each tick.
    hero[ATK] = 1;
    u.run(1000);
    expect(u.hurts.map((h) => h.attacker)).toEqual([attacker, attacker]);
  });

  it('adds the burn bonus to burning ticks only', () => {
    loadBuffs([
      buffRow(121, { Groupid: 120, Special: 1, Parameters: '6:2000', Duration: 3000 }),
      buffRow(211, { Groupid: 210, Special: 1, Parameters: '6:1200', Duration: 3000 }),
    ]);
    buffHooks.dotBonus = () => 500;
    const u = new FakeCarrier();
    u.addBuff(121, {});
    u.addBuff(211, {});
    // With a bonus of 500, row 121 of family 120 hits for 2000 + 500, while row 211 of family 210
    // keeps its 1200.
    expect(u.hurts.map((h) => h.modifier)).toEqual([2500, 1200]);
  });

  it('raises a shield from the maximum life and refreshes the bar when it goes', () => {
    loadBuffs([buffRow(22, { Special: 5, Parameters: '300', Duration: 1000 })]);
    const u = new FakeCarrier({ [ATTR.HP]: 1000, [ATTR.HP_PCT]: 500 });
    const b = u.addBuff(22) as BuffBase;
    // Maximum life is 1000 raised by 500 per mille, so 1500, and 300 per mille of that gives a
    // shield of 450.
    expect([b.protectedHp, b.initProtectedHp]).toEqual([450, 450]);
    // The count is taken after the shield is raised, so the later comparison covers its removal
    // alone.
    const bars = u.shieldBarUpdates;
    u.run(1000);
    expect(u.shieldBarUpdates).toBe(bars + 1);
  });

  it('casts a chance skill at the carrier when the roll succeeds, or strikes for the megaphone', () => {
    loadBuffs([buffRow(102, { Special: 11, Parameters: '300:5001', Duration: 3000, Interval: 1000 })]);
    const casts: number[] = [];
    const strikes: unknown[] = [];
    // The three values go into one flat list per cast: skill id, 1 if the target is the carrier,
    // and the source's attack. The callback may name u before its declaration because it runs only
    // once a buff is added.
    buffHooks.castSkillAt = (id, target, src) => casts.push(id, target === u ? 1 : 0, src[ATK]);
    buffHooks.megaphoneStrike = (b) => strikes.push(b.otherParameters);
    // The chance is 300 per mille, so 0.2 succeeds on creation, 0.5 fails at the first interval,
    // and the fallback 0.9 fails from then on. That leaves a single cast.
    const rolls = [0.2, 0.5];
    buffHooks.random = () => rolls.shift() ?? 0.9;
    const u = new FakeCarrier();
    u.addBuff(102, { [ATK]: 40 });
    u.run(2000);
    expect(casts).toEqual([5001, 1, 40]);
    // With Pr2 given, the strike hook is called even though the roll would be 0.9, so the row's
    // own chance does not decide it.
    u.addBuff(102, { [ATK]: 40 }, { Pr2: 100 });
    expect(strikes).toEqual([{ Pr2: 100 }]);
  });

  it('keys a weapon-group bonus by its group', () => {
    loadBuffs([buffRow(512, { Special: 14, Parameters: '401:16:300' })]);
    const u = new FakeCarrier({});
    u.addBuff(512);
    // The key joins attribute and group as 401 × 100000 + 16 = 40100016.
    expect(u.attrs).toEqual({ 40100016: 300 });
  });

  it('tints with the newest buff that has a colour', () => {
    loadBuffs([buffRow(1, { Color: '#FF0000' }), buffRow(2, { Color: '-1' }), buffRow(3, { Color: '#00FF00' })]);
    const u = new FakeCarrier();
    u.addBuff(1);
    u.addBuff(2);
    // Row 2 is newer but its -1 means no colour, so the tint of row 1 stays.
    expect(u.tint).toBe('#FF0000');
    u.addBuff(3);
    expect(u.tint).toBe('#00FF00');
  });

  it('throws the unit for family 180 instead of carrying a buff', () => {
    loadBuffs([buffRow(181, { Groupid: 180, Special: 0, Parameters: '600:-1800:200' })]);
    const u = new FakeCarrier() as FakeCarrier & { knockUp: (vy: number, g: number, vx: number) => void };
    const throws: number[][] = [];
    u.knockUp = (vy, g, vx) => throws.push([vy, g, vx]);
    // Null tells the caller that no buff was created; the throw happens at once, with the three
    // parameters passed as vy, g and vx.
    expect(u.addBuff(181)).toBeNull();
    expect(throws).toEqual([[600, -1800, 200]]);
    expect(u.buffList).toHaveLength(0);
    expect(getBuffRow(181)!.knockUp).toEqual({ vy: 600, g: -1800, vx: 200 });
  });
});
