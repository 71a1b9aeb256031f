/**
 * The form in which content tables travel: each row without its empty columns (as the authors
 * write them) and, in the two step tables, without the id and step its key already names. The
 * loader puts every column back, in the schema's order, so the rules read the tables the build
 * made: every row of a table has the same columns, and so the same shape for the engine.
 * A table already in full form passes through unchanged in content.
 */
import { SCHEMA } from './schema.ts';
import { OBJECT_TABLES, type TableName } from './tables.ts';

/** Tables whose key is "<id>_<step>" of the row's own id and step. */
const STEP_KEYED: ReadonlySet<TableName> = new Set(['step', 'fbStep']);
const STEP_KEY = /^(\d+)_(\d+)$/;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Sets a key as an own property, "__proto__" included, so that the bundle's check sees what came. */
function put(o: Record<string, unknown>, k: string, v: unknown): void {
  if (k === '__proto__') Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
  else o[k] = v;
}

/** A table as it travels. */
export function packTable(name: TableName, table: unknown): unknown {
  const cols = SCHEMA[name];
  const keyed = STEP_KEYED.has(name);
  const pack = (row: unknown, key?: string): unknown => {
    if (!isRecord(row)) return row;
    const m = key !== undefined && keyed ? STEP_KEY.exec(key) : null;
    const out: Record<string, unknown> = {};
    for (const c in row) {
      const v = row[c];
      if (v === '' && Object.hasOwn(cols, c)) continue;
      if (m && ((c === 'id' && v === Number(m[1])) || (c === 'step' && v === Number(m[2])))) continue;
      put(out, c, v);
    }
    return out;
  };
  if (Array.isArray(table)) return table.map((r) => pack(r));
  if (isRecord(table)) {
    const out: Record<string, unknown> = {};
    for (const k in table) put(out, k, pack(table[k], k));
    return out;
  }
  return table;
}

/**
 * A travelled table in full form: every column of the schema, in its order ("" where the row
 * leaves it out), and nothing else, as the build writes it. A table that comes whole (its first
 * row has every column: fixtures, tools) is used as it is. What is not a table of rows is passed
 * on as it came, for the bundle's check to report; so is a row that is not a record.
 */
export function unpackTable(name: TableName, table: unknown): unknown {
  const cols = Object.keys(SCHEMA[name]);
  const keyed = STEP_KEYED.has(name);
  const whole = (row: unknown) => isRecord(row) && cols.every((c) => Object.hasOwn(row, c));
  // Each row a copy of one template, so that all share one shape and are made fast.
  const template: Record<string, unknown> = Object.fromEntries(cols.map((c) => [c, '']));
  const unpack = (row: unknown, key?: string): unknown => {
    if (!isRecord(row)) return row;
    const out = { ...template };
    for (const c in row) if (Object.hasOwn(template, c)) out[c] = row[c];
    if (keyed && key !== undefined && (!Object.hasOwn(row, 'id') || !Object.hasOwn(row, 'step'))) {
      const m = STEP_KEY.exec(key);
      if (m) {
        if (!Object.hasOwn(row, 'id')) out.id = Number(m[1]);
        if (!Object.hasOwn(row, 'step')) out.step = Number(m[2]);
      }
    }
    return out;
  };
  if (OBJECT_TABLES.has(name) ? !isRecord(table) : !Array.isArray(table)) return table;
  if (Array.isArray(table)) return table.length && whole(table[0]) ? table : table.map((r) => unpack(r));
  const rows = table as Record<string, unknown>;
  for (const k in rows) {
    if (whole(rows[k])) return rows;
    break;
  }
  const out: Record<string, unknown> = {};
  for (const k in rows) put(out, k, unpack(rows[k], k));
  return out;
}
