/** What every pooled object exposes so that `GamePool` can hand it out and take it back. */
export interface IPool {
  /** Registered name of the object's class; set when the pool constructs it. */
  poolKey: string;
  /** True while the object sits in a pool or in the return cache. */
  isRecycle: boolean;
  /** Prepare for a new life. */
  use(data?: unknown): void;
  /** Release what the life held; called when the object goes back to the pool. */
  unUse(): void;
}

/** Pooled skill effects additionally say which pool they came from. */
export interface ISkillPoolable extends IPool {
  /** True for effects from the ordinary pool, false for the per-skill pool. */
  aniCopy: boolean;
  /** Frees the display objects for good (used when the per-skill pools are cleared). */
  destroyForGood?(): void;
}

export type PoolClass<T extends IPool = IPool> = new () => T;
