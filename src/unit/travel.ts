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

/**
 * The story's chains and steps, the dungeons' and the battle events' steps travel in parts, so
 * that a start fetches only the chain it resumes: each part holds whole chains of one band (or
 * whole dungeons, whole events), and the list of parts rides in the core step table under this
 * key, beside the rows of no band (the idle year).
 */
export const PARTS_KEY = '~parts';

/** One part: its asset name and the chain numbers (story), dungeon or event ids it holds, as ranges. */
export interface Part {
  name: string;
  ids: [number, number][];
}
export interface PartList {
  main: Part[];
  step: Part[];
  fbStep: Part[];
  fightStep: Part[];
}
export const PART_TABLES = ['main', 'step', 'fbStep', 'fightStep'] as const;
export type PartTable = keyof PartList;

/** Tables of the story's chains, which travel by band. */
const CHAINS: ReadonlySet<PartTable> = new Set(['main', 'step']);
const CHAIN_KEY = /^_(\d+)$/;

/**
 * The group a row's key belongs to: its chain number in the story ("_11003000", "11003000_2"),
 * the dungeon or event itself in the others; NaN for a key of neither form.
 */
export function groupOf(table: PartTable, key: string): number {
  const m = table === 'main' ? CHAIN_KEY.exec(key) : STEP_KEY.exec(key);
  if (!m) return NaN;
  return CHAINS.has(table) ? Math.floor(Number(m[1]) / 1000) : Number(m[1]);
}

/** Chains of the bands (childhood and realms 1 to 7) travel in parts; others stay in the core. */
function inParts(table: PartTable, group: number): boolean {
  return !CHAINS.has(table) || (group >= 10000 && group < 18000);
}

/**
 * Splits a packed table into its core and its parts of about `size` characters each. A part
 * holds whole chains of one band (or whole dungeons, events) in id order; the core keeps the rest.
 */
export function splitSteps(
  table: PartTable,
  rows: Record<string, unknown>,
  size: number,
): { core: Record<string, unknown>; parts: { part: Part; rows: Record<string, unknown> }[] } {
  const core: Record<string, unknown> = {};
  const parts: { part: Part; rows: Record<string, unknown> }[] = [];
  let cur: { part: Part; rows: Record<string, unknown> } | null = null;
  let chars = 0, last = NaN;
  const grouped: [string, number][] = [];
  for (const key in rows) {
    const group = groupOf(table, key);
    if (!Number.isNaN(group) && inParts(table, group)) grouped.push([key, group]);
    else put(core, key, rows[key]);
  }
  // In chain order (a chain's rows in their own order), so that each part holds one range.
  grouped.sort((a, b) => a[1] - b[1]);
  const chains = CHAINS.has(table);
  for (const [key, group] of grouped) {
    const band = chains ? Math.floor(group / 1000) : 0;
    const lastBand = chains ? Math.floor(last / 1000) : 0;
    if (group !== last && (!cur || chars >= size || band !== lastBand)) {
      cur = { part: { name: table + '-' + (parts.length + 1), ids: [] }, rows: {} };
      parts.push(cur);
      chars = 0;
    }
    cur = cur!;
    if (group !== last) {
      const r = cur.part.ids[cur.part.ids.length - 1];
      // Gaps between chain numbers hold no chain, so one range covers a band's chains in order;
      // dungeon and event ranges are exact (the service reads which dungeons have steps).
      if (r && (chains ? group > r[1] : group === r[1] + 1)) r[1] = group;
      else if (!r || group < r[0] || group > r[1]) cur.part.ids.push([group, group]);
      last = group;
    }
    put(cur.rows, key, rows[key]);
    chars += key.length + JSON.stringify(rows[key]).length;
  }
  return { core, parts };
}

function isRange(v: unknown): v is [number, number] {
  return Array.isArray(v) && v.length === 2 && v.every((n) => Number.isInteger(n)) && v[0] <= v[1];
}

function isPart(v: unknown): v is Part {
  return isRecord(v) && typeof v.name === 'string' && /^[A-Za-z]+-\d+$/.test(v.name) && Array.isArray(v.ids) && v.ids.every(isRange);
}

/**
 * Takes the list of parts out of a travelled core step table: null when the table came whole
 * (fixtures, tools), undefined when the list is there but damaged.
 */
export function takeParts(step: unknown): PartList | null | undefined {
  if (!isRecord(step) || !Object.hasOwn(step, PARTS_KEY)) return null;
  const v = step[PARTS_KEY];
  delete step[PARTS_KEY];
  if (!isRecord(v) || !PART_TABLES.every((t) => Array.isArray(v[t]) && (v[t] as unknown[]).every(isPart))) return undefined;
  return v as unknown as PartList;
}
