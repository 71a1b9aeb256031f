/**
 * Restoring a stored player record. The stored text is laid over a fresh record field by field
 * and recursively: a field that is missing, of the wrong kind or of an impossible value takes
 * the fresh default, a bad entry of a map or list is dropped, everything else is kept (fields
 * the fresh record does not know included). Pure functions over plain data; no DOM, no storage.
 */
import type { User } from './record.ts';

/** Current record format; older records are brought forward by MIGRATIONS. */
export const FORMAT = 1;

/** MIGRATIONS[n] brings a record of format n to format n + 1, after the overlay onto a fresh record. */
export const MIGRATIONS: ((u: User) => void)[] = [
  // Records from before the format field existed need no change: the overlay filled new fields.
  () => {},
];

/** Keys that would reach an object's prototype when copied; never taken from stored data. */
const UNSAFE = new Set(['__proto__', 'constructor', 'prototype']);

/** The shape and the values a stored field may have. */
export type Rule =
  | { t: 'num'; int?: boolean; min?: number; max?: number }
  | { t: 'bool' }
  | { t: 'str'; re?: RegExp }
  /** With `len` a fixed-length list whose elements default one by one; else bad elements are dropped. */
  | { t: 'list'; of: Rule; len?: number }
  /** Known fields (those in `opt` may be absent); other keys are checked by `rest` when given, else kept. */
  | { t: 'rec'; fields: Record<string, Rule>; opt?: string[]; rest?: Rule }
  /** Entries keyed "_" + id; a bad entry is dropped. */
  | { t: 'map'; of: Rule }
  | { t: 'any' };

const num = (min?: number, max?: number): Rule => ({ t: 'num', min, max });
const int = (min?: number, max?: number): Rule => ({ t: 'num', int: true, min, max });
const str: Rule = { t: 'str' };
const bool: Rule = { t: 'bool' };
const any: Rule = { t: 'any' };
const list = (of: Rule, len?: number): Rule => ({ t: 'list', of, len });
const rec = (fields: Record<string, Rule>, opt?: string[], rest?: Rule): Rule => ({ t: 'rec', fields, opt, rest });
const map = (of: Rule): Rule => ({ t: 'map', of });
const ID_KEY = /^_\d+$/;

const EQUIP = rec(
  { state: int(0, 1), lev: int(1, 50), exp: num(0), buff: num(), index: int(0), fsId: int(0) },
  ['lev', 'exp', 'buff', 'index', 'fsId'],
);
const MAN = rec({
  id: int(0), img: int(0), name: str, sex: int(0, 1), lev: int(1), exp: num(), per: num(0),
  data0: num(), data1: num(), dan: list(num(), 4),
});
const TASK = rec({ manId: any, time: num(0), attr: str, coin: num(0), item: any, start: int(0) });

/**
 * The values the rules rely on, by field. A field of the fresh record that is not listed here is
 * checked by the kind of its fresh value alone.
 */
export const USER_RULES: Record<string, Rule> = {
  name: str, name_s: str, name_n: str, sex: int(0, 1), audio: list(bool, 2), online: int(0),
  dataPot: int(0), age: num(), year: int(0), coin: int(0), lev: int(1, 63), exp: num(), own: int(-1),
  data: list(num(), 4), bakData: list(num(), 4), title: list(int(0)), skill: list(int(0)),
  obj: map(int(1)), setObj: map(EQUIP), hp: num(), mp: num(),
  fightSkill: list(num(), 7), fightVal: list(num(), 4), fbSkill: list(num(), 4), time: num(0),
  shopTime: int(-1), shopFree: int(0), makeTime: int(-1), makeList: list(list(int(0)), 2), makeFree: int(0),
  sid: int(0), step: int(0), sList: list(str), tpYear: int(0), copy: list(int(0)), danOff: list(int(0), 2),
  lianDanLev: int(0), code: list(num()), var: rec({}, [], num()), skillAd: bool, danCount: map(int(0)),
  gfTime: int(-1), gfPei: num(0), fsTime: int(-1), fsPei: num(0), gfMp: list(int(0)), ghost: bool,
  relifeFb: list(list({ t: 'str', re: ID_KEY })), expGjTime: int(-1), coinTime: int(-1), isWin: bool,
  tpFail: int(0), adTimes: int(0), adSkip: int(0),
  home: rec({
    name: str, lev: int(1), nameTimes: int(0), maxMan: int(0), manId: int(0), man: map(MAN), task: map(TASK),
    zf: list(str), img: list(int(0)),
  }),
  rank: list(list(any)), homeRank: list(list(any)), relifeRank: list(list(any)), point: int(0),
  win: list(int(0), 2), homeWin: list(int(0), 2), freeShare: rec({ date: str, count: int(0) }),
  chron: rec({ id: num(0), feats: list(list(any, 3)), titles: list(str) }),
  guide: rec({ off: bool, seen: list(str) }),
};

