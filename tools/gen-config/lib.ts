// Building blocks shared by every table module of the content generator.

export type Cell = number | string;
export type Row = Record<string, Cell>;

/** One table of the configuration file: its column descriptions and its rows. */
export interface Table {
  name: string;
  /** Column name → designer-facing description; becomes the "keyTip" row. */
  columns: Record<string, string>;
  /** Column whose value is the row key (the key is its canonical decimal text). */
  keyColumn: string;
  rows: Row[];
}

export function table(name: string, keyColumn: string, columns: Record<string, string>, rows: Row[]): Table {
  return { name, keyColumn, columns, rows };
}

/** "itemId:1:count" joined by "|"; the middle field is always 1 in our data. */
export function amounts(...pairs: [number, number][]): string {
  return pairs.map(([id, count]) => `${id}:1:${count}`).join('|');
}

export function amount(id: number, count: number): string {
  return `${id}:1:${count}`;
}

/** Attribute bonuses "attrId:value|...", skipping zero values. */
export function attrs(map: Record<number, number>): string {
  const parts = Object.entries(map)
    .filter(([, v]) => v !== 0)
    .map(([k, v]) => `${k}:${Math.round(v)}`);
  // Attribute lists are read without a "none" check, so an empty one is a data fault.
  if (!parts.length) throw new Error('empty attribute list');
  return parts.join('|');
}

/** Upgradeable value "kind:base". */
export function up(kind: number, base: number): string {
  return `${kind}:${Math.round(base)}`;
}

export function list(ids: readonly (number | string)[], sep: '|' | ':' = '|'): string {
  return ids.length ? ids.join(sep) : '-1';
}

export function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

/**
 * Lays the tables out as the file format wants them: table → row key → record,
 * with the "keyTip" description row first. Rows are checked so that every row
 * carries exactly the declared columns and a column keeps one JSON type.
 */
export function assemble(tables: Table[]): Record<string, Record<string, Record<string, Cell>>> {
  const out: Record<string, Record<string, Record<string, Cell>>> = {};
  for (const t of tables) {
    if (out[t.name]) throw new Error(`table ${t.name} defined twice`);
    const body: Record<string, Record<string, Cell>> = { keyTip: { ...t.columns } };
    const types = new Map<string, string>();
    for (const row of t.rows) {
      const key = String(row[t.keyColumn]);
      if (key in body) throw new Error(`${t.name}: duplicate key ${key}`);
      for (const col of Object.keys(row)) {
        if (!(col in t.columns)) throw new Error(`${t.name}/${key}: undeclared column ${col}`);
      }
      const record: Record<string, Cell> = {};
      for (const col of Object.keys(t.columns)) {
        const v = row[col];
        if (v === undefined) throw new Error(`${t.name}/${key}: missing column ${col}`);
        if (typeof v === 'number' && !Number.isFinite(v)) throw new Error(`${t.name}/${key}/${col}: not finite`);
        const ty = typeof v;
        const seen = types.get(col);
        if (seen && seen !== ty) throw new Error(`${t.name}/${key}/${col}: ${ty} where other rows hold ${seen}`);
        types.set(col, ty);
        record[col] = v;
      }
      body[key] = record;
    }
    out[t.name] = body;
  }
  return out;
}
