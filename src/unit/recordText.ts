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
  text: string;
  /** The field as it was when `text` was written. */
  copy: unknown;
}

const NOT = Symbol('not copied');

function plainObject(x: object): boolean {
  const p = Object.getPrototypeOf(x);
  return (p === Object.prototype || p === null) && typeof (x as { toJSON?: unknown }).toJSON !== 'function';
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
  private readonly kept = new Map<string, Kept>();
  private readonly names = new Map<string, string>();
  private readonly reused = new Set<string>();

  /** Top-level fields unchanged since the last text made. */
  unchanged(record: object): ReadonlySet<string> {
    this.reused.clear();
    for (const [k, e] of this.kept) {
      if (same((record as Record<string, unknown>)[k], e.copy)) this.reused.add(k);
    }
    return this.reused;
  }

  /** The record's text, reusing the fields `unchanged` found, which must have been called on it as it is now. */
  text(record: object): string {
    if (!plainObject(record)) return JSON.stringify(record);
    const r = record as Record<string, unknown>;
    let out = '{';
    let first = true;
    for (const k of Object.keys(r)) {
      let t: string | undefined;
      if (this.reused.has(k)) t = this.kept.get(k)!.text;
      else {
        t = JSON.stringify(r[k]);
        const copy = t === undefined ? NOT : copyOf(r[k]);
        if (copy === NOT) this.kept.delete(k);
        else this.kept.set(k, { text: t!, copy });
        if (t === undefined) continue; // undefined and functions are left out, as JSON.stringify does
      }
      let name = this.names.get(k);
      if (name === undefined) this.names.set(k, (name = JSON.stringify(k) + ':'));
      out += first ? name + t : ',' + name + t;
      first = false;
    }
    for (const k of this.kept.keys()) if (!Object.hasOwn(r, k)) this.kept.delete(k);
    this.reused.clear();
    return out + '}';
  }
}
