/*
 * Collects every fault of a parsed configuration instead of stopping at the first. The outer shape
 * is tested first, then each well-formed table goes through a fixed series of passes: description
 * row, row shapes, column types, keys, required rows, and finally the cell, row and table checks
 * its SCHEMA entry supplies. The passes share one fault list, so faults come out in the order they
 * are found. A check reports through the fault and ref callbacks it is handed, which already know
 * the table and row.
 */
import { CfgTables, KEY_TIP, SKILL_TREE_TABLES, walkKeys } from '../../src/config/CfgMgr';
import type { CfgFile, CfgRecord } from '../../src/config/cfgTypes';
import { toNumber } from '../../src/config/miniFormat';
import { hasRow, type CellCtx, type Fault } from './forms';
import { SCHEMA, type RowCtx, type TableCtx } from './schema';

export type { Fault } from './forms';

/** Every table the game reads. */
export const REQUIRED_TABLES: readonly string[] = [...Object.values(CfgTables), ...SKILL_TREE_TABLES];

/**
 * Admits "0", "7" and "-12", but not "007", "-0", "+5" or "1.0", so that an id has exactly one
 * spelling as a key.
 */
const CANONICAL_INT = /^(0|-?[1-9]\d*)$/;

function jsonType(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

/**
 * Checks the whole configuration and returns every fault found, each with its table, row and column.
 * Never throws, whatever the input.
 */
export function checkConfig(input: unknown): Fault[] {
  const faults: Fault[] = [];
  const add = (table: string, row: string, column: string, message: string) =>
    faults.push({ table, row, column, message });

  // typeof also yields "object" for null and arrays, hence the extra tests here and at each table
  // and row below.
  if (!input || typeof input !== 'object' || Array.isArray(input)) {
    add('', '', '', 'the configuration must be an object of tables');
    return faults;
  }
  const cfg = input as CfgFile;

  for (const name of REQUIRED_TABLES) if (!Object.hasOwn(cfg, name)) add(name, '', '', 'table is missing');

  // Walks the tables present rather than the required ones, so a table without a SCHEMA entry
  // still gets the general checks.
  for (const [name, table] of Object.entries(cfg)) {
    if (!table || typeof table !== 'object' || Array.isArray(table)) {
      add(name, '', '', 'a table must be an object from row key to record');
      continue;
    }
    checkTable(cfg, name, table as Record<string, unknown>, add);
  }
  return faults;
}

function checkTable(
  cfg: CfgFile,
  name: string,
  table: Record<string, unknown>,
  add: (table: string, row: string, column: string, message: string) => void,
): void {
  // Undefined for a table SCHEMA does not list; the passes before the early return below must
  // therefore read it through `spec?.`.
  const spec = SCHEMA[name];

  // The descriptions row: present, texts only, naming every column a record uses.
  const tip = table[KEY_TIP];
  const tipCols = new Set<string>();
  if (!tip || typeof tip !== 'object' || Array.isArray(tip))
    add(name, KEY_TIP, '', 'the table has no "keyTip" descriptions row');
  else {
    for (const [col, desc] of Object.entries(tip)) {
      tipCols.add(col);
      if (typeof desc !== 'string') add(name, KEY_TIP, col, 'a column description must be a text');
    }
  }

  const rows: { key: string; rec: CfgRecord }[] = [];
  for (const key of walkKeys(table)) {
    const rec = table[key];
    // Dropping malformed rows here lets the later passes read each `rec` as an object without
    // testing again.
    if (!rec || typeof rec !== 'object' || Array.isArray(rec)) {
      add(name, key, '', 'a row must be an object from column to value');
      continue;
    }
    rows.push({ key, rec: rec as CfgRecord });
  }

  // Columns: described in keyTip, and of one JSON type in every row unless the form admits both.
  const firstType = new Map<string, { type: string; key: string }>();
  const reportedMissingTip = new Set<string>();
  for (const { key, rec } of rows) {
    for (const [col, v] of Object.entries(rec)) {
      if (col === '') continue;
      // With no description row at all, the single fault above is enough. Otherwise an undescribed
      // column is reported once per table, at the first row that uses it.
      if (tip && typeof tip === 'object' && !tipCols.has(col) && !reportedMissingTip.has(col)) {
        reportedMissingTip.add(col);
        add(name, key, col, 'column is not described in the "keyTip" row');
      }
      // A list column may rightly hold 5 in one row and "5|6" in the next.
      if (spec?.cols[col]?.mixed) continue;
      const t = jsonType(v);
      const first = firstType.get(col);
      // The first row with the column sets its type. A number in row 1 and texts in rows 2 and 3
      // give two faults, both naming row 1.
      if (!first) firstType.set(col, { type: t, key });
      else if (first.type !== t)
        add(name, key, col, `column type changes between rows: ${first.type} in row ${first.key}, ${t} here`);
    }
  }

  // Keys.
  for (const { key, rec } of rows) {
    if (spec?.key === 'name' || (!spec && toNumber(key) === undefined)) {
      if (toNumber(key) !== undefined) add(name, key, '', 'a name key must not look like a number');
      continue;
    }
    if (!CANONICAL_INT.test(key)) {
      add(name, key, '', `key is not the canonical decimal text of an id (expected "${toNumber(key) ?? '?'}")`);
      continue;
    }
    // Compared as text, so a cell of 5 or "5" matches the key "5".
    if (spec?.keyColumn && Object.hasOwn(rec, spec.keyColumn) && String(rec[spec.keyColumn]) !== key) {
      add(
        name,
        key,
        spec.keyColumn,
        `key "${key}" differs from ${spec.keyColumn} ${JSON.stringify(rec[spec.keyColumn])}`,
      );
    }
  }

  if (!spec) return;

  for (const id of spec.requiredRows ?? []) {
    if (!hasRow(cfg, name, id)) add(name, String(id), '', `row ${id} is missing (the game names it)`);
  }

  for (const { key, rec } of rows) {
    const cell = (column: string): CellCtx => ({
      cfg,
      table: name,
      key,
      column,
      row: rec,
      fault: (m) => add(name, key, column, m),
      ref: (t, id, what) => {
        if (!hasRow(cfg, t, id)) add(name, key, column, `${what ?? 'refers to'} ${t} ${id}, which does not exist`);
      },
    });
    for (const [col, colSpec] of Object.entries(spec.cols)) {
      if (!Object.hasOwn(rec, col)) {
        if (!colSpec.optional) add(name, key, col, 'column is missing');
        continue;
      }
      // A check that throws becomes one fault, and the remaining cells and rows are still checked.
      safely(
        () => colSpec.check(rec[col], cell(col)),
        (e) => add(name, key, col, `cell check failed: ${String(e)}`),
      );
    }
    if (spec.row) {
      const c: RowCtx = {
        cfg,
        table: name,
        key,
        rec,
        fault: (col, m) => add(name, key, col, m),
        ref: (col, t, id) => cell(col).ref(t, id),
      };
      // Runs even when cells of this row have faults, so a row check must cope with missing and
      // malformed values.
      safely(
        () => spec.row!(c),
        (e) => add(name, key, '', `row check failed: ${String(e)}`),
      );
    }
  }
  if (spec.table) {
    const c: TableCtx = { cfg, table: name, rows, fault: (row, col, m) => add(name, row, col, m) };
    safely(
      () => spec.table!(c),
      (e) => add(name, '', '', `table check failed: ${String(e)}`),
    );
  }
}

function safely(run: () => void, onError: (e: unknown) => void): void {
  try {
    run();
  } catch (e) {
    onError(e);
  }
}

/** One line per fault, for people. */
export function formatFault(f: Fault): string {
  const where = [f.table, f.row && `row ${f.row}`, f.column && `column ${f.column}`].filter(Boolean).join(' / ');
  return `${where}: ${f.message}`;
}