/** One thing restore changed: `missing` (an older build's record), `bad` (defaulted), `dropped`. */
export interface Note {
  path: string;
  kind: 'missing' | 'bad' | 'dropped';
}

export type Restored =
  | { ok: true; user: User; notes: Note[]; from: number }
  | { ok: false; why: 'unreadable' | 'newer'; fmt?: number; notes: Note[] };

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The rule a value of the fresh record implies when no rule is written for it. */
function ruleOf(v: unknown): Rule {
  if (typeof v === 'number') return num();
  if (typeof v === 'boolean') return bool;
  if (typeof v === 'string') return str;
  if (Array.isArray(v)) return v.length ? list(ruleOf(v[0]), v.length) : list(any);
  if (isRecord(v)) return rec(Object.fromEntries(Object.entries(v).map(([k, x]) => [k, ruleOf(x)])));
  return any;
}

/** Known rules completed by the fresh record's own fields and their kinds. */
function recordRule(fresh: Record<string, unknown>, known: Record<string, Rule>): Rule {
  const fields: Record<string, Rule> = {};
  for (const [k, v] of Object.entries(fresh)) fields[k] = known[k] ?? ruleOf(v);
  return rec(fields);
}

/** A deep copy of stored data without the unsafe keys; each one left out is noted. */
function clean(v: unknown, path: string, notes: Note[]): unknown {
  if (Array.isArray(v)) return v.map((x, i) => clean(x, path + '[' + i + ']', notes));
  if (!isRecord(v)) return v;
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v)) {
    if (UNSAFE.has(k)) notes.push({ path: join(path, k), kind: 'dropped' });
    else out[k] = clean(v[k], join(path, k), notes);
  }
  return out;
}

function has(o: object, k: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, k);
}

function join(path: string, key: string): string {
  return path ? path + '.' + key : key;
}

function copy<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T);
}

/** Whether a stored value meets its rule exactly (entries of maps and open lists have no default). */
function valid(v: unknown, r: Rule): boolean {
  switch (r.t) {
    case 'num':
      return (
        typeof v === 'number' && Number.isFinite(v) && (!r.int || Number.isInteger(v)) &&
        (r.min === undefined || v >= r.min) && (r.max === undefined || v <= r.max)
      );
    case 'bool':
      return typeof v === 'boolean';
    case 'str':
      return typeof v === 'string' && (!r.re || r.re.test(v));
    case 'list':
      return Array.isArray(v) && (r.len === undefined || v.length === r.len) && v.every((x) => valid(x, r.of));
    case 'rec':
      if (!isRecord(v)) return false;
      for (const [k, f] of Object.entries(r.fields)) {
        if (!has(v, k)) {
          if (!r.opt?.includes(k)) return false;
        } else if (!valid(v[k], f)) return false;
      }
      return !r.rest || Object.keys(v).every((k) => has(r.fields, k) || UNSAFE.has(k) || valid(v[k], r.rest!));
    case 'map':
      return isRecord(v) && Object.keys(v).every((k) => UNSAFE.has(k) || (ID_KEY.test(k) && valid(v[k], r.of)));
    case 'any':
      return true;
  }
}

