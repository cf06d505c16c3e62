import { getStorage } from '../engine/core/Storage';
import type { MonsterDropGroup, MonsterDropGroupCfg } from './cfgTypes';
import { parseNumberList, toNumber } from './miniFormat';
import { gameRandom, type Random } from './Random';

/** Any class, as the registry holds it. */
export type ClassCtor<T = unknown> = new (...args: never[]) => T;

/** A registration of the class registry. */
export interface ClassData<T = unknown> {
  clz: ClassCtor<T>;
  parem: unknown;
  key: string;
}

export interface Vec2Like {
  x: number;
  y: number;
}

const UUID_START = 100;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** A deep copy of plain data that keeps what JSON would lose: Map, Set, Date, undefined, NaN, cycles. */
function deepCopy(value: unknown, seen: Map<object, unknown>): unknown {
  if (value === null || typeof value !== 'object') return value;
  const known = seen.get(value);
  if (known !== undefined) return known;
  if (value instanceof Date) return new Date(value.getTime());
  if (value instanceof Map) {
    const out = new Map();
    seen.set(value, out);
    for (const [k, v] of value) out.set(deepCopy(k, seen), deepCopy(v, seen));
    return out;
  }
  if (value instanceof Set) {
    const out = new Set();
    seen.set(value, out);
    for (const v of value) out.add(deepCopy(v, seen));
    return out;
  }
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    seen.set(value, out);
    for (const v of value) out.push(deepCopy(v, seen));
    return out;
  }
  const out = Object.create(Object.getPrototypeOf(value)) as Record<string, unknown>;
  seen.set(value, out);
  for (const [k, v] of Object.entries(value)) out[k] = deepCopy(v, seen);
  return out;
}

/** The index of the first weight whose running sum reaches `r` × total, or 0 when there is none. */
function drawIndex(weights: readonly number[], total: number, r: number): number {
  const target = r * total;
  let sum = 0;
  for (let i = 0; i < weights.length; i++) {
    sum += weights[i];
    if (target <= sum) return i;
  }
  return 0;
}

/** Shared helpers: class registry, battle id counter, copies, per-account storage, texts, draws. */
export class Utils {
  private static registry = new Map<string, ClassData>();
  private static uuid = UUID_START;
  private static accountId: () => string = () => '';

  /** The stream weighted draws use unless a caller passes its own. */
  static rng: Random = gameRandom;

  // Class registry: the object pools name their pools by the key a class is registered under.

  static class<T>(ctor: ClassCtor<T>, key: string, param: unknown = undefined): void {
    Utils.registry.set(key, { clz: ctor, parem: param, key });
  }

  static getKeyByClass(ctor: ClassCtor): string | undefined {
    return Utils.getClassDataByClass(ctor)?.key;
  }

  static getClassDataByClass<T>(ctor: ClassCtor<T>): ClassData<T> | undefined {
    for (const data of Utils.registry.values()) if (data.clz === ctor) return data as ClassData<T>;
    return undefined;
  }

  static getClassByKey<T = unknown>(key: string): ClassCtor<T> | undefined {
    return Utils.registry.get(key)?.clz as ClassCtor<T> | undefined;
  }

  // Battle object ids.

  static resetUUID(): void {
    Utils.uuid = UUID_START;
  }

  static createUUID(): number {
    return ++Utils.uuid;
  }

  // Copies.

  /** A shallow copy of the record's fields. */
  static copy<T extends object>(obj: T): T {
    if (Array.isArray(obj)) return obj.slice() as T;
    return Object.assign(Object.create(Object.getPrototypeOf(obj)) as T, obj);
  }

  /**
   * A deep copy. Unlike a JSON round trip it keeps Map and Set attribute maps, undefined fields and NaN,
   * so a saved battle or a buff's source keeps every attribute it had.
   */
  static copy2<T>(obj: T): T {
    return deepCopy(obj, new Map()) as T;
  }

  // Per-account local storage.

  /** Where the current account id comes from (the account state installs itself at start-up). */
  static setAccountIdProvider(provider: () => string): void {
    Utils.accountId = provider;
  }

  private static localName(key: string): string {
    return key + '_' + Utils.accountId();
  }

