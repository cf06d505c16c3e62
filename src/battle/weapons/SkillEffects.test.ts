/*
 * Runs small battles frame by frame and checks what skill effects do: whom they hit and how often,
 * how they fly, when they end, and how pooling and trails behave. A test describes skill rows to
 * the weapon fixture, places monsters, casts through the shared `BattleMgr.inst`, steps time with
 * `frames`, then reads positions, headings and hit counts. The frame counts carry the meaning:
 * they are chosen to stop just before or just after an event at 60 frames a second. Monsters and
 * hit counters have to be in place before the frames that are to be measured.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MotionStreak, SpriteFrame, Texture, resources } from '../../engine';
import { ATTR } from '../../config/battleEnums';
import { buffRow } from '../buffs/buffFixture';
import { createUnitBuff } from '../buffs/unitBuffs';
import { GamePool } from '../core/GamePool';
import type { BattleSceneCtrl } from '../core/BattleSceneCtrl';
import type { Monster } from '../units/Monster';
import { unitHooks } from '../units/UnitHooks';
import { BattleMgr } from './BattleMgr';
import { SkillCircleEffect } from './SkillCircleEffect';
import { SkillCy } from './SkillCy';
import { SkillEffectBase } from './SkillEffectBase';
import { SkillLineEffect } from './SkillLineEffect';
import { SkillPathEffect } from './SkillPathEffect';
import { SkillSpec } from './SkillSpec';
import { frames, placeMonster, startWeaponBattle, type SkillFixture, type WeaponBattleOptions } from './weaponFixture';

const mgr = BattleMgr.inst;
/**
 * Leaves out effects already marked destroyed, so one that has ended but still sits in the array
 * is not counted as flying.
 */
const live = (ctrl: BattleSceneCtrl) => ctrl.effectArr.filter((e) => !e.destroyed);
/**
 * Whole degrees from 0 to 359: -30 becomes 330, and 359.7 rounds to 360, which the outer remainder
 * turns into 0.
 */
const deg = (rad: number) => Math.round((((rad * 180) / Math.PI) % 360) + 360) % 360;

/** Counts the hits each monster takes. */
function hitCounter(ms: Monster[]): () => number[] {
  // The spies call through, so the monsters still take the damage. The returned function gives
  // running totals since the spies were set, in the order of `ms`, not the hits since the last
  // reading.
  const spies = ms.map((m) => vi.spyOn(m, 'onHurt'));
  return () => spies.map((s) => s.mock.calls.length);
}

/** A battle with skill 100 as described; the hero casts it with `cast()`. */
function battle(res: SkillFixture, opts: WeaponBattleOptions = {}) {
  // `skills` comes after `...opts`, otherwise the options' own skills would replace skill 100.
  // Within it the options' skills come last, so a test can add skills or override 100.
  const ctrl = startWeaponBattle({ ...opts, skills: { 100: res, ...opts.skills } });
  return { ctrl, cast: () => mgr.useSkill(100, ctrl.player) };
}

/** An area look: a square hit box of `size` centred on the foot point. */
const AREA_LOOK = (size: number, nodeEffect = 0) => ({
  1: {
    row: { NodeEffect: nodeEffect },
    look: { clips: { walk: 2 }, boxes: { 0: [0, 0, size, size] as [number, number, number, number] } },
  },
});

/** Holds every load asked of the resources, answered only when a test says so. */
function heldLoads(): { path: string; done: (err: unknown, asset: unknown) => void }[] {
  const held: { path: string; done: (err: unknown, asset: unknown) => void }[] = [];
  // Has to be in place before the load it is meant to catch. The request stays open until a test
  // calls its `done`, which makes the order of asking and answering exact.
  vi.spyOn(resources, 'load').mockImplementation(((
    path: string,
    _type: string,
    cb?: (e: unknown, a: unknown) => void,
  ) => {
    // A load asked without a callback gets an empty one, so `done` can be called on every entry.
    held.push({ path, done: cb ?? (() => {}) });
  }) as typeof resources.load);
  return held;
}