/** The stored value repaired against its rule; `dflt` is the fresh record's value at that place. */
function fix(v: unknown, r: Rule, dflt: unknown, path: string, notes: Note[]): unknown {
  const bad = (): unknown => {
    notes.push({ path, kind: 'bad' });
    return copy(dflt);
  };
  switch (r.t) {
    case 'num': {
      if (typeof v !== 'number' || !Number.isFinite(v)) return bad();
      // A number of the right kind but out of bounds is brought to the nearest value allowed.
      let n = r.int && !Number.isInteger(v) ? Math.floor(v) : v;
      if (r.min !== undefined && n < r.min) n = r.min;
      if (r.max !== undefined && n > r.max) n = r.max;
      if (n !== v) notes.push({ path, kind: 'bad' });
      return n;
    }
    case 'bool':
    case 'str':
      return valid(v, r) ? v : bad();
    case 'list': {
      if (!Array.isArray(v)) return bad();
      if (r.len !== undefined) {
        const base = Array.isArray(dflt) ? dflt : [];
        if (v.length !== r.len) notes.push({ path, kind: 'bad' });
        return Array.from({ length: r.len }, (_, i) =>
          i < v.length ? fix(v[i], r.of, base[i], path + '[' + i + ']', notes) : copy(base[i]),
        );
      }
      const out: unknown[] = [];
      v.forEach((x, i) => {
        const at = path + '[' + i + ']';
        if (r.of.t === 'list' && Array.isArray(x)) out.push(fix(x, r.of, [], at, notes));
        else if (valid(x, r.of)) out.push(clean(x, at, notes));
        else notes.push({ path: at, kind: 'dropped' });
      });
      return out;
    }
    case 'rec': {
      if (!isRecord(v)) return bad();
      const base = isRecord(dflt) ? dflt : {};
      const out: Record<string, unknown> = {};
      for (const [k, f] of Object.entries(r.fields)) {
        if (has(v, k)) out[k] = fix(v[k], f, base[k], join(path, k), notes);
        else if (!r.opt?.includes(k)) {
          notes.push({ path: join(path, k), kind: 'missing' });
          out[k] = copy(base[k]);
        }
      }
      for (const k of Object.keys(v)) {
        const at = join(path, k);
        if (has(r.fields, k)) continue;
        if (UNSAFE.has(k)) notes.push({ path: at, kind: 'dropped' });
        else if (!r.rest) out[k] = clean(v[k], at, notes);
        else if (valid(v[k], r.rest)) out[k] = v[k];
        else if (has(base, k)) {
          notes.push({ path: at, kind: 'bad' });
          out[k] = copy(base[k]);
        } else notes.push({ path: at, kind: 'dropped' });
      }
      // An open record (the story variables) gets the fresh entries the stored one lacks.
      if (r.rest) {
        for (const k of Object.keys(base)) {
          if (has(out, k)) continue;
          notes.push({ path: join(path, k), kind: 'missing' });
          out[k] = copy(base[k]);
        }
      }
      return out;
    }
    case 'map': {
      if (!isRecord(v)) return bad();
      const out: Record<string, unknown> = {};
      for (const k of Object.keys(v)) {
        if (!UNSAFE.has(k) && ID_KEY.test(k) && valid(v[k], r.of)) out[k] = clean(v[k], join(path, k), notes);
        else notes.push({ path: join(path, k), kind: 'dropped' });
      }
      return out;
    }
    case 'any':
      return clean(v, path, notes);
  }
}

/**
 * Restores a stored text against a fresh record (which is not changed). A text that does not
 * parse or is not a record, and a record of a newer format than this build knows, are refused.
 */
export function restoreRecord(text: string, fresh: User): Restored {
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return { ok: false, why: 'unreadable', notes: [] };
  }
  if (!isRecord(stored)) return { ok: false, why: 'unreadable', notes: [] };
  const notes: Note[] = [];
  let from = 0;
  if (has(stored, 'fmt')) {
    const f = stored.fmt;
    if (typeof f === 'number' && Number.isInteger(f) && f >= 0) from = f;
    else notes.push({ path: 'fmt', kind: 'bad' });
  }
  if (from > FORMAT) return { ok: false, why: 'newer', fmt: from, notes };
  // The format is settled above; the overlay sees every other field.
  const { fmt: _f, ...base } = fresh as unknown as Record<string, unknown>;
  const { fmt: _s, ...rest } = stored;
  const body = fix(rest, recordRule(base, USER_RULES), base, '', notes) as Record<string, unknown>;
  const user = { fmt: from, ...body } as unknown as User;
  for (let v = from; v < FORMAT; v++) MIGRATIONS[v]?.(user);
  user.fmt = FORMAT;
  return { ok: true, user, notes, from };
}

