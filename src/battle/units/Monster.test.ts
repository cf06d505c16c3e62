/*
 * Drives real monsters and heroes frame by frame through knock-back, contact hits, skill casts,
 * charges, death and buff durations. Time passes only when a test ticks the director, which runs
 * the tweens, or calls a unit's update, which runs its timers, cooldowns and steps; ticking one
 * without the other isolates a slide from walking. Deaths and casts are observed through the
 * shared event bus. The director, units and loader are set up afresh before each test, and the
 * listeners are dropped after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ATTR, EffectAction, EffectType } from '../../config/battleEnums';
import { DieEvent } from '../../config/GameConst';
import { Easing, director, eventBus } from '../../engine';
import { AnimationPrefabMgr } from '../fx/AnimationPrefabMgr';
import { FakeLookSource } from '../fx/lookFixture';
import { Monster } from './Monster';
import { Player } from './Player';
import { makeMonster, makePlayer, setUpUnits } from './unitFixture';
import { UnitEvent } from './UnitHooks';

const DT = 1 / 60;

/** One battle frame for the given units: the director (tweens) and each unit's step. */
function frame(...units: (Monster | Player)[]): void {
  // Tweens go first, so a slide that ends in this frame has already released the monster when its
  // own update runs.
  director.tick(DT);
  for (const u of units) u.update(DT);
}

function frames(n: number, ...units: (Monster | Player)[]): void {
  for (let i = 0; i < n; i++) frame(...units);
}

beforeEach(() => {
  director.reset();
  setUpUnits();
  // The death clip test installs its own loader; the reset keeps it out of the tests that follow.
  AnimationPrefabMgr.loader = null;
});
afterEach(() => {
  eventBus.off(DieEvent.THING);
  eventBus.off(UnitEvent.MONSTER_SKILL);
});

describe('knock-back', () => {
  it('slides back against the heading with the sine-out-in easing, then walks again', () => {
    const m = makeMonster(1, 0, 0); // normal: 0.2 s
    m.angle = 0;
    m.showClickAni(100);
    expect([m.tweenAni, m.action, m.flashTime]).toEqual([true, EffectAction.HURT, 0.2]);
    director.tick(0.1);
    expect(m.x).toBeCloseTo(-100 * Easing.sineOutIn(0.5), 5);
    director.tick(0.1);
    expect([m.x, m.tweenAni]).toEqual([-100, false]);
    m.update(DT);
    expect(m.action).toBe(EffectAction.WALK);
    expect(m.x).toBeGreaterThan(-100);
  });

  it.each([
    ['during the cooldown', (m: Monster) => m.showClickAni(10), 1],
    ['for a box', () => {}, 4],
    ['while flying', (m: Monster) => m.startFly(null, 0, 600, -1800), 1],
  ])('does not happen %s', (_n, before, cfgId) => {
    const m = makeMonster(cfgId, 0, 0);
    before(m);
    // 15 frames are 0.25 s, longer than the 0.2 s slide, so in the first case the earlier
    // knock-back is over and only `clickCd` can refuse the second.
    frames(15, m);
    const x = m.x;
    m.showClickAni(100);
    // Only tweens advance here, so walking cannot change x and a slide started by mistake would
    // show.
    director.tick(0.3);
    expect(m.x).toBe(x);
  });

  it('adds the unit CLICK_PCT to the distance', () => {
    const m = makeMonster(1, 0, 0);
    m.changeAttr(ATTR.CLICK_PCT, 500);
    m.showClickAni(100);
    director.tick(0.25);
    // 100 * (1 + 500 / 1000) = 150, backwards from heading 0.
    expect(m.x).toBe(-150);
  });

  it('puts off the death of a monster knocked back in the frame its hp runs out', () => {
    const died = vi.fn();
    eventBus.on(DieEvent.THING, died);
    const m = makeMonster(1);
    m.showClickAni(100);
    m.changeHp(-1e9);
    // The hp is gone but the slide still runs, so this update must not report the death; the first
    // update after the slide does.
    m.update(DT);
    expect(died).not.toHaveBeenCalled();
    director.tick(0.25);
    m.update(DT);
    expect(died).toHaveBeenCalledTimes(1);
  });
});

