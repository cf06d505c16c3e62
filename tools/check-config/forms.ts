import { ATTR_IDS } from '../../src/config/battleEnums';
import type { CfgFile, CfgRecord } from '../../src/config/cfgTypes';
import {
  isNone,
  parseAttrBonuses,
  parseCfgDate,
  parseCoords,
  parseIdList,
  parseItemAmounts,
  parseNumberList,
  parseThresholds,
  parseTuples,
  parseUpgradeValue,
  parseWeights,
  toInt,
  toNumber,
} from '../../src/config/miniFormat';

/** One fault of the configuration, located by table, row key and column ("" when not one column). */
export interface Fault {
  table: string;
  row: string;
  column: string;
  message: string;
}

/** What a column check may look at and report. */
export interface CellCtx {
  cfg: CfgFile;
  table: string;
  key: string;
  column: string;
  row: CfgRecord;
  fault(message: string): void;
  /** Reports a fault unless `id` is a row of `table`. */
  ref(table: string, id: number, what?: string): void;
}

/** How a column is checked. `mixed`: numbers and texts are both legal (a bare number is a one-entry list). */
export interface ColSpec {
  check: (v: unknown, c: CellCtx) => void;
  mixed?: boolean;
  optional?: boolean;
}

export function hasRow(cfg: CfgFile, table: string, id: number | string): boolean {
  const t = cfg[table];
  return !!t && typeof t === 'object' && Object.hasOwn(t, String(id)) && String(id) !== 'keyTip';
}

const show = (v: unknown) => JSON.stringify(v);

export function optional(spec: ColSpec): ColSpec {
  return { ...spec, optional: true };
}

interface IntOpts {
  min?: number;
  max?: number;
  oneOf?: readonly number[];
}

function checkRange(n: number, o: IntOpts, c: CellCtx): void {
  if (o.oneOf && !o.oneOf.includes(n)) c.fault(`${n} is not one of ${o.oneOf.join(', ')}`);
  if (o.min !== undefined && n < o.min) c.fault(`${n} is below ${o.min}`);
  if (o.max !== undefined && n > o.max) c.fault(`${n} is above ${o.max}`);
}

/** A JSON integer. */
export function int(o: IntOpts = {}): ColSpec {
  return {
    check: (v, c) => {
      if (typeof v !== 'number' || !Number.isInteger(v)) return c.fault(`expected an integer, found ${show(v)}`);
      checkRange(v, o, c);
    },
  };
}

/** A JSON number. */
export function num(o: IntOpts = {}): ColSpec {
  return {
    check: (v, c) => {
      if (typeof v !== 'number' || !Number.isFinite(v)) return c.fault(`expected a number, found ${show(v)}`);
      checkRange(v, o, c);
    },
  };
}

/** A text (may be empty unless `nonEmpty`). */
export function text(nonEmpty = false): ColSpec {
  return {
    check: (v, c) => {
      if (typeof v !== 'string') return c.fault(`expected a text, found ${show(v)}`);
      if (nonEmpty && v.trim() === '') c.fault('must not be empty');
    },
  };
}

/** A text, or -1 / "-1" for none. */
export function textOrNone(): ColSpec {
  return {
    mixed: true,
    check: (v, c) => {
      if (typeof v !== 'string' && !isNone(v)) c.fault(`expected a text or -1, found ${show(v)}`);
    },
  };
}

/** Anything a JSON cell can hold; the program does not read it in a fixed form. */
export function any(): ColSpec {
  return { mixed: true, check: () => {} };
}

/** An id of a row of `table`; values of 0 or below (and "-1", "0") mean none unless `required`. */
export function ref(table: string, required = false): ColSpec {
  return {
    mixed: true,
    check: (v, c) => {
      const n = toInt(v);
      if (n === undefined) return c.fault(`expected an id of ${table}, found ${show(v)}`);
      if (n <= 0) {
        if (required) c.fault(`must name a row of ${table}`);
        return;
      }
      c.ref(table, n);
    },
  };
}

/** Ids of `table` joined by `sep`; a bare number is one id, -1 none. */
export function ids(table: string, sep = '|', o: { min?: number } = {}): ColSpec {
  return {
    mixed: true,
    check: (v, c) => {
      const list = parseIdList(v as string, sep);
      if (!list) return c.fault(`expected ids of ${table} joined by "${sep}", found ${show(v)}`);
      if (o.min !== undefined && list.length < o.min) c.fault(`needs at least ${o.min} id(s)`);
      for (const id of list) c.ref(table, id);
    },
  };
}

/** Numbers joined by `sep`. */
export function numbers(sep = '|', o: { len?: number } = {}): ColSpec {
  return {
    mixed: true,
    check: (v, c) => {
      const list = parseNumberList(v as string, sep);
      if (!list) return c.fault(`expected numbers joined by "${sep}", found ${show(v)}`);
      if (o.len !== undefined && list.length !== o.len) c.fault(`expected ${o.len} number(s), found ${list.length}`);
    },
  };
}

/** Integer weights joined by `sep`, with at least one above 0. */
export function weights(sep = '|', o: { len?: number } = {}): ColSpec {
  return {
    mixed: true,
    check: (v, c) => {
      const list = parseWeights(v as string, sep);
      if (!list) return c.fault(`expected integer weights of 0 or more joined by "${sep}", found ${show(v)}`);
      if (o.len !== undefined && list.length !== o.len) c.fault(`expected ${o.len} weight(s), found ${list.length}`);
      if (list.length > 0 && list.every((w) => w === 0)) c.fault('every weight is 0');
    },
  };
}