/** The notes that mean damage (a value defaulted or an entry dropped), not an older build. */
export function damage(notes: Note[]): Note[] {
  return notes.filter((n) => n.kind !== 'missing');
}

/**
 * Places in a record about to be saved where a number belongs but the value is not a finite
 * number (NaN and Infinity would be written as null), and non-finite numbers anywhere else.
 */
export function numberFaults(u: User, rule: Rule, changed?: readonly string[] | null): string[] {
  // Nearly every record is sound: a walk that only answers yes or no, building no paths, first.
  if (!(changed && rule.t === 'rec' ? fieldsBad(u as unknown as Record<string, unknown>, rule, changed) : numbersBad(u, rule))) return [];
  const out: string[] = [];
  const walk = (v: unknown, r: Rule, path: string): void => {
    switch (r.t) {
      case 'num':
        if (typeof v !== 'number' || !Number.isFinite(v)) out.push(path);
        return;
      case 'list':
        if (Array.isArray(v)) v.forEach((x, i) => walk(x, r.of, path + '[' + i + ']'));
        return;
      case 'rec':
        if (!isRecord(v)) return;
        for (const k of Object.keys(v)) {
          if (v[k] === undefined && r.opt?.includes(k)) continue;
          walk(v[k], has(r.fields, k) ? r.fields[k] : (r.rest ?? any), join(path, k));
        }
        return;
      case 'map':
        if (isRecord(v)) for (const k of Object.keys(v)) walk(v[k], r.of, join(path, k));
        return;
      case 'any':
        if (typeof v === 'number' && !Number.isFinite(v)) out.push(path);
        else if (Array.isArray(v)) v.forEach((x, i) => walk(x, any, path + '[' + i + ']'));
        else if (isRecord(v)) for (const k of Object.keys(v)) walk(v[k], any, join(path, k));
        return;
      default:
        return;
    }
  };
  walk(u, rule, '');
  return out;
}

/** `numbersBad` over the record's fields named in `changed` (the others are known sound). */
function fieldsBad(v: Record<string, unknown>, r: Extract<Rule, { t: 'rec' }>, changed: readonly string[]): boolean {
  for (const k of changed) {
    if (!has(v, k)) continue;
    const x = v[k];
    if (x === undefined && r.opt?.includes(k)) continue;
    if (numbersBad(x, has(r.fields, k) ? r.fields[k] : (r.rest ?? any))) return true;
  }
  return false;
}

/** Whether `numberFaults` would find anything: the same walk, stopping at the first fault. */
function numbersBad(v: unknown, r: Rule): boolean {
  switch (r.t) {
    case 'num':
      return typeof v !== 'number' || !Number.isFinite(v);
    case 'list':
      if (Array.isArray(v)) for (let i = 0; i < v.length; i++) if (numbersBad(v[i], r.of)) return true;
      return false;
    case 'rec':
      if (!isRecord(v)) return false;
      for (const k in v) {
        if (!has(v, k)) continue;
        const x = v[k];
        if (x === undefined && r.opt?.includes(k)) continue;
        if (numbersBad(x, has(r.fields, k) ? r.fields[k] : (r.rest ?? any))) return true;
      }
      return false;
    case 'map':
      if (isRecord(v)) for (const k in v) if (has(v, k) && numbersBad(v[k], r.of)) return true;
      return false;
    case 'any':
      if (typeof v === 'number') return !Number.isFinite(v);
      if (Array.isArray(v)) return numbersBad(v, { t: 'list', of: any });
      if (isRecord(v)) return numbersBad(v, { t: 'map', of: any });
      return false;
    default:
      return false;
  }
}

/** The rule `numberFaults` checks a record by: the written rules over the fresh record's fields. */
export function userRule(fresh: User): Rule {
  const { fmt: _f, ...base } = fresh as unknown as Record<string, unknown>;
  return recordRule(base, USER_RULES);
}
