import type { IPool } from './IPool';

/** Root of the pooled spawn records: creators take one from the pool and fill its fields. */
export class DataBase implements IPool {
  poolKey = '';
  isRecycle = false;
  use(_data?: unknown): void {}
  unUse(): void {}
}