  /**
   * The current account's stored value under `key`, parsed; `undefined` when the entry is absent, empty or
   * not readable (a damaged entry counts as absent, so the caller starts from its defaults and rewrites it).
   */
  static getLocalData<T = unknown>(key: string): T | undefined {
    let text: string | null;
    try {
      text = getStorage().getItem(Utils.localName(key));
    } catch (e) {
      console.warn(`local storage unreadable for "${key}"`, e);
      return undefined;
    }
    if (text === null || text === '') return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      console.warn(`local entry "${Utils.localName(key)}" is not valid JSON; ignored`);
      return undefined;
    }
  }

  /** Stores `value` as JSON for the current account; false when the storage refused it. */
  static setLoaclData(key: string, value: unknown): boolean {
    try {
      if (value === undefined) getStorage().removeItem(Utils.localName(key));
      else getStorage().setItem(Utils.localName(key), JSON.stringify(value));
      return true;
    } catch (e) {
      console.warn(`local storage refused "${key}"`, e);
      return false;
    }
  }

  /** Same as `setLoaclData`, under its plain spelling. */
  static setLocalData(key: string, value: unknown): boolean {
    return Utils.setLoaclData(key, value);
  }

  // Dates and times.

  /** Whether two times (ms since the epoch) fall on the same local calendar day. */
  static isOneDay(t1: number, t2: number): boolean {
    const a = new Date(t1);
    const b = new Date(t2);
    return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  }

  /** Local time as "yyyy-mm-dd hh:mm:ss". */
  static getTimeDateFormat(ms: number): string {
    const d = new Date(ms);
    return (
      `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
      `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
    );
  }

  /** A clock text: 3 parts "hh:mm:ss", 2 parts "mm:ss" with total minutes, 1 part the seconds of the minute. */
  static tsToString(seconds: number, parts = 3): string {
    const total = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
    const s = total % 60;
    if (parts <= 1) return pad2(s);
    const minutes = Math.floor(total / 60);
    if (parts === 2) return `${pad2(minutes)}:${pad2(s)}`;
    return `${pad2(Math.floor(total / 3600))}:${pad2(minutes % 60)}:${pad2(s)}`;
  }

  private static dayParts(seconds: number): [number, number, number, number] {
    const t = Math.floor(seconds);
    return [Math.floor(t / 86400), Math.floor((t % 86400) / 3600), Math.floor((t % 3600) / 60), t % 60];
  }

  /** "1天2小时3分4秒" (days only when above 0); empty for 0 or less. */
  static getTimeStrBySeconds1(seconds: number): string {
    if (!(seconds > 0)) return '';
    const [d, h, m, s] = Utils.dayParts(seconds);
    return `${d > 0 ? d + '天' : ''}${h}小时${m}分${s}秒`;
  }

  /** "1天2小时3分" (days only when above 0); "0" for 0 or less. */
  static getTimeStrBySeconds2(seconds: number): string {
    if (!(seconds > 0)) return '0';
    const [d, h, m] = Utils.dayParts(seconds);
    return `${d > 0 ? d + '天' : ''}${h}小时${m}分`;
  }

  /** "02分05秒" from total minutes and seconds of the minute; empty for 0 or less. */
  static getTimeStrBySeconds3(seconds: number): string {
    if (!(seconds > 0)) return '';
    const t = Math.floor(seconds);
    return `${pad2(Math.floor(t / 60))}分${pad2(t % 60)}秒`;
  }

  /**
   * A large number in 万 (10^4) or 亿 (10^8) with two decimals. The unit is chosen after rounding, so
   * 99,999,999 reads "1.00亿", not "10000.00万".
   */
  static numToWan(n: number): string {
    const abs = Math.abs(n);
    if (abs >= 1e4) {
      const wan = (n / 1e4).toFixed(2);
      if (Math.abs(Number(wan)) < 1e4) return wan + '万';
      return (n / 1e8).toFixed(2) + '亿';
    }
    return String(n);
  }

  // Weighted draws: r × total, then the first entry whose running sum of weights reaches it.

  /** One row of a monster drop group (its `arr` is already ascending by weight); none for an empty group. */
  static monsterDropRandomByWeight(
    group: MonsterDropGroup | undefined,
    rng: Random = Utils.rng,
  ): MonsterDropGroupCfg | undefined {
    if (!group || group.arr.length === 0) return undefined;
    const target = rng.random() * group.totel;
    let sum = 0;
    for (const row of group.arr) {
      sum += toNumber(row.probability) ?? 0;
      if (target <= sum) return row;
    }
    return undefined;
  }

  /**
   * An element of `list` drawn by the weight in `field`. The draw walks a sorted copy (ascending weight),
   * so the caller's list keeps its order.
   */
  static randomByWeight<T>(list: readonly T[], field = 'probability', rng: Random = Utils.rng): T | undefined {
    if (list.length === 0) return undefined;
    const weightOf = (e: T) => Math.max(0, toNumber((e as Record<string, unknown>)[field]) ?? 0);
    const sorted = list.map((e) => ({ e, w: weightOf(e) })).sort((a, b) => a.w - b.w);
    const weights = sorted.map((s) => s.w);
    const total = weights.reduce((a, b) => a + b, 0);
    return sorted[drawIndex(weights, total, rng.random())].e;
  }

  /** The index drawn from weights joined by "|" (a bare number is one weight); 0 when none is reached. */
  static randomByWeight2(text: string | number, rng: Random = Utils.rng): number {
    const weights = (parseNumberList(text, '|') ?? []).map((w) => Math.max(0, w));
    const total = weights.reduce((a, b) => a + b, 0);
    return drawIndex(weights, total, rng.random());
  }

  /** The index drawn from `weights` against a total the caller gives; 0 when none is reached. */
  static randomByWeight3(weights: readonly number[], total: number, rng: Random = Utils.rng): number {
    return drawIndex(weights, total, rng.random());
  }

  /** Whether the point is inside the polygon (even-odd rule). */
  static pointInPolygon(point: Vec2Like, vertices: readonly Vec2Like[]): boolean {
    let inside = false;
    for (let i = 0, j = vertices.length - 1; i < vertices.length; j = i++) {
      const vi = vertices[i];
      const vj = vertices[j];
      if (vi.y > point.y !== vj.y > point.y && point.x < ((vj.x - vi.x) * (point.y - vi.y)) / (vj.y - vi.y) + vi.x) {
        inside = !inside;
      }
    }
    return inside;
  }
}
