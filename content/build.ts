/**
 * Builds the bundle "story": reads the sources, adds the computed tables, validates, and
 * writes the 22 JSON assets. Any error fails the build with its place named.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { TABLES, type Tables } from '../src/unit/tables.ts';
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

export function check(dir = CONTENT_DIR): { tables: Tables; problems: Problem[]; files: number; recipes: RecipeOrder; newRecipes: number } {
  const { tables, problems, files } = readContent(dir);
  const saved = readRecipeOrder(dir);
  const recipes = orderRecipes(tables, saved);
  const newRecipes = recipes.lianDan.length + recipes.lianQi.length - saved.lianDan.length - saved.lianQi.length;
  return { tables, problems: [...problems, ...validate(tables), ...checkRecipeOrder(tables, saved)], files, recipes, newRecipes };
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
