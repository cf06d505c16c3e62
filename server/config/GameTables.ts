import { readFileSync } from 'node:fs';

/** A raw table row: column name to value, exactly as the designers wrote it. */
export type Row = Record<string, string | number>;

/** Read access to the configuration tables, the same file the client loads. */
export interface GameTables {
  /** The row under `id`, or undefined. Only real rows: "keyTip", "__proto__" and the like never match. */
  row<T = Row>(table: string, id: number | string): T | undefined;
  /** Every row in ascending numeric key order (name-keyed tables in file order), "keyTip" skipped. */
  rows<T = Row>(table: string): readonly T[];
}

const DESCRIPTION_ROW = 'keyTip';

/** Tables held in memory from one parsed configuration object. */
export class JsonGameTables implements GameTables {
  private readonly sorted = new Map<string, readonly Row[]>();

  constructor(private readonly file: Record<string, Record<string, Row>>) {}

  static fromFile(path: string): JsonGameTables {
    const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new Error(`${path}: the configuration is not an object of tables`);
    }
    return new JsonGameTables(parsed as Record<string, Record<string, Row>>);
  }

  row<T = Row>(table: string, id: number | string): T | undefined {
    const t = this.table(table);
    const key = String(id);
    if (!t || key === DESCRIPTION_ROW || !Object.prototype.hasOwnProperty.call(t, key)) return undefined;
    const r = t[key];
    return r && typeof r === 'object' ? (r as T) : undefined;
  }

  rows<T = Row>(table: string): readonly T[] {
    let list = this.sorted.get(table);
    if (!list) {
      const t = this.table(table) ?? {};
      const keys = Object.keys(t).filter((k) => k !== DESCRIPTION_ROW && t[k] && typeof t[k] === 'object');
      const numeric = keys.every((k) => /^-?\d+$/.test(k));
      if (numeric) keys.sort((a, b) => Number(a) - Number(b));
      list = keys.map((k) => t[k] as Row);
      this.sorted.set(table, list);
    }
    return list as readonly T[];
  }

  private table(name: string): Record<string, Row> | undefined {
    if (!Object.prototype.hasOwnProperty.call(this.file, name)) return undefined;
    const t = this.file[name];
    return t && typeof t === 'object' ? t : undefined;
  }
}