/** Item amounts itemId:kind:count joined by "|"; each item must exist. */
export function items(o: { max?: number; min?: number } = {}): ColSpec {
  return {
    mixed: true,
    check: (v, c) => {
      const list = parseItemAmounts(v as string);
      if (!list) return c.fault(`expected item amounts itemId:kind:count joined by "|", found ${show(v)}`);
      if (o.max !== undefined && list.length > o.max) c.fault(`holds ${list.length} items, at most ${o.max} fit`);
      if (o.min !== undefined && list.length < o.min) c.fault(`needs at least ${o.min} item amount(s)`);
      for (const a of list) {
        c.ref('Item', a.id);
        if (a.num <= 0) c.fault(`count of item ${a.id} must be above 0`);
      }
    },
  };
}

/** Skill-up keys: kinds 1..17, or 100000 × weapon group + kind. */
export function isSkillUpKey(n: number): boolean {
  if (!Number.isInteger(n)) return false;
  if (n >= 1 && n <= 17) return true;
  const kind = n % 100000;
  return n >= 100000 && kind >= 1 && kind <= 17;
}

/**
 * Attribute bonuses attrId:value joined by "|". `skillUp` also admits skill-up keys, `extra` further ids,
 * `describedIn` requires a row per attribute in that table (the screens label attributes from it).
 */
export function attrs(skillUp = false, o: { extra?: readonly number[]; describedIn?: string } = {}): ColSpec {
  return {
    mixed: true,
    check: (v, c) => {
      const list = parseAttrBonuses(v as string);
      if (!list) return c.fault(`expected attribute bonuses attrId:value joined by "|", found ${show(v)}`);
      for (const { attr } of list) {
        if (o.describedIn) c.ref(o.describedIn, attr, 'attribute has no label: no row');
        if (ATTR_IDS.includes(attr) || o.extra?.includes(attr)) continue;
        if (skillUp && isSkillUpKey(attr)) continue;
        c.fault(`${attr} is not an attribute id`);
      }
    },
  };
}

/** An upgradeable value upgradeKind:base with a kind of 0..17. */
export function upgrade(): ColSpec {
  return {
    mixed: true,
    check: (v, c) => {
      const u = parseUpgradeValue(v as string);
      if (!u) return c.fault(`expected upgradeKind:base, found ${show(v)}`);
      if (u.kind < 0 || u.kind > 17) c.fault(`upgrade kind ${u.kind} is not 1..17`);
    },
  };
}

/**
 * Entries of `refs.length` numbers joined by ":", entries joined by "|"; a table name at a position makes
 * that field an id of the table.
 */
export function tuples(refs: readonly (string | null)[], o: { min?: number; max?: number } = {}): ColSpec {
  return {
    mixed: true,
    check: (v, c) => {
      const list = parseTuples(v as string, refs.length);
      if (!list) return c.fault(`expected entries of ${refs.length} numbers joined by ":" and "|", found ${show(v)}`);
      if (o.min !== undefined && list.length < o.min)
        c.fault(`needs at least ${o.min} entr${o.min === 1 ? 'y' : 'ies'}`);
      if (o.max !== undefined && list.length > o.max) c.fault(`holds more than ${o.max} entries`);
      for (const t of list) refs.forEach((table, i) => table && c.ref(table, t[i]));
    },
  };
}

/** Coordinates x:y joined by "|". */
export function coords(min = 0): ColSpec {
  return {
    mixed: true,
    check: (v, c) => {
      const list = parseCoords(v as string);
      if (!list) return c.fault(`expected coordinates x:y joined by "|", found ${show(v)}`);
      if (list.length < min) c.fault(`needs at least ${min} coordinate(s)`);
    },
  };
}

/** Thresholds threshold:value joined by "|" in ascending order; `valueRef` makes the values ids (0 = none). */
export function thresholds(valueRef?: string): ColSpec {
  return {
    mixed: true,
    check: (v, c) => {
      const pairs = parseTuples(v as string, 2);
      if (!pairs) return c.fault(`expected thresholds threshold:value joined by "|", found ${show(v)}`);
      if (!parseThresholds(v as string)) return c.fault('thresholds are not in ascending order');
      if (valueRef) for (const [, value] of pairs) if (value > 0) c.ref(valueRef, value);
    },
  };
}

/** A date yyyy-mm-dd, or "-1" for open-ended. */
export function date(): ColSpec {
  return {
    mixed: true,
    check: (v, c) => {
      if (parseCfgDate(v as string) === undefined) c.fault(`expected a date yyyy-mm-dd or "-1", found ${show(v)}`);
    },
  };
}

/** "-1" or a tint "#rrggbb". */
export function color(): ColSpec {
  return {
    mixed: true,
    check: (v, c) => {
      if (isNone(v)) return;
      if (typeof v !== 'string' || !/^#[0-9a-fA-F]{6}$/.test(v))
        c.fault(`expected "-1" or "#rrggbb", found ${show(v)}`);
    },
  };
}

/** A text that must be one of `names`. */
export function oneOfText(names: readonly string[], what: string): ColSpec {
  return {
    check: (v, c) => {
      if (typeof v !== 'string' || !names.includes(v)) c.fault(`${show(v)} is not a ${what}`);
    },
  };
}

export { toInt, toNumber };
