/**
 * The stored text of a record, exactly `JSON.stringify(record)`, built field by field so that the
 * text of a field that has not changed since the last write (most of them: the rank lists change
 * once a day, a tap moves a few numbers) is reused instead of written again. A field counts as unchanged only when it is
 * deep-equal to the value parsed back from its last text, so a change made in place is never
 * missed; an unchanged field also needs no number check, since a parsed value has no NaN,
 * Infinity or undefined in it and `===` holds for none of them.
 */

interface Kept {
  text: string;
  /** The value as its text reads back. */
  value: unknown;
}

function plain(x: object): boolean {
  const p = Object.getPrototypeOf(x);
  return (p === Object.prototype || p === null) && typeof (x as { toJSON?: unknown }).toJSON !== 'function';
}

/** Whether `a` writes as the text `b` was parsed from: `b` holds only parsed JSON values. */
export function sameAsParsed(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) {
      const x = a[i], y = b[i];
      // Rows of numbers and names: the common case stays in this loop.
      if (x !== y && (typeof x !== 'object' || !sameAsParsed(x, y))) return false;
    }
    return true;
  }
  if (Array.isArray(b) || !plain(a)) return false;
  const ka = Object.keys(a), kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (let i = 0; i < ka.length; i++) {
    const k = ka[i];
    if (k !== kb[i] || !sameAsParsed((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

export class RecordText {
  private readonly kept = new Map<string, Kept>();
  private readonly names = new Map<string, string>();
  private readonly reused = new Set<string>();

  /** Top-level fields unchanged since the last text made. */
  unchanged(record: object): ReadonlySet<string> {
    this.reused.clear();
    for (const [k, e] of this.kept) {
      if (sameAsParsed((record as Record<string, unknown>)[k], e.value)) this.reused.add(k);
    }
    return this.reused;
  }

  /** The record's text, reusing the fields `unchanged` found, which must have been called on it as it is now. */
  text(record: object): string {
    if (!plain(record)) return JSON.stringify(record);
    const r = record as Record<string, unknown>;
    let out = '{';
    let first = true;
    for (const k of Object.keys(r)) {
      let t: string | undefined;
      if (this.reused.has(k)) t = this.kept.get(k)!.text;
      else {
        t = JSON.stringify(r[k]);
        if (t === undefined) {
          this.kept.delete(k);
          continue; // undefined and functions are left out, as JSON.stringify does
        }
        const v = r[k];
        this.kept.set(k, { text: t, value: typeof v === 'string' || typeof v === 'boolean' || Number.isFinite(v) ? v : JSON.parse(t) });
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