// The resource loader and the battle manager are shared by all tests; a load spy left behind would
// swallow the loads of the next one.
afterEach(() => vi.restoreAllMocks());

describe('hits', () => {
  // With three hits allowed, the third brings `penetrateNum` to 0. `Disappear: 1` ends the bullet
  // there; with 0 it lives on, but `triggerHit` harms only while the count is not 0, so the fourth
  // monster is spared. A negative count is never used up.
  it.each([
    ['ends on its last allowed hit', { PenetrateNum: '2:3', Disappear: 1 }, [1, 1, 1, 0], false],
    ['flies on harmlessly after its last hit', { PenetrateNum: '2:3', Disappear: 0 }, [1, 1, 1, 0], true],
    ['with unlimited hits hurts everything on its way', { PenetrateNum: '2:-1' }, [1, 1, 1, 1], true],
    ['with a bare "-1" hit count hurts everything too', { PenetrateNum: '-1' }, [1, 1, 1, 1], true],
  ])('a bullet %s', (_n, res, hits, alive) => {
    const { ctrl, cast } = battle({ BulletSpeed: '3:600', BulletTime: '4:1000', ...res });
    const count = hitCounter([200, 300, 400, 500].map((y) => placeMonster(0, y)));
    cast();
    // 55 frames at 600 units a second cover about 550 units, past the monster at 500, and stay
    // below the 1000 ms life, so a missing bullet can only have ended by its hits.
    frames(ctrl, 55);
    expect(count()).toEqual(hits);
    expect(live(ctrl).length).toBe(alive ? 1 : 0);
  });

  // Each hit lowers `targetNum`, clears `targetUid` and lists the uid as already hit, so the next
  // search passes over that unit. With two re-aims the bullet goes to `a`, then `b`, and then
  // keeps its heading.
  it('a steering bullet picks a new target after each hit while it has re-aims left', () => {
    const ctrl = startWeaponBattle({
      skills: {
        100: {
          Direction: 5,
          FindNum: '10:2',
          BulletSpeed: '3:600',
          BulletTime: '4:3000',
          BulletCd: '5:99999',
          Distance: 600,
        },
      },
      weapon: 100,
    });
    const a = placeMonster(0, 250);
    const b = placeMonster(250, 250);
    const c = placeMonster(-250, 600);
    const count = hitCounter([a, b, c]);
    // Nearly spent, so the weapon fires within the next two frames; the long `BulletCd` then keeps
    // a second bullet out of the test.
    mgr.skills[0].cd = 1;
    frames(ctrl, 2);
    const bullet = live(ctrl)[0];
    expect(bullet.getData().targetUid).toBe(a.uid);
    frames(ctrl, 30);
    expect(count()).toEqual([1, 0, 0]);
    expect(bullet.getData().targetUid).toBe(b.uid);
    frames(ctrl, 40);
    expect(count()).toEqual([1, 1, 0]);
    // Re-aims used up: it flies straight on and never turns to the third.
    expect(bullet.getData().targetNum).toBe(0);
    frames(ctrl, 60);
    expect(count()).toEqual([1, 1, 0]);
  });

  // `targetList` keeps its old entries when the record is reused and only `targetCount` goes back
  // to 0. A search reading the whole list would pass over `a` and `b`, because the first bullet
  // listed both.
  it('a steering bullet on a pooled record re-aims at units an earlier bullet on the record hit', () => {
    const ctrl = startWeaponBattle({
      skills: {
        100: {
          Direction: 5,
          FindNum: '10:2',
          PenetrateNum: '2:2',
          Disappear: 1,
          BulletSpeed: '3:600',
          BulletTime: '4:3000',
          BulletCd: '5:99999',
          Distance: 600,
        },
      },
      weapon: 100,
    });
    const a = placeMonster(0, 250);
    const b = placeMonster(250, 250);
    const fire = () => {
      mgr.skills[0].cd = 1;
      frames(ctrl, 2);
      return live(ctrl)[0];
    };
    const first = fire().getData();
    frames(ctrl, 75);
    expect(live(ctrl).length).toBe(0);
    const bullet = fire();
    // The same record object must come back, or the checks below would prove nothing about reuse.
    expect(bullet.getData()).toBe(first);
    expect(bullet.getData().targetUid).toBe(a.uid);
    frames(ctrl, 30);
    expect(bullet.getData().targetUid).toBe(b.uid);
  });

  // The pooled bullet copies new attributes into its own maps at each launch. A buff holding a
  // reference to them instead of its own values would jump to `atk + 400` with the second cast.
  it("an on-hit buff keeps its hit's attacker values when the bullet goes on to another cast", () => {
    const ctrl = startWeaponBattle({
      skills: {
        100: { BulletSpeed: '3:600', PenetrateNum: '2:1', Disappear: 1, Buff: 50, BuffRate: '7:1000', Goal: 1 },
        101: { BulletSpeed: '3:600', Direction: 12 },
      },
      buffs: { 50: buffRow(50) },
    });
    unitHooks.createBuff = (rec) => createUnitBuff(rec);
    const m = placeMonster(0, 200);
    const hero = ctrl.player!;
    const atk = hero.attrs[ATTR.ATK];
    mgr.useSkill(100, hero);
    const bullet = live(ctrl)[0];
    frames(ctrl, 30);
    expect(live(ctrl).length).toBe(0);
    const buff = m.buffList[0];
    expect(buff.srcAttrs![ATTR.ATK]).toBe(atk);
    hero.changeAttr(ATTR.ATK, 400);
    mgr.useSkill(101, hero);
    // Confirms that the second cast reuses the very bullet that gave the buff.
    expect(live(ctrl)[0]).toBe(bullet);
    expect(bullet.attrs[ATTR.ATK]).toBe(atk + 400);
    expect(buff.srcAttrs![ATTR.ATK]).toBe(atk);
  });

  // Contacts are listed during the delay, but `triggerHit` refuses them while `delayTime` is above
  // 0. 29 frames are 483 ms and 31 are 517 ms, so the 500 ms mark falls between the checks.
  // Without an interval, nobody still in contact is hit again.
  it('a delayed effect hurts nothing until its delay ends, then everything it touches at once', () => {
    const { ctrl, cast } = battle(
      { BulletSpeed: '3:0', BulletTime: '4:2000', DelayTime: 500, EffectBullet: 1 },
      { looks: AREA_LOOK(300) },
    );
    const count = hitCounter([placeMonster(100, 0), placeMonster(-100, 0)]);
    cast();
    frames(ctrl, 29);
    expect(count()).toEqual([0, 0]);
    frames(ctrl, 2);
    expect(count()).toEqual([1, 1]);
    frames(ctrl, 60);
    expect(count()).toEqual([1, 1]);
  });
});