describe('contact damage', () => {
  // Plays whole battle frames in order: updates, then the overlap result, then the contact check.
  // A touch therefore can hurt only in the next update, and with `touch` false the contact goes
  // unconfirmed and can end.
  function touching(m: Monster, hero: Player, n: number, touch = true): void {
    for (let i = 0; i < n; i++) {
      frame(hero, m);
      if (touch) m.overlapHero(hero);
      m.checkHitFlag();
    }
  }

  it('hits on the frame after the touch and then every AttackCd', () => {
    const hero = makePlayer();
    const m = makeMonster(1);
    const hp0 = hero.hp;
    touching(m, hero, 1);
    expect(hero.hp).toBe(hp0);
    touching(m, hero, 1);
    expect(hero.hp).toBe(hp0 - 10);
    // The hit set the wait to 1000 ms, and 59 frames use up about 983 of it. The next step allows
    // two frames because 60 steps of 1000 / 60 may leave a rounding remainder.
    touching(m, hero, 59);
    expect(hero.hp).toBe(hp0 - 10);
    touching(m, hero, 2);
    expect(hero.hp).toBe(hp0 - 20);
  });

  it('waits out the cooldown when contact ends and starts again', () => {
    const hero = makePlayer();
    const m = makeMonster(1);
    const hp0 = hero.hp;
    touching(m, hero, 2);
    expect(hero.hp).toBe(hp0 - 10);
    // Pushed out and back in every few frames: still one hit per second.
    for (let k = 0; k < 20; k++) {
      // A renewed contact waits for what is left since `lastContactHit`, not from zero. The 20
      // rounds of 3 frames add up to 1000 ms, so the contact made in the last round has nothing
      // left to wait and hits in the next update.
      touching(m, hero, 2, false);
      touching(m, hero, 1);
    }
    expect(hero.hp).toBe(hp0 - 10);
    touching(m, hero, 2);
    expect(hero.hp).toBe(hp0 - 20);
  });

  it('a suicide monster dies right after its first contact hit', () => {
    const died = vi.fn();
    eventBus.on(DieEvent.THING, died);
    const hero = makePlayer();
    const m = makeMonster(1);
    m.addBuff(90);
    // Touch in the first frame, hit in the second; the third leaves room for `onDie`, which is
    // queued with a delay of 0.
    touching(m, hero, 3);
    expect(died).toHaveBeenCalledTimes(1);
    expect(died.mock.calls[0][0]).toBe(m);
  });

  it('boxes keep no contact', () => {
    const hero = makePlayer();
    const box = makeMonster(4);
    box.overlapHero(hero);
    expect(box.hitTarget).toHaveLength(0);
  });
});

describe('monster skills', () => {
  function casts(): number[] {
    const ids: number[] = [];
    eventBus.on(UnitEvent.MONSTER_SKILL, (_m: unknown, id: unknown) => ids.push(Number(id)));
    return ids;
  }

  it('winds up 500 ms before a cast, then keeps each cooldown and the shared one', () => {
    const ids = casts();
    const hero = makePlayer(0, 0);
    const m = makeMonster(10, 0, 300); // 1601 within 400, cd 3 s; 1609 free, cd 1.5 s; shared 2 s
    // Standing still keeps the distance at 300, inside the 400 range of 1601.
    m.canMove = false;
    frame(hero, m);
    expect(m.preCast).toBe(true);
    expect(m.tintHex).toBe('#eca5a5');
    expect(ids).toEqual([]);
    frames(29, hero, m);
    expect(ids).toEqual([]);
    // Starting the wind-up of 1601 broke off the skill loop before 1609 was reached, so 1609 first
    // goes off in this same frame, after 1601. Hence only the first id is compared.
    frames(1, hero, m);
    expect(ids[0]).toBe(1601);
    expect(m.preCast).toBe(false);
    // The free skill does not need the shared cooldown; the first one waits its own 3 s.
    const count = (id: number) => ids.filter((i) => i === id).length;
    // Cooldowns stand still during a wind-up, so the 3 s of 1601 run from 0.5 s to 3.5 s, just
    // after this point.
    frames(60 * 3 - 10, hero, m); // 3.35 s
    expect([count(1601), count(1609)]).toEqual([1, 2]); // the free one at 0.5 s and 2 s
    frames(60, hero, m); // 4.35 s: 1601 again (wound up at 3.5 s); the free one waited for the wind-up
    expect([count(1601), count(1609)]).toEqual([2, 3]);
  });

  it('does not cast out of range, or while a buff forbids skills', () => {
    const ids = casts();
    const hero = makePlayer(0, 0);
    const far = makeMonster(10, 0, 1000);
    const banned = makeMonster(10, 0, 100);
    banned.addBuff(80);
    frames(60, hero, far, banned);
    expect(far.preCast || banned.preCast).toBe(false);
    // The free skill is cast before the range and buff checks, so both monsters may still cast it;
    // no other id may appear.
    expect(ids.every((i) => i === 1609)).toBe(true);
  });

  it('charges along the heading it had when the warning showed, with the charge modifier', () => {
    const hero = makePlayer(0, 0);
    const m = makeMonster(11, 0, 300); // charge 1603: 1000 per second over 600
    frame(hero, m);
    expect(m.preCast).toBe(true);
    const heading = m.angle;
    hero.setDestPos(500, 0); // the hero steps aside during the wind-up
    // The wind-up ends after 0.5 s while the marker holds the heading for 0.6 s, so the turn
    // towards the hero at the start of the charge has no effect. From then on `skillMoveData`
    // holds it.
    frames(31, hero, m);
    expect(m.skillMoveData).not.toBeNull();
    expect(m.angle).toBe(heading);
    expect(m.skillMoveData!.attackModify).toBe(20000);
    // 600 at 1000 per second takes 36 frames; 40 leave a margin.
    frames(40, hero, m);
    expect(m.skillMoveData).toBeNull();
    expect(m.tweenAni).toBe(false);
  });

  it('hits the hero it runs into during a charge with the charge modifier', () => {
    const hero = makePlayer(0, 0);
    const m = makeMonster(11, 0, 300);
    frames(32, hero, m);
    expect(m.skillMoveData).not.toBeNull();
    const hp0 = hero.hp;
    // `frame` runs no overlap test, so the touch is reported by hand. The next update deals
    // contact damage before it moves the charge, so the modifier still applies.
    m.overlapHero(hero);
    frame(hero, m);
    expect(hp0 - hero.hp).toBe(20); // attack 10 at 20000 / 10000
  });

  it('does not charge a hero within 50', () => {
    const hero = makePlayer(0, 0);
    const m = makeMonster(11, 0, 40);
    frames(5, hero, m);
    // The distance of 40 skips the skill before the wind-up or any cooldown is set.
    expect(m.preCast).toBe(false);
  });

  it('calls off a charge when stunned during the wind-up', () => {
    const hero = makePlayer(0, 0);
    const m = makeMonster(11, 0, 300);
    frame(hero, m);
    expect(m.preCast).toBe(true);
    m.addBuff(80);
    // The buff does not stop the wind-up timer: `useSkill` still runs, clears `preCast` and
    // returns before it sets up the charge.
    frames(35, hero, m);
    expect([m.preCast, m.skillMoveData, m.tweenAni]).toEqual([false, null, false]);
  });
});

