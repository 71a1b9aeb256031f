/**
 * Reads the content sources (YAML files under content/) into the 22 tables of the bundle.
 *
 * Every source file is a mapping from a section name to what it adds:
 *   story:    story id → { when: {chain conditions}, steps: {n: step} }   (tables main and step)
 *   dungeon:  dungeon id → { steps: {n: step} }                          (table fbStep)
 *   fight:    event id → { name, stage, steps: {n: event step} }         (tables fight and fightStep)
 *   <table>:  a list of rows of that table (obj, guai, skill, title, …)
 * Files are read in path order; a table's rows keep that order. Empty columns may be left out;
 * lists may be written as YAML lists ([[label, 1], [label, 2]] for "label|1,label|2").
 * The level, reference-amount and ladder tables are computed from curves (curves.ts).
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parseDocument } from 'yaml';
import { TABLES, type TableName, type Tables } from '../src/unit/tables.ts';
import { fillRow, SCHEMA } from './schema.ts';

export interface Problem {
  where: string;
  message: string;
}

export const CONTENT_DIR = new URL('.', import.meta.url).pathname;

const SECTIONS = new Set(['story', 'dungeon', 'fight', ...TABLES.filter((t) => !['main', 'step', 'fbStep', 'fightStep', 'fight'].includes(t))]);

/** Where each source row came from, for messages that name the file. */
export type Origins = Map<string, string>;

function yamlFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...yamlFiles(p));
    else if (/\.ya?ml$/.test(name)) out.push(p);
  }
  return out;
}

/** A YAML list value in the tables' text syntax: entries by commas, fields by bars. */
function listText(v: unknown): unknown {
  if (!Array.isArray(v)) return v;
  return v.map((e) => (Array.isArray(e) ? e.join('|') : String(e))).join(Array.isArray(v[0]) ? ',' : '|');
}

/** Converts one authored row to the table's form: lists to text, single numbers in ranges to "n|n". */
function normalise(table: TableName, row: Record<string, unknown>): Record<string, unknown> {
  const schema = SCHEMA[table];
  const out: Record<string, unknown> = {};
  for (const [k, raw] of Object.entries(row)) {
    let v = listText(raw);
    const type = schema[k];
    if ((type === 'range' || (k === 'money' && (table === 'step' || table === 'fbStep' || table === 'fightStep'))) && typeof v === 'number') v = v + '|' + v;
    if ((type === 'text' || type === 'range') && typeof v === 'number') v = String(v);
    out[k] = v;
  }
  return out;
}

export interface Loaded {
  tables: Tables;
  problems: Problem[];
  origins: Origins;
  files: number;
}

/** Reads every source under `dir` (default: this folder). Generated tables come from `generated`. */
export function loadContent(dir = CONTENT_DIR, generated: Partial<Record<TableName, unknown[]>> = {}): Loaded {
  const problems: Problem[] = [];
  const origins: Origins = new Map();
  const t: Record<string, unknown> = {};
  for (const name of TABLES) t[name] = ['main', 'step', 'fbStep', 'fightStep'].includes(name) ? {} : [];
  const put = (table: TableName, key: string, row: Record<string, unknown>, file: string) => {
    const m = t[table] as Record<string, unknown>;
    if (key in m) problems.push({ where: `${table} ${key}`, message: `defined twice (${origins.get(table + ' ' + key)} and ${file})` });
    m[key] = fillRow(table, normalise(table, row));
    origins.set(table + ' ' + key, file);
  };
  const push = (table: TableName, row: Record<string, unknown>, file: string) => {
    const list = t[table] as unknown[];
    origins.set(table + ' #' + list.length, file);
    list.push(fillRow(table, normalise(table, row)));
  };
  const files = dir ? yamlFiles(dir) : [];
  for (const path of files) {
    const file = relative(dir, path);
    const doc = parseDocument(readFileSync(path, 'utf8'), { uniqueKeys: true });
    if (doc.errors.length) {
      for (const e of doc.errors) problems.push({ where: file, message: e.message.split('\n')[0] });
      continue;
    }
    const data = doc.toJS() as Record<string, unknown> | null;
    if (!data) continue;
    if (typeof data !== 'object' || Array.isArray(data)) {
      problems.push({ where: file, message: 'a content file is a mapping of sections (story, dungeon, fight, or a table name)' });
      continue;
    }
    for (const [section, body] of Object.entries(data)) {
      if (!SECTIONS.has(section)) {
        problems.push({ where: file, message: `unknown section "${section}"` });
        continue;
      }
      if (section === 'story' || section === 'dungeon' || section === 'fight') {
        if (!body || typeof body !== 'object' || Array.isArray(body)) {
          problems.push({ where: `${file} ${section}`, message: 'expected a mapping of ids' });
          continue;
        }
        for (const [idText, entry] of Object.entries(body as Record<string, unknown>)) {
          const id = Number(idText);
          const e = (entry ?? {}) as Record<string, unknown>;
          const where = `${file} ${section} ${idText}`;
          if (!Number.isInteger(id)) {
            problems.push({ where, message: 'an id must be a whole number' });
            continue;
          }
          const steps = (e.steps ?? {}) as Record<string, Record<string, unknown>>;
          if (typeof steps !== 'object' || Array.isArray(steps)) {
            problems.push({ where, message: 'steps must be a mapping of step numbers' });
            continue;
          }
          for (const k of Object.keys(e)) {
            const allowed = section === 'story' ? ['when', 'steps'] : section === 'dungeon' ? ['steps'] : ['name', 'stage', 'sect', 'steps'];
            if (!allowed.includes(k)) problems.push({ where, message: `unknown field "${k}"` });
          }
          if (section === 'story' && id !== 9999999) put('main', '_' + id, (e.when ?? {}) as Record<string, unknown>, file);
          if (section === 'fight') push('fight', { id, name: e.name, stage: e.stage, sect: e.sect }, file);
          for (const [n, step] of Object.entries(steps)) {
            const table: TableName = section === 'story' ? 'step' : section === 'dungeon' ? 'fbStep' : 'fightStep';
            const row = { ...(step ?? {}) } as Record<string, unknown>;
            for (const k of Object.keys(row)) if (!(k in SCHEMA[table])) problems.push({ where: `${where} step ${n}`, message: `unknown field "${k}"` });
            if (table !== 'fightStep') Object.assign(row, { id, step: Number(n) });
            put(table, id + '_' + n, row, file);
          }
        }
        continue;
      }
      const table = section as TableName;
      if (!Array.isArray(body)) {
        problems.push({ where: `${file} ${table}`, message: 'expected a list of rows' });
        continue;
      }
      for (const [i, row] of body.entries()) {
        if (!row || typeof row !== 'object' || Array.isArray(row)) {
          problems.push({ where: `${file} ${table} row ${i + 1}`, message: 'a row is a mapping of columns' });
          continue;
        }
        for (const k of Object.keys(row)) if (!(k in SCHEMA[table])) problems.push({ where: `${file} ${table} row ${i + 1}`, message: `unknown column "${k}"` });
        push(table, row as Record<string, unknown>, file);
      }
    }
  }
  for (const [table, rows] of Object.entries(generated) as [TableName, Record<string, unknown>[]][]) {
    const list = t[table] as unknown[];
    if (list.length) problems.push({ where: table, message: 'computed from curves; rows in the sources are not used' });
    t[table] = rows.map((r) => fillRow(table, r));
  }
  return { tables: t as unknown as Tables, problems, origins, files: files.length };
}