describe('areas', () => {
  const area = (extra: SkillFixture) =>
    battle(
      { BulletSpeed: '3:0', BulletTime: '4:-1', Range: 5, TargetNum: -1, Interval: 500, EffectBullet: 1, ...extra },
      { looks: AREA_LOOK(400) },
    );

  // In 120 frames, 2000 ms, each unit takes one hit on entering and three pulses. Each pulse sets
  // the next from the age at which it ran, so small delays add up and a fourth pulse does not fit.
  it('hits each unit on entering and then once per interval', () => {
    const { ctrl, cast } = area({});
    const count = hitCounter([placeMonster(100, 0), placeMonster(-100, 0), placeMonster(0, 100)]);
    cast();
    frames(ctrl, 120);
    expect(count()).toEqual([4, 4, 4]);
  });

  // All three are hit on entering, but only the first two entries of the contact list take the
  // three pulses: 1 + 3 = 4 against 1. Sorting keeps the check free of which monster comes last in
  // that list.
  it('hurts only the first units in contact order on each pulse', () => {
    const { ctrl, cast } = area({ TargetNum: 2 });
    const count = hitCounter([placeMonster(100, 0), placeMonster(-100, 0), placeMonster(0, 100)]);
    cast();
    frames(ctrl, 120);
    expect(count().sort()).toEqual([1, 4, 4]);
  });

  // The hit ending the delay also moves `groupTime` one interval on. Left alone, it would already
  // be due and the next frame would pulse again. 40 frames are 667 ms, one hit; 70 are 1167 ms,
  // two.
  it('a delayed area takes its first pulse at the end of the delay, not again on the next frame', () => {
    const { ctrl, cast } = area({ DelayTime: 500 });
    const count = hitCounter([placeMonster(100, 0), placeMonster(-100, 0)]);
    cast();
    frames(ctrl, 40);
    expect(count()).toEqual([1, 1]);
    frames(ctrl, 30);
    expect(count()).toEqual([2, 2]);
  });
});

