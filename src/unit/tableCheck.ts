/**
 * The check of a loaded bundle, before anything reads it: every table has its shape, every row
 * the columns the rules read with values of their type, and the rows the rules cannot do without
 * are there. It runs at every start, so it only looks at shapes and a few fixed rows; the content
 * validator checks everything else when the bundle is built.
 */
import { FIXED_ITEMS, SCHEMA, type ColType } from './schema.ts';
import { OBJECT_TABLES, TABLES, type TableName } from './tables.ts';
import { groupOf, type Part, type PartList, type PartTable } from './travel.ts';

// Loaded with the check, after the tables: the start's first code stays small.
export { takeParts, unpackTable } from './travel.ts';

export interface TableProblem {
  table: TableName;
  /** The row ("#3" in a list, its key in an object), or "" for the table as a whole. */
  row: string;
  message: string;
}

/** Columns no rule reads: a bundle may leave them out. */
const UNREAD: Partial<Record<TableName, readonly string[]>> = {
  step: ['p_id'], fbStep: ['p_id'], obj: ['rate', 'refer'], fight: ['sect'], copy: ['update', 'stage', 'des'],
};

/** Columns that may not be empty: every step leads somewhere (a travelling bundle leaves empty columns out). */
const FILLED: Partial<Record<TableName, readonly string[]>> = { step: ['action'], fbStep: ['action'], fightStep: ['action'] };

/** How the rules build the key of a row of each object table. */
const KEYS: Partial<Record<TableName, RegExp>> = { main: /^_\d+$/, step: /^\d+_\d+$/, fbStep: /^\d+_\d+$/, fightStep: /^\d+_\d+$/ };

/** A table reports this many problems at most: one damaged table can hold thousands. */
const PER_TABLE = 5;
const LEVELS = 126;

/** How the check reads a column: a number or "", a text, or either (ranges go through a parser that takes both). */
type Kind = 0 | 1 | 2;
const KIND: Record<ColType, Kind> = { int: 0, num: 0, text: 1, list: 1, range: 2, any: 2 };
const WANT = ['a number or ""', 'a text', 'a number or a text'];

function kindOk(k: Kind, v: unknown): boolean {
  if (typeof v === 'string') return k !== 0 || v === '';
  return k !== 1 && typeof v === 'number' && Number.isFinite(v);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The problems of one table (or of a part of a step table), its shape first; true when it has that shape. */
function tableProblems(name: TableName, v: unknown, out: TableProblem[]): boolean {
  const keyed = OBJECT_TABLES.has(name);
  if (keyed ? !isRecord(v) : !Array.isArray(v)) {
    out.push({ table: name, row: '', message: v === undefined ? 'missing' : keyed ? 'must be an object of rows by key' : 'must be a list of rows' });
    return false;
  }
  const before = out.length;
  const cols = Object.keys(SCHEMA[name]).filter((c) => !UNREAD[name]?.includes(c));
  const kinds = cols.map((c) => KIND[SCHEMA[name][c]]);
  const filled = FILLED[name] ?? [];
  const key = KEYS[name];
  // The problem of one row, or null; the row's label is only built for a problem.
  const rowProblem = (row: unknown): string | null => {
    if (!isRecord(row)) return 'must be a record of columns';
    for (let i = 0; i < cols.length; i++) {
      const c = row[cols[i]];
      if (!kindOk(kinds[i], c)) return `${cols[i]}: expected ${WANT[kinds[i]]}, found ${c === undefined ? 'nothing' : JSON.stringify(c)}`;
    }
    for (const f of filled) if (row[f] === '') return `${f}: empty, but every step must lead somewhere`;
    return null;
  };
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length && out.length - before < PER_TABLE; i++) {
      const message = rowProblem(v[i]);
      if (message) out.push({ table: name, row: '#' + (i + 1), message });
    }
  } else {
    const rows = v as Record<string, unknown>;
    for (const k in rows) {
      if (out.length - before >= PER_TABLE) break;
      const message = key && !key.test(k) ? 'is not a key of this table' : rowProblem(rows[k]);
      if (message) out.push({ table: name, row: k, message });
    }
  }
  return out.length === before;
}

/**
 * The problems of a loaded part of a step table, filled in: the rows' shapes, and every row of
 * the chains (or dungeons) the part says it holds, so that merging it overwrites no other rows.
 */
export function checkPart(table: PartTable, part: Part, rows: unknown): TableProblem[] {
  const out: TableProblem[] = [];
  if (!tableProblems(table, rows, out)) return out;
  for (const k in rows as Record<string, unknown>) {
    const g = groupOf(table, k);
    if (!part.ids.some(([lo, hi]) => g >= lo && g <= hi)) {
      out.push({ table, row: k, message: `is not of the rows part ${part.name} holds` });
      break;
    }
  }
  return out;
}

/**
 * The problems of a loaded bundle, the table's own shape first; none when the rules can run on
 * it. With `parts`, the chains and step tables hold their core only and the first chain is in a part.
 */
export function checkTables(tables: Partial<Record<TableName, unknown>>, parts: PartList | null = null): TableProblem[] {
  const out: TableProblem[] = [];
  const shaped = new Set<TableName>();
  for (const name of TABLES) if (tableProblems(name, tables[name], out)) shaped.add(name);

  // The rows the rules start from or look up by fixed ids.
  const need = (table: TableName, row: string, message: string) => out.push({ table, row, message });
  const holds = (list: Part[], group: number) => list.some((p) => p.ids.some(([lo, hi]) => lo <= group && hi >= group));
  const firstChain = parts ? holds(parts.main, 10000) : isRecord((tables.main as Record<string, unknown> | undefined)?._10000000);
  if (shaped.has('main') && !firstChain) need('main', '_10000000', 'the first life starts at this chain');
  if (shaped.has('step')) {
    const step = tables.step as Record<string, unknown>;
    const first = parts ? holds(parts.step, 10000) : !!step['10000000_0'];
    if (!first) need('step', '10000000_0', 'the first chain needs its step 0');
    if (!step['9999999_0']) need('step', '9999999_0', 'an idle year needs this row');
  }
  if (shaped.has('lev')) {
    const lev = tables.lev as { lv: unknown }[];
    const bad = Array.from({ length: LEVELS }, (_, i) => i).find((i) => lev[i]?.lv !== i + 1);
    if (bad !== undefined) need('lev', '#' + (bad + 1), `levels 1 to ${LEVELS} are its first rows; this row is not level ${bad + 1}`);
  }
  if (shaped.has('obj')) {
    const obj = tables.obj as { id: unknown; type: unknown }[];
    if (!obj.length) need('obj', '', 'holds no items');
    else {
      // The first row of an id is the one the rules find.
      const type = new Map<unknown, unknown>();
      for (const r of obj) if (!type.has(r.id)) type.set(r.id, r.type);
      const missing = FIXED_ITEMS.filter(([id, t]) => type.get(id) !== t);
      for (const [id, t] of missing.slice(0, PER_TABLE)) {
        need('obj', String(id), type.has(id) ? `the rules use this item as type ${t}` : 'the rules name this item; it is missing');
      }
    }
  }
  return out;
}

/** One line for the log: "lev #3: exp: expected a number or "", found "abc"". */
export function problemText(p: TableProblem): string {
  return p.table + (p.row ? ' ' + p.row : '') + ': ' + p.message;
}
