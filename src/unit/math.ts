/**
 * Rounding that forgives binary fractions: 150 × 1.3 is 195.00000000000003 in floating
 * point and must round up to 195, not 196.
 */
function near(x: number): number | null {
  const r = Math.round(x);
  return Math.abs(x - r) <= 1e-9 * Math.max(1, Math.abs(x)) ? r : null;
}

/** Rounds up ("rounded up" in the rules). */
export function up(x: number): number {
  return near(x) ?? Math.ceil(x);
}

/** Rounds down ("fraction dropped"). */
export function down(x: number): number {
  return near(x) ?? Math.floor(x);
}

/** A number column's value, 0 when empty. */
export function n0(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}
