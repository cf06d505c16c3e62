/*
 * Checks how pooled objects are created, returned and reused, for the class pools and the
 * per-skill ones. A returned object waits in a cache until `GamePool.update` runs, so most tests
 * create, recycle, update and create again, then compare identities.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../../engine';
import { GamePool } from './GamePool';
import type { IPool, ISkillPoolable } from './IPool';

class Thing implements IPool {
  poolKey = '';
  isRecycle = false;
  uses = 0;
  unUses = 0;
  data: unknown;
  use(data?: unknown): void {
    this.uses++;
    this.data = data;
  }
  unUse(): void {
    this.unUses++;
  }
}
/**
 * Adds nothing of its own, so only the class itself can keep its objects apart from those of
 * `Thing`.
 */
class OtherThing extends Thing {}

class Eft extends Thing implements ISkillPoolable {
  /**
   * Starts true so that a false seen later must come from the pool.
   */
  aniCopy = true;
  freed = false;
  destroyForGood(): void {
    this.freed = true;
  }
}

describe('GamePool', () => {
  // The pools are static and would carry idle objects from one test into the next.
  beforeEach(() => GamePool.reset());

  it('sets the pool key and calls use on a fresh object', () => {
    GamePool.registerClass('Thing', Thing);
    const t = GamePool.create(Thing, 7);
    expect(t.poolKey).toBe('Thing');
    expect(t.isRecycle).toBe(false);
    expect(t.data).toBe(7);
  });

  it('defers reuse to the next frame and ignores double returns', () => {
    const a = GamePool.create(Thing);
    GamePool.recycle(a);
    // `isRecycle` stops the second return; otherwise one object could be handed to two owners.
    GamePool.recycle(a);
    expect(a.unUses).toBe(1);
    expect(GamePool.create(Thing)).not.toBe(a);
    GamePool.update();
    expect(GamePool.idleCount(Thing)).toBe(1);
    expect(GamePool.create(Thing)).toBe(a);
  });

  it('drains the returns at the start of every frame, also while no battle runs', () => {
    const a = GamePool.create(Thing);
    GamePool.recycle(a);
    // The tick reaches `GamePool.update` through the listener registered when the pool module
    // loads.
    director.tick(1 / 60);
    expect(GamePool.create(Thing)).toBe(a);
  });

  it('hands out the first of two same-frame returns first', () => {
    const a = GamePool.create(Thing);
    const b = GamePool.create(Thing);
    GamePool.recycle(a);
    GamePool.recycle(b);
    GamePool.update();
    // The cache is emptied last in, first out, which puts `b` in the pool below `a`.
    expect(GamePool.create(Thing)).toBe(a);
    expect(GamePool.create(Thing)).toBe(b);
  });

  it('keeps a subclass in its own pool', () => {
    const o = GamePool.create(OtherThing);
    GamePool.recycle(o);
    GamePool.update();
    expect(GamePool.create(Thing)).not.toBe(o);
    expect(GamePool.create(OtherThing)).toBe(o);
  });

  it('keys per-skill pools by the id whatever its form, and clears them for good', () => {
    const e = GamePool.createSpecialSkill(101, Eft);
    expect(e.aniCopy).toBe(false);
    // Both 101 and '101' become the key "101".
    GamePool.recycleSpecialSkill('101', e);
    GamePool.update();
    expect(GamePool.createSpecialSkill(101, Eft)).toBe(e);
    GamePool.recycleSpecialSkill(101, e);
    // Here `e` is still in the return cache, not in its pool, so clearing has to free both.
    GamePool.clearSpecialSkillPool();
    expect(e.freed).toBe(true);
    // An entry left in the cache would come back into the pool here.
    GamePool.update();
    const fresh = GamePool.createSpecialSkill(101, Eft);
    expect(fresh).not.toBe(e);
    expect(fresh.aniCopy).toBe(false);
  });
});