describe('flight', () => {
  // The speed, 600 - 1200t, reaches 0 after 30 frames. Each frame moves by the speed at its end,
  // so the bullet is then 145 units out, not the ideal 150. With a `RoundAngle` of 0 the heading
  // stays and the negative speed alone brings it back; 59 frames stop just short of the 1000 ms
  // life.
  it('a returning bullet turns as its speed changes sign and comes back', () => {
    const { ctrl, cast } = battle({
      Kind: 2,
      BulletSpeed: '3:600',
      Acceleration: -1200,
      BulletTime: '4:1000',
      RoundAngle: 0,
    });
    cast();
    const e = live(ctrl)[0];
    const y0 = e.y;
    frames(ctrl, 30);
    expect(e.y - y0).toBeGreaterThan(140);
    frames(ctrl, 29);
    expect(Math.abs(e.y - y0)).toBeLessThan(20);
  });

  // Steps of 0.25 s land on a speed of exactly 0 at the fourth one. The sign stays +1 there, so
  // the fifth step, at -150, still sees a change and turns 90 to 180 degrees. Storing 0 would look
  // like a bullet that has not moved yet, and the turn would be lost.
  it('a returning bullet whose speed reaches exactly 0 still turns', () => {
    const { ctrl, cast } = battle({
      Kind: 2,
      BulletSpeed: '3:600',
      Acceleration: -600,
      BulletTime: '4:-1',
      RoundAngle: 90,
    });
    cast();
    const e = live(ctrl)[0];
    frames(ctrl, 8, 0.25);
    expect(deg(e.angle)).toBe(180);
  });

  // At 3000 units a second and 30 degrees, x grows by 43.3 a frame. The frame that crosses the
  // edge clamps x to `rx` and mirrors the heading to 180 - 30 = 150. The exact match on `rx` means
  // the check must come on that very frame, since the next one moves the bullet away.
  it('a bouncing bullet leaves the right edge of the camera area at 150 degrees after hitting it at 30', () => {
    const { ctrl, cast } = battle({ Kind: 3, Direction: 2, BulletSpeed: '3:3000', BulletTime: '4:-1' });
    ctrl.player!.angle = Math.PI / 6;
    cast();
    const e = live(ctrl)[0];
    frames(ctrl, 9);
    expect([deg(e.angle), e.x]).toEqual([150, ctrl.camerArea.rx]);
  });

  it('only bouncing kinds bounce', () => {
    const { ctrl, cast } = battle({ Kind: 1, Direction: 2, BulletSpeed: '3:3000', BulletTime: '4:-1' });
    ctrl.player!.angle = Math.PI / 6;
    cast();
    frames(ctrl, 9);
    expect(deg(live(ctrl)[0].angle)).toBe(30);
  });

  // The source is a monster rather than the hero, so that it can be taken out of the battle while
  // the orbit runs.
  it('an orbit circles its source at its radius and ends when the source has ended', () => {
    const ctrl = startWeaponBattle({
      skills: { 100: { Direction: 4, Distance: 100, BulletSpeed: '3:300', BulletTime: '4:-1' } },
    });
    const m = placeMonster(0, 400);
    mgr.useSkill(100, m);
    const orbit = live(ctrl)[0] as SkillCircleEffect;
    expect(orbit).toBeInstanceOf(SkillCircleEffect);
    for (let i = 0; i < 5; i++) {
      frames(ctrl, 7);
      expect(Math.hypot(orbit.x - m.destPos.x, orbit.y - m.destPos.y)).toBeCloseTo(100, 6);
    }
    ctrl.removeThing(m);
    frames(ctrl, 2);
    expect(orbit.destroyed || orbit.isRecycle).toBe(true);
  });

  // `Number.isFinite` rejects both NaN and infinity, which a division by the radius would bring
  // into the heading.
  it('an orbit of radius 0 sits on its source without failing', () => {
    const ctrl = startWeaponBattle({
      skills: { 100: { Direction: 4, Distance: 0, BulletSpeed: '3:300', BulletTime: '4:-1' } },
    });
    mgr.useSkill(100, ctrl.player);
    frames(ctrl, 10);
    const orbit = live(ctrl)[0];
    expect([orbit.x, orbit.y, Number.isFinite(orbit.angle)]).toEqual([ctrl.player!.x, ctrl.player!.y, true]);
  });

  // At 5 degrees a frame the first circle takes 72 frames. The second reading comes after 76, so
  // it lies on the second circle.
  it('a spiral turns 5 degrees a frame on its first circle and 4 on its second', () => {
    const { ctrl, cast } = battle({ Direction: 8, BulletSpeed: '3:300', BulletTime: '4:-1' });
    cast();
    const e = live(ctrl)[0] as SkillPathEffect;
    expect(e).toBeInstanceOf(SkillPathEffect);
    const step = () => {
      const a = e.angle;
      frames(ctrl, 1);
      return Math.round(((e.angle - a) * 180) / Math.PI);
    };
    expect(step()).toBe(-5);
    frames(ctrl, 75);
    expect(step()).toBe(-4);
  });

  // `BulletTime` -1 sets no age limit, so the missile has to end by itself.
  it('a path missile without speed ends instead of hanging or dividing by zero', () => {
    const { ctrl, cast } = battle({ Direction: 7, BulletSpeed: '3:0', BulletTime: '4:-1' });
    cast();
    frames(ctrl, 3);
    expect(live(ctrl).length).toBe(0);
  });
});

