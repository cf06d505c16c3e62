/*
 * Checks what MonsterLoot leaves behind for a dying monster: the loot rolls, the extra-drop item,
 * the scatter around the body and the death cast. Each test starts from a fresh battle on the
 * small tables of dropFixture, usually calls onDrop directly, and then reads the controller's
 * ground list. Tests that need a given outcome replace entries of dropHooks, which must happen
 * after startDropBattle because that call resets them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ATTR } from '../../config/battleEnums';
import { Random } from '../../config/Random';
import { unitHooks } from '../units/UnitHooks';
import { buffRow } from '../buffs/buffFixture';
import { dropHooks } from './DropHooks';
import { addMonster, frames, startDropBattle } from './dropFixture';
import { MonsterLoot } from './MonsterLoot';

/** A generator that answers the given draws, then 0.5, as fractions or raw (the same to within 2^-32). */
function draws(...values: number[]): Random {
  const r = new Random(1);
  // Both generator methods take from this one queue, so the values are used up in call order,
  // whichever method asks.
  const next = () => values.shift() ?? 0.5;
  r.random = next;
  // The `| 0` wraps fractions from 0.5 up to negative integers: 0.5 becomes -2147483648. That is
  // the signed form onDrop hands to unitOf.
  r.int32 = () => (next() * 2 ** 32) | 0;
  return r;
}

const ground = (ctrl: ReturnType<typeof startDropBattle>) =>
  ctrl.dropArr.map((d) => [d.getData().itemId, d.getData().count]);

describe('monster loot', () => {
  let ctrl: ReturnType<typeof startDropBattle>;
  beforeEach(() => {
    ctrl = startDropBattle();
  });

  it('always drops on a roll of one million parts per million', () => {
    // The chance comes to 100 and the draw is skipped only when above it, so no fraction below 1
    // can miss.
    for (let i = 0; i < 200; i++) MonsterLoot.onDrop(addMonster(ctrl, 1, 500, 500), ctrl);
    expect(ctrl.dropArr).toHaveLength(200);
  });

  it.each([
    ['just inside the raised chance', 0.1499, 1],
    ['just outside it', 0.1501, 0],
  ])('adds the hero DROP_PCT to the chance (5 %% and 100 per mille make 15 %%): a draw %s', (_, u, n) => {
    ctrl = startDropBattle({
      MonsterDrop: { keyTip: {}, '1': { Id: 1, GroupId: '1', Probability: '50000', Repeat: '1' } },
    });
    // DROP_PCT is per mille: 100 * (50000 / 1000000 + 100 / 1000) = 15, so a draw of 0.1499 gives
    // 14.99 and passes, while 0.1501 gives 15.01 and is skipped.
    ctrl.player!.changeAttr(ATTR.DROP_PCT, 100);
    dropHooks.rng = draws(u);
    MonsterLoot.onDrop(addMonster(ctrl, 1, 500, 500), ctrl);
    expect(ctrl.dropArr).toHaveLength(n);
  });

  it('rolls each entry Repeat times, with ids and counts read as numbers', () => {
    MonsterLoot.onDrop(addMonster(ctrl, 2, 500, 500), ctrl);
    expect(ground(ctrl)).toEqual([
      [4, 3],
      [4, 3],
      [4, 3],
    ]);
    for (const d of [...ctrl.dropArr]) ctrl.getDrop(d);
    expect(ctrl.hooks.growth.gathered().jxj).toBe(9);
  });

  it.each([
    ['an ordinary monster', 1, 3],
    ['an elite', 2, 1],
  ])('multiplies the counts of %s by the loot multiplier', (_, cfgId, factor) => {
    dropHooks.lootMultiplier = () => 3;
    MonsterLoot.onDrop(addMonster(ctrl, cfgId, 500, 500), ctrl);
    // Both rows expect 3: the ordinary monster's count of 1 is tripled, the elite's count of 3
    // stays.
    expect(ctrl.dropArr.every((d) => d.getData().count === factor * (cfgId === 1 ? 1 : 3))).toBe(true);
  });

  it('makes the extra-drop passive item and nothing for a monster without loot', () => {
    // The first field is the item id and the third the count; onDrop does not read the middle one.
    dropHooks.extraDrop = () => '6:1:2';
    MonsterLoot.onDrop(addMonster(ctrl, 5, 500, 500), ctrl);
    expect(ground(ctrl)).toEqual([[6, 2]]);
  });

  it('scatters items within 15 of the monster, kept inside the walkable bounds', () => {
    const walk = { Id: 1, map_resources: 'm1', Size: '2000:2000', CameraSize: '-500:500:1000:1000' };
    ctrl = startDropBattle({ cfg_map: { keyTip: {}, '1': walk } });
    // The monster stands on the bounds' corner, so outward scatter is cut back to 500 and inward
    // scatter reaches 485.
    const corner = addMonster(ctrl, 1, 500, 500);
    const inner = addMonster(ctrl, 1, 0, 0);
    for (let i = 0; i < 50; i++) MonsterLoot.onDrop(corner, ctrl);
    for (const d of ctrl.dropArr) expect([d.x <= 500 && d.x >= 485, d.y <= 500 && d.y >= 485]).toEqual([true, true]);
    const n = ctrl.dropArr.length;
    for (let i = 0; i < 50; i++) MonsterLoot.onDrop(inner, ctrl);
    for (const d of ctrl.dropArr.slice(n)) expect(Math.max(Math.abs(d.x), Math.abs(d.y))).toBeLessThanOrEqual(15);
  });

  it('casts the skill of a death-cast buff from the dying monster', () => {
    ctrl = startDropBattle({ SkillBuff: { keyTip: {}, '31': buffRow(31, { Special: 15, Parameters: '1610' }) } });
    const casts: unknown[] = [];
    unitHooks.castMonsterSkill = (monster, skillId) => casts.push(monster, skillId);
    // Monster 5 has no loot, which shows that the cast comes before onDrop returns for missing
    // entries.
    const m = addMonster(ctrl, 5, 500, 500);
    m.addBuff(31);
    MonsterLoot.onDrop(m, ctrl);
    expect(casts).toEqual([m, 1610]);
  });

  it('drops when a monster dies in battle', () => {
    const m = addMonster(ctrl, 1, 600, 0);
    m.changeHp(-1e6);
    frames(ctrl, 3);
    expect(ground(ctrl)).toEqual([[101, 1]]);
  });
});
