/**
 * Builds the bundle "story": reads the sources, adds the computed tables, validates, and
 * writes the 22 JSON assets. Any error fails the build with its place named.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { TABLES, type Tables } from '../src/unit/tables.ts';
import { packTable, PART_TABLES, PARTS_KEY, splitSteps, type PartList } from '../src/unit/travel.ts';
import { adRows, homeRows, levRows, rankFeeRows } from './curves.ts';
import { CONTENT_DIR, loadContent, type Loaded, type Problem } from './load.ts';
import { checkRecipeOrder, recipeIds, validate, type RecipeOrder } from './validate.ts';

/** The order of the recipe tables that players' records point into, kept beside the sources. */
export const RECIPE_ORDER = 'recipe-order.json';

export function readRecipeOrder(dir = CONTENT_DIR): RecipeOrder {
  const p = join(dir, RECIPE_ORDER);
  if (!existsSync(p)) return { lianDan: [], lianQi: [] };
  const o = JSON.parse(readFileSync(p, 'utf8')) as Partial<RecipeOrder>;
  return { lianDan: o.lianDan ?? [], lianQi: o.lianQi ?? [] };
}

/**
 * Puts the recipe tables in their saved order whatever the order of the sources: the recipes of
 * the saved order at their positions, then new ones in source order. Returns the order to save.
 */
export function orderRecipes(t: Tables, saved: RecipeOrder): RecipeOrder {
  const ids = recipeIds(t);
  const arrange = <R>(rows: R[], have: string[], keep: string[]): R[] => {
    const at = new Map(have.map((id, i) => [id, rows[i]]));
    const first = keep.filter((id) => at.has(id)).map((id) => at.get(id)!);
    return [...first, ...rows.filter((_, i) => !keep.includes(have[i]))];
  };
  t.lianDan = arrange(t.lianDan, ids.lianDan, saved.lianDan);
  t.lianQi = arrange(t.lianQi, ids.lianQi, saved.lianQi);
  return recipeIds(t);
}

/** The full content: sources plus curves, with the fight table padded by its three empty rows. */
export function readContent(dir = CONTENT_DIR): Loaded {
  const loaded = loadContent(dir, { lev: levRows(), ad: adRows(), home: homeRows(), _19: rankFeeRows() });
  const fights = loaded.tables.fight as unknown as Record<string, unknown>[];
  for (let i = 0; i < 3; i++) fights.push({ id: '', name: '', stage: '', sect: '' });
  return loaded;
}

type Checked = { tables: Tables; problems: Problem[]; files: number; recipes: RecipeOrder; newRecipes: number };

/** Every file whose text decides what `check` returns: the sources and the code that reads them. */
function inputsOf(dir: string): string[] {
  const root = join(CONTENT_DIR, '..');
  const code = [
    ...readdirSync(CONTENT_DIR).filter((f) => f.endsWith('.ts')).map((f) => join(CONTENT_DIR, f)),
    ...['src/unit/schema.ts', 'src/unit/lang.ts', 'src/unit/tables.ts', 'src/conf/ids.ts', 'src/conf/val.ts', 'src/conf/eggs.ts'].map((f) => join(root, f)),
  ];
  const walk = (d: string): string[] =>
    readdirSync(d, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(d, e.name)) : /\.(ya?ml|json)$/.test(e.name) ? [join(d, e.name)] : []));
  return [...code, ...walk(dir)].sort();
}

/**
 * Checks the content, once per version of it: many test files and tools ask for the same built
 * tables, so the result is kept in .cache under a digest of everything it depends on (the
 * project's own content only; another folder is checked afresh).
 */
export function check(dir = CONTENT_DIR): Checked {
  if (dir !== CONTENT_DIR) return checkFresh(dir);
  const hash = createHash('sha1');
  for (const f of inputsOf(dir)) hash.update(f + '\0').update(readFileSync(f)).update('\0');
  const cacheDir = join(CONTENT_DIR, '..', '.cache', 'content');
  const file = join(cacheDir, hash.digest('hex') + '.json');
  if (existsSync(file)) {
    try {
      return JSON.parse(readFileSync(file, 'utf8')) as Checked;
    } catch {
      // A torn or foreign file: build again and write it anew.
    }
  }
  const out = checkFresh(dir);
  mkdirSync(cacheDir, { recursive: true });
  const tmp = file + '.' + process.pid + '.tmp';
  writeFileSync(tmp, JSON.stringify(out));
  renameSync(tmp, file);
  return out;
}

/** The check itself: sources, curves and recipe order read and validated. */
export function checkFresh(dir = CONTENT_DIR): Checked {
  const { tables, problems, files } = readContent(dir);
  const saved = readRecipeOrder(dir);
  const recipes = orderRecipes(tables, saved);
  const newRecipes = recipes.lianDan.length + recipes.lianQi.length - saved.lianDan.length - saved.lianQi.length;
  return { tables, problems: [...problems, ...validate(tables), ...checkRecipeOrder(tables, saved)], files, recipes, newRecipes };
}

/** Characters of packed rows per part: a part is about 5 to 15 kB with gzip. */
export const PART_SIZE = 16000;

/**
 * Writes the 22 assets in the form they travel in (travel.ts); the game's loader fills them in.
 * The chains and the three step tables travel as a core (the list of parts and the rows of no
 * band) and their parts; part files of an earlier build that this one no longer writes are removed.
 */
export function writeBundle(out: string, tables: Tables, partSize = PART_SIZE): void {
  mkdirSync(out, { recursive: true });
  const written = new Set<string>();
  const write = (name: string, value: unknown) => {
    writeFileSync(join(out, name + '.json'), JSON.stringify(value));
    written.add(name + '.json');
  };
  const list: PartList = { main: [], step: [], fbStep: [], fightStep: [] };
  const cores: Partial<Record<keyof PartList, Record<string, unknown>>> = {};
  for (const name of PART_TABLES) {
    const { core, parts } = splitSteps(name, packTable(name, tables[name]) as Record<string, unknown>, partSize);
    for (const p of parts) {
      list[name].push(p.part);
      write(p.part.name, p.rows);
    }
    cores[name] = core;
  }
  for (const name of TABLES) {
    if (name === 'step') write(name, { [PARTS_KEY]: list, ...cores.step });
    else if (name === 'main' || name === 'fbStep' || name === 'fightStep') write(name, cores[name]);
    else write(name, packTable(name, tables[name]));
  }
  for (const f of readdirSync(out)) if (/^(main|step|fbStep|fightStep)-\d+\.json$/.test(f) && !written.has(f)) rmSync(join(out, f));
}

export function report(problems: Problem[]): void {
  for (const p of problems) console.error(`content error: ${p.where}: ${p.message}`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const out = process.argv[2] ?? 'public/story';
  const { tables, problems, files, recipes, newRecipes } = check();
  if (problems.length) {
    report(problems);
    console.error(`content: ${problems.length} error(s); bundle not written`);
    process.exit(1);
  }
  writeBundle(out, tables);
  if (newRecipes > 0) {
    writeFileSync(join(CONTENT_DIR, RECIPE_ORDER), JSON.stringify(recipes, null, 1) + '\n');
    console.log(`content: ${newRecipes} new recipe(s) fixed at the end of their table in content/${RECIPE_ORDER}`);
  }
  console.log(`content: ${files} source files → ${TABLES.length} tables in ${out}`);
}
