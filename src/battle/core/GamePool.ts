import { Director, director } from '../../engine';
import { FreeList } from './arrays';
import type { IPool, ISkillPoolable, PoolClass } from './IPool';

/**
 * Process-wide pools of battle objects and records.
 *
 * Returned objects are not reusable at once: they wait in a return cache until the next `update`,
 * so references other objects still hold during the frame in which something ended stay harmless.
 * Pools are keyed by the class itself (not by a name lookup) so that two classes can never share
 * a pool, and per-skill pools are keyed by the skill id's decimal text so that 101 and "101" agree.
 */
export class GamePool {
  // Free lists rather than arrays: an array emptied by `pop` gave its storage back and the next
  // returns allocated it again, every frame.
  private static readonly pools = new Map<PoolClass, FreeList<IPool>>();
  private static readonly returns = new FreeList<IPool>();
  private static readonly classOf = new WeakMap<IPool, PoolClass>();
  private static readonly names = new Map<PoolClass, string>();

  private static readonly specialPools = new Map<string, FreeList<ISkillPoolable>>();
  /** Returned per-skill effects and their pool keys, side by side: a record per return was garbage. */
  private static readonly specialReturns = new FreeList<ISkillPoolable>();
  private static readonly specialReturnIds = new FreeList<string>();

  /** Registers the name a class's objects carry as `poolKey`; unregistered classes use their own name. */
  static registerClass(name: string, cls: PoolClass): void {
    GamePool.names.set(cls, name);
  }

  static getKeyByClass(cls: PoolClass): string {
    return GamePool.names.get(cls) ?? cls.name;
  }

  static create<T extends IPool>(cls: PoolClass<T>, data?: unknown): T {
    let pool = GamePool.pools.get(cls);
    if (!pool) {
      pool = new FreeList<IPool>();
      GamePool.pools.set(cls, pool);
    }
    let obj = pool.pop() as T | undefined;
    if (!obj) {
      obj = new cls();
      obj.poolKey = GamePool.getKeyByClass(cls);
      GamePool.classOf.set(obj, cls);
    }
    obj.isRecycle = false;
    obj.use(data);
    return obj;
  }

  static recycle(obj: IPool | null | undefined): void {
    if (!obj || obj.isRecycle) return;
    obj.unUse();
    obj.isRecycle = true;
    GamePool.returns.push(obj);
  }

  static createSpecialSkill<T extends ISkillPoolable>(skillId: number | string, cls: PoolClass<T>, data?: unknown): T {
    const key = GamePool.skillKey(skillId);
    let pool = GamePool.specialPools.get(key);
    if (!pool) {
      pool = new FreeList<ISkillPoolable>();
      GamePool.specialPools.set(key, pool);
    }
    let eft = pool.pop() as T | undefined;
    if (!eft) {
      eft = new cls();
      eft.poolKey = GamePool.getKeyByClass(cls);
      eft.aniCopy = false;
      GamePool.classOf.set(eft, cls);
    }
    eft.isRecycle = false;
    eft.use(data);
    return eft;
  }

  static recycleSpecialSkill(skillId: number | string, eft: ISkillPoolable | null | undefined): void {
    if (!eft || eft.isRecycle) return;
    eft.unUse();
    eft.isRecycle = true;
    GamePool.specialReturns.push(eft);
    GamePool.specialReturnIds.push(GamePool.skillKey(skillId));
  }

  /** Makes everything returned since the last call reusable. Run once at the start of every frame. */
  static update(): void {
    const returns = GamePool.returns;
    while (returns.size > 0) {
      const obj = returns.pop()!;
      const cls = GamePool.classOf.get(obj);
      if (!cls) continue;
      let pool = GamePool.pools.get(cls);
      if (!pool) {
        pool = new FreeList<IPool>();
        GamePool.pools.set(cls, pool);
      }
      pool.push(obj);
    }
    const special = GamePool.specialReturns;
    const ids = GamePool.specialReturnIds;
    while (special.size > 0) {
      const eft = special.pop()!;
      const id = ids.pop()!;
      let pool = GamePool.specialPools.get(id);
      if (!pool) {
        pool = new FreeList<ISkillPoolable>();
        GamePool.specialPools.set(id, pool);
      }
      pool.push(eft);
    }
  }

  /** Frees every idle and cached per-skill effect; the per-skill lists stay, empty. */
  static clearSpecialSkillPool(): void {
    for (const pool of GamePool.specialPools.values()) {
      for (let i = 0; i < pool.size; i++) pool.at(i)!.destroyForGood?.();
      pool.clear();
    }
    const returns = GamePool.specialReturns;
    for (let i = 0; i < returns.size; i++) returns.at(i)!.destroyForGood?.();
    returns.clear();
    GamePool.specialReturnIds.clear();
  }

  /** Number of idle objects of a class; for diagnostics and tests. */
  static idleCount(cls: PoolClass): number {
    return GamePool.pools.get(cls)?.size ?? 0;
  }

  /** Drops every pool; tests use it to start from nothing. */
  static reset(): void {
    GamePool.pools.clear();
    GamePool.returns.clear();
    GamePool.specialPools.clear();
    GamePool.specialReturns.clear();
    GamePool.specialReturnIds.clear();
  }

  private static skillKey(id: number | string): string {
    const n = Number(id);
    return Number.isFinite(n) ? String(n) : String(id);
  }
}

// Objects returned anywhere (hub screens return tips and animations too) become reusable on the
// next frame, whether or not a battle is running.
director.on(Director.EVENT_BEFORE_UPDATE, () => GamePool.update(), GamePool);