describe('scripted starts and followers', () => {
  // The fall starts 1500 * 0.2 = 300 units above the spawn point. After 10 frames it has dropped
  // 250 and hits are still refused; by 14 the 0.2 s are over, the effect is set exactly on its
  // point and hits its contacts once.
  it('a dropping effect falls into place and hits what it lands on, not before', () => {
    const { ctrl, cast } = battle(
      { Kind: 7, BulletSpeed: '3:0', BulletTime: '4:2000', EffectBullet: 1 },
      { looks: AREA_LOOK(200) },
    );
    const count = hitCounter([placeMonster(60, 0)]);
    cast();
    const e = live(ctrl)[0];
    expect(e.y).toBeCloseTo(ctrl.player!.centerPosY + 300, 6);
    frames(ctrl, 10);
    expect(count()).toEqual([0]);
    frames(ctrl, 4);
    expect([count()[0], e.y]).toEqual([1, e.getData().pos.y]);
    frames(ctrl, 30);
    expect(count()).toEqual([1]);
  });

  // The rise lasts 600 / 2400 = 0.25 s, or 15 frames, so the checks at 10 and 20 frames stand on
  // either side of the top.
  it('a thrown effect without an attack clip ends at the top of its throw', () => {
    const { ctrl, cast } = battle({ Kind: 9, BulletSpeed: '3:600', Acceleration: -2400, BulletTime: '4:-1' });
    cast();
    frames(ctrl, 10);
    expect(live(ctrl).length).toBe(1);
    frames(ctrl, 10);
    expect(live(ctrl).length).toBe(0);
  });

  // Following is handled before the speed check in `move`, so a speed of 0 does not hold the
  // effect back. Once the source's uid is no longer found, the effect asks to end.
  it('a following effect stays on its source and ends with it', () => {
    const ctrl = startWeaponBattle({ skills: { 100: { Kind: 6, BulletSpeed: '3:0', BulletTime: '4:-1' } } });
    const m = placeMonster(0, 400);
    mgr.useSkill(100, m);
    const e = live(ctrl)[0];
    m.setDestPos(50, 420);
    frames(ctrl, 2);
    expect([e.x, e.y]).toEqual([50, 420]);
    ctrl.removeThing(m);
    frames(ctrl, 2);
    expect(live(ctrl).length).toBe(0);
  });

  // Flying up at 90 degrees, the bullet meets the monster and turns to 270. Contact counts when it
  // begins, so the turn is not undone while the two still overlap.
  it('a bullet that reverses on units turns round on every hit', () => {
    const { ctrl, cast } = battle({ Kind: 4, BulletSpeed: '3:600', BulletTime: '4:-1' });
    placeMonster(0, 200);
    cast();
    const e = live(ctrl)[0];
    frames(ctrl, 25);
    expect(deg(e.angle)).toBe(270);
  });

  // The 300 ms update uses up part of the cooldown first; reading 700 afterwards therefore shows a
  // restart and not an untouched value. The second `clearSkill` returns false because the skill is
  // already gone.
  it('a reset ends the hero effects and casts every weapon again from a full cooldown', () => {
    const ctrl = startWeaponBattle({ skills: { 100: { BulletCd: '5:700', BulletTime: '4:-1' } }, weapon: 100 });
    const first = live(ctrl)[0];
    mgr.update(300);
    mgr.restSkill();
    expect(first.destroyed).toBe(true);
    expect([live(ctrl).length, mgr.skills[0].cd]).toEqual([1, 700]);
    expect(mgr.clearSkill(100)).toBe(true);
    expect([live(ctrl).length, mgr.clearSkill(100)]).toEqual([0, false]);
  });
});

