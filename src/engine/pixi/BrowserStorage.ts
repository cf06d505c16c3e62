import { MemoryStorage, setStorage, type KeyValueStorage } from '../core/Storage';

/**
 * `localStorage` behind the engine's storage interface. Private browsing modes and
 * full quotas throw on access; the game keeps running on an in-memory copy then,
 * losing only persistence, never the write in progress.
 */
export class BrowserStorage implements KeyValueStorage {
  private readonly fallback = new MemoryStorage();
  private backing: Storage | null;
  /** Keys whose latest value only the in-memory copy holds. */
  private readonly memoryOnly = new Set<string>();

  constructor(backing: Storage | null = BrowserStorage.probe()) {
    this.backing = backing;
  }

  /** Installs browser storage as the process-wide storage. */
  static install(): BrowserStorage {
    const storage = new BrowserStorage();
    setStorage(storage);
    return storage;
  }

  private static probe(): Storage | null {
    try {
      const s = window.localStorage;
      const key = '__storage_probe__';
      s.setItem(key, '1');
      s.removeItem(key);
      return s;
    } catch {
      return null;
    }
  }

  getItem(key: string): string | null {
    if (this.backing && !this.memoryOnly.has(key)) {
      try {
        return this.backing.getItem(key);
      } catch {
        this.backing = null;
      }
    }
    return this.fallback.getItem(key);
  }

  setItem(key: string, value: string): void {
    if (this.backing) {
      try {
        this.backing.setItem(key, value);
        this.memoryOnly.delete(key);
        this.fallback.removeItem(key);
        return;
      } catch (err) {
        console.warn('[storage] localStorage refused a write; keeping it in memory', err);
      }
    }
    // A refused write must still be what the next read sees.
    this.memoryOnly.add(key);
    this.fallback.setItem(key, value);
  }

  removeItem(key: string): void {
    this.memoryOnly.delete(key);
    this.fallback.removeItem(key);
    try {
      this.backing?.removeItem(key);
    } catch {
      // Nothing persisted to undo.
    }
  }
}
