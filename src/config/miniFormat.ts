/**
 * Readers for the small text forms the designers write inside table cells.
 *
 * Every reader accepts a JSON number where a text is usual: a one-entry list is often written as a bare
 * number (a `GroupId` of 10, a `BuffID` of 301), and the tables mix -1 and "-1" for "none".
 * A reader never throws: `undefined` means the cell does not parse, and the configuration checker
 * reports exactly those cells.
 */

/** A cell as it comes out of the JSON file. */
export type CfgCell = string | number | null | undefined;

/** One item amount of an `itemId:kind:count` list; the client reads `id` and `num` only. */
export interface ItemAmount {
  id: number;
  kind: number;
  num: number;
}

export interface AttrBonus {
  attr: number;
  value: number;
}

/** An upgradeable number `kind:base`; `kind` 0 means no upgrade adds to it. */
export interface UpgradeValue {
  kind: number;
  base: number;
}

export interface Threshold {
  threshold: number;
  value: number;
}

export interface CfgPoint {
  x: number;
  y: number;
}

export interface CfgDate {
  year: number;
  month: number;
  day: number;
}

const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const INT_TEXT = /^[+-]?\d+$/;

/** -1, "-1" (compared loosely, as the tables mix both), an empty cell or a missing one. */
export function isNone(v: unknown): boolean {
  if (v === undefined || v === null) return true;
  if (typeof v === 'number') return v === -1;
  if (typeof v === 'string') {
    const t = v.trim();
    return t === '' || (NUMBER_TEXT.test(t) && Number(t) === -1);
  }
  return false;
}

/** A number, or the decimal text of one; `undefined` for anything else. */
export function toNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string') {
    const t = v.trim();
    return NUMBER_TEXT.test(t) ? Number(t) : undefined;
  }
  return undefined;
}

/** An integer, or the decimal text of one; `undefined` for anything else. */
export function toInt(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  if (typeof v === 'string') {
    const t = v.trim();
    return INT_TEXT.test(t) ? Number(t) : undefined;
  }
  return undefined;
}

/** Loose equality of ids and flags: 11 and "11" are the same; two absent values are equal. */
export function cfgEquals(a: unknown, b: unknown): boolean {
  const aAbsent = a === undefined || a === null || a === '';
  const bAbsent = b === undefined || b === null || b === '';
  if (aAbsent || bAbsent) return aAbsent && bAbsent;
  const na = toNumber(a);
  const nb = toNumber(b);
  if (na !== undefined && nb !== undefined) return na === nb;
  return String(a) === String(b);
}

/** The pieces of a list cell; a bare number is a one-entry list and a none cell the empty list. */
function pieces(v: unknown, sep: string): string[] | undefined {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return undefined;
    return v === -1 ? [] : [String(v)];
  }
  if (typeof v !== 'string') return v === undefined || v === null ? [] : undefined;
  if (isNone(v)) return [];
  return v.split(sep).map((p) => p.trim());
}

/** Numbers joined by `sep` ("|" or ":"). */
export function parseNumberList(v: CfgCell, sep = '|'): number[] | undefined {
  const parts = pieces(v, sep);
  if (!parts) return undefined;
  const out: number[] = [];
  for (const p of parts) {
    const n = toNumber(p);
    if (n === undefined) return undefined;
    out.push(n);
  }
  return out;
}

/** Integer ids (or integer weights) joined by `sep`. */
export function parseIdList(v: CfgCell, sep = '|'): number[] | undefined {
  const list = parseNumberList(v, sep);
  if (!list || list.some((n) => !Number.isInteger(n))) return undefined;
  return list;
}

/** Integer weights joined by `sep`; a negative weight is a designer's slip, not a weight. */
export function parseWeights(v: CfgCell, sep = '|'): number[] | undefined {
  const list = parseIdList(v, sep);
  if (!list || list.some((n) => n < 0)) return undefined;
  return list;
}

/**
 * Entries of `arity` numbers joined by ":", the entries joined by "|" (for example `held:wNew:wUp`).
 * With `arity` 0 any entry length of at least one is accepted.
 */