describe('lines', () => {
  // Full length takes 400 / 800 = 0.5 s, or 30 frames. At 15 frames the line is 200 long and short
  // of the monster at 350; at 45 it has stopped growing at 400.
  it('a line stretches to its range over range / speed seconds and hurts along its length', () => {
    const { ctrl, cast } = battle({ Kind: 8, BulletSpeed: '3:800', Distance: 400, BulletTime: '4:2000' });
    const count = hitCounter([placeMonster(0, 350)]);
    cast();
    const line = live(ctrl)[0] as SkillLineEffect;
    expect(line).toBeInstanceOf(SkillLineEffect);
    frames(ctrl, 15);
    expect(line.len).toBeCloseTo(200, 6);
    expect(count()).toEqual([0]);
    frames(ctrl, 30);
    expect([line.len, count()[0]]).toEqual([400, 1]);
  });

  // Reaching 300 at 600 units a second takes 30 frames, and so does the way back: 15 frames in,
  // half is left, and 16 more finish it. The skill has `Remove` set, yet the spy shows that this
  // ending does not restart the cooldown.
  it('the sticky hand reaches out, pulls back over as long, and is gone without restarting its cooldown', () => {
    const ctrl = startWeaponBattle({
      skills: {
        901: { Kind: 8, BulletSpeed: '3:600', Distance: 300, BulletTime: '4:-1', BulletCd: '5:5000', Remove: 1 },
      },
      weapon: 901,
    });
    const restart = vi.spyOn(mgr, 'updateRemoveSkillCd');
    const hand = live(ctrl)[0] as SkillLineEffect;
    frames(ctrl, 30);
    expect(hand.len).toBeCloseTo(300, 6);
    frames(ctrl, 15);
    expect(hand.len).toBeCloseTo(150, 6);
    frames(ctrl, 16);
    expect(live(ctrl).length).toBe(0);
    expect(restart).not.toHaveBeenCalled();
  });

  it('a line without speed is stretched at once', () => {
    const { ctrl, cast } = battle({ Kind: 8, BulletSpeed: '3:0', Distance: 400, BulletTime: '4:2000' });
    cast();
    frames(ctrl, 1);
    expect((live(ctrl)[0] as SkillLineEffect).len).toBe(400);
  });
});

