/*
 * Exercises the weapon manager's casting rules against a small battle built from per-test skill
 * rows. Each case starts a battle, then advances the manager by hand with fixed millisecond steps,
 * so cooldowns, delayed bullets and waves fall due on known ticks. Results are read from the
 * battle's effect list, the weapon slots and the pending counts. The manager is one shared
 * instance, so spies put on it are undone after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BattleSceneCtrl } from '../core/BattleSceneCtrl';
import { BattleMgr } from './BattleMgr';
import type { SkillEffectBase } from './SkillEffectBase';
import { frames, gainWeapon, startWeaponBattle } from './weaponFixture';

const mgr = BattleMgr.inst;
const deg = (e: SkillEffectBase) => Math.round((e.angle * 180) / Math.PI);

/**
 * Ending an effect only flags it, so the list can still hold destroyed ones.
 */
const live = (ctrl: BattleSceneCtrl) => ctrl.effectArr.filter((e) => !e.destroyed);

afterEach(() => vi.restoreAllMocks());

describe('weapon slots', () => {
  it('casts a weapon when gained, then on every expiry; the overshoot carries so a 50 ms floor fires 20 times a second', () => {
    const ctrl = startWeaponBattle({ skills: { 100: { BulletCd: '5:0' }, 200: { BulletCd: '5:900' } }, weapon: 100 });
    gainWeapon(200);
    expect(
      live(ctrl)
        .map((e) => e.skId)
        .sort(),
    ).toEqual([100, 200]);
    // Spied after both weapons are gained, so their opening casts stay out of the counts.
    const cast = vi.spyOn(mgr, 'useSkill');
    // 270 ticks of 33.3 ms make 9000 ms: 180 casts at 50 ms and 10 at 900 ms. Without the carried
    // overshoot the first weapon would fire only every second tick, 135 times.
    for (let i = 0; i < 270; i++) mgr.update(100 / 3);
    const count = (id: number) => cast.mock.calls.filter((c) => c[0] === id).length;
    expect([count(100), count(200)]).toEqual([180, 10]);
  });

  it('a weapon that costs mana never fires without it and waits at 1 ms', () => {
    startWeaponBattle({ skills: { 100: { BulletCd: '5:100', MpCost: 5 } }, weapon: 100 });
    const cast = vi.spyOn(mgr, 'useSkill');
    for (let i = 0; i < 30; i++) mgr.update(100);
    expect(cast).not.toHaveBeenCalled();
    // Each tick takes 1 to -99, the payment fails and the slot is set back to 1.
    expect(mgr.skills[0].cd).toBe(1);
  });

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

  it('forgets a once-alive effect whose pooled object went on to another skill', () => {
    const ctrl = startWeaponBattle({
      skills: { 100: { BulletCd: '5:-1', BulletTime: '4:-1' }, 200: { BulletTime: '4:-1' } },
      weapon: 100,
    });
    const first = live(ctrl)[0];
    first.destroyed = true;
    frames(ctrl, 2);
    mgr.useSkill(200, ctrl.player);
    // The case depends on the pool handing back the same object, now living as skill 200.
    expect(live(ctrl)[0]).toBe(first);
    expect(mgr.onceAliveSkills.length).toBe(0);
    mgr.useSkill(100, ctrl.player, true);
    expect(live(ctrl).map((e) => e.skId)).toEqual([200, 100]);
  });

  it('a Remove weapon does not fire while its effect lives, and restarts its full cooldown when it ends', () => {
    const ctrl = startWeaponBattle({
      skills: { 100: { BulletCd: '5:300', BulletTime: '4:-1', Remove: 1 } },
      weapon: 100,
    });
    // 3000 ms spans ten 300 ms cooldowns, yet only one effect is alive.
    for (let i = 0; i < 30; i++) mgr.update(100);
    expect(live(ctrl).length).toBe(1);
    live(ctrl)[0].endSkill();
    expect(mgr.skills[0].cd).toBe(300);
  });

  it('caps the live effects of the passive-cast groups at 20', () => {
    const ctrl = startWeaponBattle({ skills: { 5011: { GroupId: 5010, BulletTime: '4:-1' } } });
    for (let i = 0; i < 25; i++) mgr.useSkill(5011, ctrl.player);
    expect(live(ctrl).length).toBe(20);
  });

  it('fires delayed bullets and later waves on the tick', () => {
    const ctrl = startWeaponBattle({
      skills: { 100: { BulletNum: '1:3', IntervalTime: 100, DeviationAngle: '2:10', Waves: 2, WavesTime: 500 } },
    });
    mgr.useSkill(100, ctrl.player);
    expect(live(ctrl).length).toBe(1);
    mgr.update(100);
    mgr.update(100);
    expect(live(ctrl).map(deg)).toEqual([90, 100, 80]);
    // This reaches 500 ms, when the second wave fires its first bullet and leaves two delayed.
    mgr.update(300);
    expect(live(ctrl).length).toBe(4);
    expect([mgr.delayedCount, mgr.waveCount]).toEqual([2, 0]);
  });
});