describe('death sequence', () => {
  it('plays the death clip first and leaves play when it ends', () => {
    const looks = new FakeLookSource().add('anis/animation/monster/m9/m9');
    AnimationPrefabMgr.loader = looks;
    const died = vi.fn();
    eventBus.on(DieEvent.THING, died);
    const m = makeMonster(1);
    m.loadBody('anis/animation/monster/m9/m9');
    looks.flush();
    m.changeHp(-1e9);
    m.update(DT);
    expect(m.action).toBe(EffectAction.DIE);
    expect(died).not.toHaveBeenCalled();
    // The death is reported when the clip ends, and the ten frames after it must not report it
    // again.
    m.bodyAnimation!.step(1);
    expect(died).toHaveBeenCalledTimes(1);
    frames(10, m);
    expect(died).toHaveBeenCalledTimes(1);
    AnimationPrefabMgr.clear();
  });

  it('a hit from a skill effect uses its modifier and knocks back by its click', () => {
    const m = makeMonster(1, 0, 0);
    const effect = {
      destroyed: false,
      attrs: { [ATTR.ATK]: 100 },
      type: EffectType.SKILL_NORMAL,
      team: 4,
      getData: () => ({ attackModify: 5000, click: 40, skId: 0 }),
    };
    const hp0 = m.hp;
    m.onHurt(effect);
    // 100 * 5000 / 10000 = 50.
    expect(m.hp).toBe(hp0 - 50);
    director.tick(0.3);
    expect(m.x).toBe(-40);
  });
});

describe('buff durations by monster class', () => {
  it.each([
    // group, SpecialLimit, expected ms of a 4000 ms buff
    [1, 50, 4000],
    [6, 50, 4000],
    [2, 50, 2000],
    [3, 25, 1000],
    [4, 100, 4000],
    [3, '', 4000],
  ])('group %i with limit %j lasts %i ms', (group, limit, ms) => {
    // Made without running the constructor, since `getBuffTime` reads nothing from the monster but
    // `groupId`. Group 3 with limit 25 gives 4000 * 25 / 100 = 1000, while groups 1 and 6 ignore
    // the limit.
    const m = Object.create(Monster.prototype) as Monster & { groupId: number };
    m.groupId = group as number;
    expect(m.getBuffTime({ Duration: 4000, SpecialLimit: limit } as never)).toBe(ms);
  });
});
