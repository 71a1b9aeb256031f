/**
 * Builds the bundle "story": reads the sources, adds the computed tables, validates, and
 * writes the 22 JSON assets. Any error fails the build with its place named.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { TABLES, type Tables } from '../src/unit/tables.ts';
import { adRows, homeRows, levRows, rankFeeRows } from './curves.ts';
import { CONTENT_DIR, loadContent, type Loaded, type Problem } from './load.ts';
import { validate } from './validate.ts';

/** The full content: sources plus curves, with the fight table padded by its three empty rows. */
export function readContent(dir = CONTENT_DIR): Loaded {
  const loaded = loadContent(dir, { lev: levRows(), ad: adRows(), home: homeRows(), _19: rankFeeRows() });
  const fights = loaded.tables.fight as unknown as Record<string, unknown>[];
  for (let i = 0; i < 3; i++) fights.push({ id: '', name: '', stage: '', sect: '' });
  return loaded;
}

export function check(dir = CONTENT_DIR): { tables: Tables; problems: Problem[]; files: number } {
  const { tables, problems, files } = readContent(dir);
  return { tables, problems: [...problems, ...validate(tables)], files };
}

export function writeBundle(out: string, tables: Tables): void {
  mkdirSync(out, { recursive: true });
  for (const name of TABLES) writeFileSync(join(out, name + '.json'), JSON.stringify(tables[name]));
}

export function report(problems: Problem[]): void {
  for (const p of problems) console.error(`content error: ${p.where}: ${p.message}`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const out = process.argv[2] ?? 'public/story';
  const { tables, problems, files } = check();
  if (problems.length) {
    report(problems);
    console.error(`content: ${problems.length} error(s); bundle not written`);
    process.exit(1);
  }
  writeBundle(out, tables);
  console.log(`content: ${files} source files → ${TABLES.length} tables in ${out}`);
}
