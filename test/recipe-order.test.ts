/*
 * Checks that a recipe's position in its table stays fixed, because saved records refer to recipes
 * by position. Small tables built from product ids go through orderRecipes, recipeIds and
 * checkRecipeOrder, and the last test runs the whole content check on a temporary copy of the real
 * sources. Validation of single recipe rows is covered as well.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { check, orderRecipes } from '../content/build.ts';
import { checkRecipeOrder, recipeIds, validate } from '../content/validate.ts';
import { fillRow } from '../content/schema.ts';
import type { LianDanRow, Tables } from '../src/unit/tables.ts';
import { fixtureTables } from './fixture/tables.ts';

/**
 * The defaults describe a valid recipe, one 171001 in and one product out, so a test names just
 * the field it wants to spoil.
 */
const dan = (pdc: number, extra: Partial<LianDanRow> = {}) => fillRow('lianDan', { pdc, raw1: 171001, num1: 1, num0: 1, ...extra }) as unknown as LianDanRow;

function tables(products: number[]): Tables {
  const t = fixtureTables();
  t.lianDan = products.map((p) => dan(p));
  return t;
}

describe('the saved order of recipes', () => {
  it('holds whatever the order of the sources: saved recipes keep their positions and new ones go after them', () => {
    const t = tables([131001, 121001, 143001]);
    // The saved order puts 121001 and 131001 first although the source lists them the other way
    // round; 143001 is unknown to it and goes last. The table itself is reordered, and the
    // returned order includes the new recipe.
    const order = orderRecipes(t, { lianDan: ['121001', '131001'], lianQi: [] });
    expect(t.lianDan.map((r) => r.pdc)).toEqual([121001, 131001, 143001]);
    expect(order.lianDan).toEqual(['121001', '131001', '143001']);
  });

  it('names a product\'s later recipes by their turn, so a second recipe of one product keeps its own place', () => {
    // The suffix counts earlier recipes of the same product, not rows: the third row is the second
    // recipe of 121001, so it becomes 121001#2.
    expect(recipeIds(tables([121001, 131001, 121001])).lianDan).toEqual(['121001', '131001', '121001#2']);
  });

  it.each([
    ['a removed recipe', [121001, 143001], /^lianDan #2: saved records offer the recipe of 131001 at this position, and it is gone/],
    ['a recipe moved in the table itself', [131001, 121001, 143001], /^lianDan #1: saved records offer the recipe of 121001 at this position, but it moved to #2/],
  ])('fails on %s', (_, products, message) => {
    // The saved order is the same for both rows. With 131001 removed, position 2 holds 143001 and
    // the recipe is reported gone; with the first two swapped, 121001 is found at #2 and reported
    // as moved.
    const problems = checkRecipeOrder(tables(products), { lianDan: ['121001', '131001', '143001'], lianQi: [] });
    expect(`${problems[0].where}: ${problems[0].message}`).toMatch(message);
  });

  it('an input without a count, or a recipe that makes nothing, is refused', () => {
    const t = fixtureTables();
    t.lianDan = [dan(131001, { num1: '' }), dan(131001, { num0: 0 })];
    // Problems from other tables are filtered out, leaving one for the blank count and one for the
    // zero yield.
    expect(validate(t).map((p) => p.where).filter((w) => w.startsWith('lianDan'))).toEqual(['lianDan #1 num1', 'lianDan #2 num0']);
  });

  it('the real sources match their saved order, and the check fails once a source file loses a saved recipe', () => {
    const dir = mkdtempSync(join(tmpdir(), 'recipes-'));
    const src = new URL('../content/', import.meta.url).pathname;
    // The sources are copied because the test edits one of them. The trailing dot copies the
    // folder's contents into dir rather than the folder itself.
    execFileSync('cp', ['-r', src + '.', dir]);
    const order = join(dir, 'recipe-order.json');
    const saved = JSON.parse(readFileSync(order, 'utf8'));
    // Zero new recipes means the saved order already names each recipe in the sources, so a recipe
    // added without updating that order fails here.
    expect(check(dir).newRecipes).toBe(0);
    // Drop the first alchemy recipe from its source file.
    const file = join(dir, 'tables/lianDan.yaml');
    const lines = readFileSync(file, 'utf8').split('\n');
    const first = lines.findIndex((l) => l.trimStart().startsWith('- { pdc:'));
    // Removing the first recipe line leaves the saved order untouched, so position 1 now names a
    // recipe that no longer exists.
    writeFileSync(file, lines.filter((_, i) => i !== first).join('\n'));
    const problems = check(dir).problems;
    expect(problems[0]).toMatchObject({ where: 'lianDan #1' });
    expect(problems[0].message).toContain(`recipe of ${saved.lianDan[0]}`);
  }, 30000); // two whole content builds: slow when the suite runs beside it
});
