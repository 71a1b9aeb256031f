/** The column types live with the rules, which check the bundle they load against them. */
import type { TableName } from '../src/unit/tables.ts';
import { SCHEMA } from '../src/unit/schema.ts';

export { RACES, SCHEMA, type ColType } from '../src/unit/schema.ts';

/** A row with every column present: missing ones become "". */
export function fillRow(table: TableName, row: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const col of Object.keys(SCHEMA[table])) {
    const v = row[col];
    out[col] = v === undefined || v === null ? '' : v;
  }
  return out;
}
