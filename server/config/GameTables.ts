import { readFileSync } from 'node:fs';
import { cfgKey, KEY_TIP, walkKeys } from '../../src/config/CfgMgr';

/** A raw table row: column name to value, exactly as the designers wrote it. */
export type Row = Record<string, string | number>;

/** Read access to the configuration tables, the same file the client loads. */
export interface GameTables {
  /** The row under `id`, or undefined. Only real rows: "keyTip", "__proto__" and the like never match. */
  row<T = Row>(table: string, id: number | string): T | undefined;
  /** Every row in ascending numeric key order (name-keyed tables in file order), "keyTip" skipped. */
  rows<T = Row>(table: string): readonly T[];
}

/**
 * Tables held in memory from one parsed configuration object. Keys and walk order follow the
 * client's table accessor exactly; the server keeps its own instance so that tests can run on
 * fixtures side by side.
 */
export class JsonGameTables implements GameTables {
  private readonly sorted = new Map<string, readonly Row[]>();

  constructor(private readonly file: Record<string, Record<string, Row>>) {}

  static fromFile(path: string): JsonGameTables {
    let text: string;
    try {
      text = readFileSync(path, 'utf8');
    } catch (e) {
      throw new Error(`cannot read the configuration ${path}: ${(e as Error).message}`, { cause: e });
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (e) {
      throw new Error(`the configuration ${path} is not valid JSON: ${(e as Error).message}`, { cause: e });
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new Error(`${path}: the configuration is not an object of tables`);
    }
    return new JsonGameTables(parsed as Record<string, Record<string, Row>>);
  }

  row<T = Row>(table: string, id: number | string): T | undefined {
    const t = this.table(table);
    const key = cfgKey(id);
    if (!t || key === undefined || key === KEY_TIP || !Object.hasOwn(t, key)) return undefined;
    const r = t[key];
    return r && typeof r === 'object' ? (r as T) : undefined;
  }

  rows<T = Row>(table: string): readonly T[] {
    let list = this.sorted.get(table);
    if (!list) {
      const t = this.table(table) ?? {};
      list = walkKeys(t)
        .map((k) => t[k] as Row)
        .filter((r) => r && typeof r === 'object');
      this.sorted.set(table, list);
    }
    return list as readonly T[];
  }

  private table(name: string): Record<string, Row> | undefined {
    if (!Object.hasOwn(this.file, name)) return undefined;
    const t = this.file[name];
    return t && typeof t === 'object' ? t : undefined;
  }
}
