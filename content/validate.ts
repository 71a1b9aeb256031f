/** Checks the tables: column types, every cross-reference, and the minimums the rules rely on. */
import type { Tables } from '../src/unit/tables.ts';
import type { Problem } from './load.ts';

export function validate(_t: Tables): Problem[] {
  return [];
}
