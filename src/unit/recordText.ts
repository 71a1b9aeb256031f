/**
 * The stored text of a record, exactly `JSON.stringify(record)`, built field by field so that the
 * text of a field that has not changed since the last write (most of them: the rank lists change
 * once a day, a tap moves a few numbers) is reused instead of written again.
 *
 * With each field's text a copy of the field is kept, taken as the text was written. A field
 * counts as unchanged only when it is deep-equal to that copy, so a change made in place is never
 * missed. Only fields whose every value writes as itself (finite numbers, strings, booleans, null,
 * plain objects and arrays) are copied; an unchanged field therefore needs no number check either.
 * The copy holds the record's own strings, so comparing them is mostly comparing pointers.
 */

/** A copied plain object: its keys in writing order and their values. */
class Obj {
  constructor(
    readonly keys: string[],
    readonly vals: unknown[],
  ) {}
}

interface Kept {
  key: string;
  /** The field's name as written, quoted, with its colon. */
  name: string;
  /** The field as written: name and value. */
  text: string;
  /** The field as it was when `text` was written, or NOT when it cannot be copied (never reused). */
  copy: unknown;
}

const NOT = Symbol('not copied');

function plainObject(x: object): boolean {
  const p = Object.getPrototypeOf(x);
  return (p === Object.prototype || p === null) && typeof (x as { toJSON?: unknown }).toJSON !== 'function';
}

/**
 * Whether a value cannot change: a primitive, or an object frozen all the way down. Such a value
 * is its own copy, so it is compared by identity alone.
 */
function fixed(v: unknown): boolean {
  if (typeof v !== 'object' || v === null) return true;
  if (!Object.isFrozen(v)) return false;
  // Only plain data: a frozen Date, say, still changes inside.
  if (Array.isArray(v)) {
    if (Object.getPrototypeOf(v) !== Array.prototype) return false;
    for (let i = 0; i < v.length; i++) if (!fixed(v[i])) return false;
    return true;
  }
  if (!plainObject(v)) return false;
  for (const k in v) if (!fixed((v as Record<string, unknown>)[k])) return false;
  return true;
}

/** A copy of a value that writes as itself, or NOT. */
function copyOf(v: unknown): unknown {
  switch (typeof v) {
    case 'string':
    case 'boolean':
      return v;
    case 'number':
      return Number.isFinite(v) ? v : NOT;
    case 'object': {
      if (v === null) return v;
      if (Array.isArray(v)) {
        if (Object.getPrototypeOf(v) !== Array.prototype || typeof (v as { toJSON?: unknown }).toJSON === 'function') return NOT;
        const out = new Array<unknown>(v.length);
        for (let i = 0; i < v.length; i++) if ((out[i] = copyOf(v[i])) === NOT) return NOT;
        return out;
      }
      if (!plainObject(v)) return NOT;
      const keys = Object.keys(v), vals = new Array<unknown>(keys.length);
      for (let i = 0; i < keys.length; i++) if ((vals[i] = copyOf((v as Record<string, unknown>)[keys[i]])) === NOT) return NOT;
      return new Obj(keys, vals);
    }
    default:
      return NOT;
  }
}

/** Whether `a` is still as `copy` (made by `copyOf`) was. */
function same(a: unknown, copy: unknown): boolean {
  if (a === copy) return true;
  if (typeof a !== 'object' || a === null || typeof copy !== 'object' || copy === null) return false;
  if (Array.isArray(copy)) {
    if (!Array.isArray(a) || a.length !== copy.length || Object.getPrototypeOf(a) !== Array.prototype) return false;
    for (let i = 0; i < a.length; i++) {
      const x = a[i], y = copy[i];
      // Rows of numbers and names: the common case stays in this loop.
      if (x !== y && (typeof x !== 'object' || !same(x, y))) return false;
    }
    return true;
  }
  if (!(copy instanceof Obj) || Array.isArray(a) || !plainObject(a)) return false;
  const { keys, vals } = copy;
  let i = 0;
  // for…in also meets inherited keys, which writing leaves out: any such key counts as a change.
  for (const k in a) {
    if (i >= keys.length || k !== keys[i] || !same((a as Record<string, unknown>)[k], vals[i])) return false;
    i++;
  }
  return i === keys.length;
}

export class RecordText {
  /** The fields of the last text, in its order. */
  private order: Kept[] = [];
  private readonly byKey = new Map<string, Kept>();
  private last: string | null = null;

  /**
   * The record's text, or null when `refuse` (told the fields changed since the last text, the
   * only ones that need a check, or null for all) refuses it; a refused record leaves nothing kept.
   */
  write(record: object, refuse: (changed: readonly string[] | null) => boolean): string | null {
    if (!plainObject(record)) return refuse(null) ? null : JSON.stringify(record);
    const r = record as Record<string, unknown>;
    const order = this.order, next: Kept[] = [], parts: string[] = [], changed: string[] = [];
    // Fields are nearly always met in the order of the last text: the map is for the rest.
    let unchanged = this.last !== null;
    // Own keys in the order for…in meets them, which is the order JSON.stringify writes.
    const keys = Object.keys(r), vals = Object.values(r);
    for (let i = 0; i < keys.length; i++) {
      const k = keys[i], v = vals[i], at = order[next.length];
      const e = at !== undefined && at.key === k ? at : this.byKey.get(k);
      if (e !== undefined && (v === e.copy || same(v, e.copy))) {
        if (e !== at) unchanged = false;
        parts.push(e.text);
        next.push(e);
        continue;
      }
      unchanged = false;
      changed.push(k);
      const t = JSON.stringify(v);
      if (t === undefined) continue; // undefined and functions are left out, as JSON.stringify does
      const name = e?.name ?? JSON.stringify(k) + ':';
      const text = name + t;
      parts.push(text);
      next.push({ key: k, name, text, copy: NOT });
    }
    if (next.length !== order.length) unchanged = false;
    if (refuse(changed)) return null;
    if (unchanged) return this.last;
    // Copies are taken once the text is accepted.
    for (const e of next) {
      if (e.copy !== NOT) continue;
      const v = r[e.key];
      e.copy = typeof v === 'object' && v !== null && fixed(v) ? v : copyOf(v);
      this.byKey.set(e.key, e);
    }
    if (this.byKey.size > next.length) for (const k of this.byKey.keys()) if (!Object.hasOwn(r, k) || r[k] === undefined) this.byKey.delete(k);
    this.order = next;
    // Joined by concatenation: the engine links the kept texts instead of copying them all
    // again, and the storage copies the text once when it takes it.
    let text = '{';
    for (let i = 0; i < parts.length; i++) text += i ? ',' + parts[i] : parts[i];
    return (this.last = text + '}');
  }
}