export function parseTuples(v: CfgCell, arity: number): number[][] | undefined {
  const parts = pieces(v, '|');
  if (!parts) return undefined;
  const out: number[][] = [];
  for (const p of parts) {
    const fields = p.split(':').map((f) => toNumber(f));
    if (fields.some((f) => f === undefined)) return undefined;
    if (arity > 0 && fields.length !== arity) return undefined;
    out.push(fields as number[]);
  }
  return out;
}

/** `itemId:kind:count` joined by "|". */
export function parseItemAmounts(v: CfgCell): ItemAmount[] | undefined {
  const tuples = parseTuples(v, 3);
  if (!tuples || tuples.some((t) => t.some((n) => !Number.isInteger(n)))) return undefined;
  return tuples.map(([id, kind, num]) => ({ id, kind, num }));
}

/** The first amount of an item-amount cell (a price, an entry cost), or `undefined` for none. */
export function parseItemAmount(v: CfgCell): ItemAmount | undefined {
  return parseItemAmounts(v)?.[0];
}

/** `attrId:value` joined by "|". */
export function parseAttrBonuses(v: CfgCell): AttrBonus[] | undefined {
  const tuples = parseTuples(v, 2);
  if (!tuples || tuples.some((t) => t.some((n) => !Number.isInteger(n)))) return undefined;
  return tuples.map(([attr, value]) => ({ attr, value }));
}

/** Attribute bonuses summed into a plain object keyed by attribute id (saves and copies keep it). */
export function attrBonusesToMap(v: CfgCell, into: Record<number, number> = {}): Record<number, number> {
  for (const { attr, value } of parseAttrBonuses(v) ?? []) into[attr] = (into[attr] ?? 0) + value;
  return into;
}

/**
 * `upgradeKind:base`. "-1" (and -1) read as kind 0, base 0; a bare number is a base without an upgrade kind.
 * A base of -1 (`BulletCd`, `BulletTime`) is kept: it means "none" to the caller.
 */
export function parseUpgradeValue(v: CfgCell): UpgradeValue | undefined {
  if (v === undefined || v === null || isNone(v)) return { kind: 0, base: 0 };
  if (typeof v === 'number') return Number.isFinite(v) ? { kind: 0, base: v } : undefined;
  if (typeof v !== 'string') return undefined;
  const fields = v.split(':').map((f) => toNumber(f));
  if (fields.some((f) => f === undefined)) return undefined;
  if (fields.length === 1) return { kind: 0, base: fields[0] as number };
  if (fields.length !== 2 || !Number.isInteger(fields[0])) return undefined;
  return { kind: fields[0] as number, base: fields[1] as number };
}

/** `x:y` joined by "|". */
export function parseCoords(v: CfgCell): CfgPoint[] | undefined {
  return parseTuples(v, 2)?.map(([x, y]) => ({ x, y }));
}

/** `threshold:value` joined by "|"; `undefined` too when the thresholds do not ascend. */
export function parseThresholds(v: CfgCell): Threshold[] | undefined {
  const tuples = parseTuples(v, 2);
  if (!tuples) return undefined;
  for (let i = 1; i < tuples.length; i++) if (tuples[i][0] <= tuples[i - 1][0]) return undefined;
  return tuples.map(([threshold, value]) => ({ threshold, value }));
}

/** The value of the greatest threshold not above `measure`; `undefined` when every threshold is above it. */
export function thresholdValue(list: readonly Threshold[], measure: number): number | undefined {
  let found: number | undefined;
  for (const t of list) if (t.threshold <= measure) found = t.value;
  return found;
}

/**
 * A date "yyyy-mm-dd"; `null` for "-1" (open-ended); `undefined` when it does not parse
 * or names a day that does not exist.
 */
export function parseCfgDate(v: CfgCell): CfgDate | null | undefined {
  if (isNone(v)) return null;
  if (typeof v !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day)
    return undefined;
  return { year, month, day };
}

/** Midnight UTC of a configuration date, in milliseconds (activity windows are read this way). */
export function cfgDateToMs(d: CfgDate): number {
  return Date.UTC(d.year, d.month - 1, d.day);
}