describe('pools', () => {
  it.each([
    ['a shared look goes back to the ordinary pool', 0],
    ['a preloaded look goes back to its skill pool', 1],
  ])('%s', (_n, nodeEffect) => {
    const { ctrl, cast } = battle(
      { BulletSpeed: '3:0', BulletTime: '4:100', EffectBullet: 1 },
      { looks: AREA_LOOK(50, nodeEffect) },
    );
    cast();
    const first = live(ctrl)[0];
    expect(first.aniCopy).toBe(nodeEffect === 0);
    // Read after the first cast, because that cast may itself have taken an effect out of the
    // pool.
    const idle = GamePool.idleCount(SkillEffectBase);
    frames(ctrl, 12);
    expect(live(ctrl).length).toBe(0);
    // Only the shared look raises the ordinary pool's count. The preloaded one leaves it
    // unchanged, and the cast below still gets the same object back in both cases.
    expect(GamePool.idleCount(SkillEffectBase)).toBe(idle + (nodeEffect === 0 ? 1 : 0));
    cast();
    expect(live(ctrl)[0]).toBe(first);
  });
});

describe('trails', () => {
  // The text reads as name, width in per cent and fade in ms, so 300 gives 0.3 s; left out, they
  // become 100 and 0.5 s. An empty name or `0` means no trail.
  it.each([
    ['0', null],
    ['', null],
    [':60:300', null],
    ['glow', { path: 'imgs/tuowei/glow/texture', widthPct: 100, fadeSeconds: 0.5 }],
    ['glow:60:300', { path: 'imgs/tuowei/glow/texture', widthPct: 60, fadeSeconds: 0.3 }],
  ])('the trail text "%s" reads as %o', (drag, want) => {
    startWeaponBattle({ skills: { 100: { EffectBullet: 1 } }, looks: { 1: { row: { Drag: drag } } } });
    expect(SkillSpec.get(100)!.streak).toEqual(want);
  });

  it('a trail fades as its look says and takes its texture at the stroke the look asks for', () => {
    const held = heldLoads();
    const { ctrl, cast } = battle({ EffectBullet: 1 }, { looks: { 1: { row: { Drag: 'glow:60:300' } } } });
    cast();
    const streak = live(ctrl)[0].con.getComponent(MotionStreak)!;
    expect(streak.fadeTime).toBe(0.3);
    // Searched by path, since other loads may be held as well.
    const load = held.find((l) => l.path.startsWith('imgs/tuowei/'))!;
    expect(load.path).toBe('imgs/tuowei/glow/texture');
    // The stroke follows from the delivered texture: 60 % of a width of 50 is 30. It can therefore
    // be set only once the load is answered, while the fade time is there from the launch.
    load.done(null, { width: 50 });
    expect(streak.stroke).toBe(30);
  });

  // The second `use` finds a load under way and asks for nothing. A failure must clear that state,
  // or the mark would never get its picture; after a success, hiding and using it again needs no
  // new load.
  it('a trail mark asks for its picture once while a load is on its way, again after a failure, and keeps it', () => {
    const held = heldLoads();
    const mark = new SkillCy();
    mark.use();
    mark.use();
    expect(held.length).toBe(1);
    held[0].done(new Error('unreachable'), null);
    mark.use();
    expect(held.length).toBe(2);
    held[1].done(
      null,
      new SpriteFrame('jg', new Texture('imgs/jg', 'imgs/jg.png', 8, 8), { x: 0, y: 0, width: 8, height: 8 }),
    );
    mark.hide();
    mark.use();
    expect(held.length).toBe(2);
  });
});
