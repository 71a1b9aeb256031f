/**
 * Writes the 22 JSON assets of the bundle "story" to public/story.
 * Until the authored content lands, the bundle is the test fixture.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fixtureTables } from '../test/fixture/tables.ts';
import { TABLES } from '../src/unit/tables.ts';

export function writeBundle(dir: string, tables: Record<string, unknown>): void {
  mkdirSync(dir, { recursive: true });
  for (const name of TABLES) writeFileSync(join(dir, name + '.json'), JSON.stringify(tables[name]));
}

const out = process.argv[2] ?? 'public/story';
writeBundle(out, fixtureTables() as unknown as Record<string, unknown>);
console.log('content: wrote ' + TABLES.length + ' tables to ' + out);
