/** Text key-value storage, the shape of the browser's `localStorage`. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** In-memory storage: the default in Node and in tests, and a fallback when the browser refuses storage. */
export class MemoryStorage implements KeyValueStorage {
  private readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    const value = this.items.get(key);
    return value === undefined ? null : value;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
  }

  get length(): number {
    return this.items.size;
  }

  keys(): string[] {
    return [...this.items.keys()];
  }
}

let current: KeyValueStorage = new MemoryStorage();

/** The storage the whole process uses; the browser backend installs a persistent one at start-up. */
export function getStorage(): KeyValueStorage {
  return current;
}

export function setStorage(storage: KeyValueStorage): void {
  current = storage;
}
