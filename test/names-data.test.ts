/*
 * Checks the two name tables, personal names and sect words, as data: numbering, grouping by type,
 * character set, length and uniqueness. For surnames it also checks the number ranges that give
 * each its weight. The rows are read once when the tests are collected and are not changed
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { homeNameConf, nameConf, type NameRow } from '../src/conf/names.ts';

const HAN = /^\p{Script=Han}+$/u;
const rows = nameConf();
const surnames = rows.filter((r) => r.type === 1);
/**
 * Ranges are inclusive at both ends, so min 5 and max 5 weigh 1. The casts hold for surnames
 * alone: rows of the other types carry empty strings instead of numbers.
 */
const weight = (r: NameRow): number => (r.max as number) - (r.min as number) + 1;

describe('personal-name table', () => {
  it('numbers rows 1..n and lists the surnames first, then types 2 to 7 in order', () => {
    expect(rows.map((r) => r.id)).toEqual(rows.map((_, i) => i + 1));
    const types = rows.map((r) => r.type);
    expect(types).toEqual([...types].sort((a, b) => a - b));
    expect(new Set(types)).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]));
  });

  it('opens with at least 1274 weight-1 surnames whose range is their own id', () => {
    // The first surname heavier than 1 marks the end of the light ones. Up to there each range is
    // one number wide and starts at 1, so it equals the row's id.
    const firstWeighted = surnames.findIndex((r) => weight(r) > 1);
    expect(firstWeighted).toBeGreaterThanOrEqual(1274);
    for (const r of surnames.slice(0, firstWeighted)) expect([r.min, r.max]).toEqual([r.id, r.id]);
  });

  it('tiles 1..1059439 with consecutive, non-overlapping surname ranges', () => {
    // next is the number the coming range must start with. A gap or an overlap fails at the
    // surname concerned, so every number from 1 to the total belongs to exactly one surname.
    // Changing one weight shifts all ranges after it and the total.
    let next = 1;
    for (const r of surnames) {
      expect(typeof r.min === 'number' && typeof r.max === 'number', r.title).toBe(true);
      expect(r.min, r.title).toBe(next);
      expect(r.max as number, r.title).toBeGreaterThanOrEqual(r.min as number);
      next = (r.max as number) + 1;
    }
    expect(next - 1).toBe(1_059_439);
  });

  it('weights the common surnames by rank, the largest far above the hundredth', () => {
    const weighted = surnames.filter((r) => weight(r) > 1);
    // At least 100 weighted names must exist, because the last check of this test reads w[99].
    expect(weighted.length).toBeGreaterThanOrEqual(100);
    expect(weighted.slice(0, 5).map((r) => r.title).join('')).toBe('王李张刘陈');
    const w = weighted.map(weight);
    for (let i = 1; i < w.length; i++) expect(w[i], weighted[i].title).toBeLessThanOrEqual(w[i - 1]);
    expect(w[0]).toBeGreaterThan(20 * w[99]);
  });

  it('lists each surname once, as one or two Han characters', () => {
    const titles = surnames.map((r) => r.title);
    // The filters collect the offending titles and compare them with an empty list, so a failure
    // names them.
    expect(titles.filter((t, i) => titles.indexOf(t) !== i)).toEqual([]);
    expect(titles.filter((t) => !HAN.test(t) || t.length > 2)).toEqual([]);
  });

  // Columns are type, least number of entries and greatest length. Types 4 and 7 may have two
  // characters, the others one.
  it.each([
    [2, 80, 1],
    [3, 80, 1],
    [4, 60, 2],
    [5, 80, 1],
    [6, 80, 1],
    [7, 60, 2],
  ])('type %i: at least %i distinct Han entries, none longer than %i, and no range', (type, least, longest) => {
    const parts = rows.filter((r) => r.type === type);
    expect(parts.length).toBeGreaterThanOrEqual(least);
    const titles = parts.map((r) => r.title);
    expect(new Set(titles).size).toBe(titles.length);
    expect(titles.filter((t) => !HAN.test(t) || t.length > longest)).toEqual([]);
    expect(parts.every((r) => r.min === '' && r.max === '')).toBe(true);
  });
});

describe('sect-word table', () => {
  const words = homeNameConf();
  const ofType = (type: number): string[] => words.filter((w) => w.type === type).map((w) => w.word);

  it('has 164 rows numbered 1..164, grouped by type', () => {
    // The 164 rows are the sum of the counts tested below: 49 + 56 + 29 + 17 + 13. Adding a word
    // means changing both places.
    expect(words.map((w) => w.id)).toEqual(Array.from({ length: 164 }, (_, i) => i + 1));
    const types = words.map((w) => w.type);
    expect(types).toEqual([...types].sort((a, b) => a - b));
  });

  it.each([
    // type, rows, rows of one character, of two, of three
    [1, 49, 49, 0, 0],
    [2, 56, 50, 6, 0],
    [3, 29, 0, 29, 0],
    [4, 17, 15, 2, 0],
    [5, 13, 0, 0, 13],
  ])('type %i has %i distinct Han words (%i/%i/%i of length 1/2/3)', (type, count, one, two, three) => {
    const list = ofType(type);
    expect(list.length).toBe(count);
    expect(new Set(list).size).toBe(count);
    expect(list.filter((w) => !HAN.test(w))).toEqual([]);
    expect([1, 2, 3].map((n) => list.filter((w) => w.length === n).length)).toEqual([one, two, three]);
  });

  it('keeps the fixed sect names in their order', () => {
    // Compared as a whole list, so reordering or inserting a name fails just as a changed name
    // does.
    expect(ofType(5)).toEqual(['青霄宗', '玄漪宫', '落霞谷', '衍天宗', '栖梧山', '九炉观', '灵枢谷', '观星阁', '幽泉殿', '金钟寺', '紫极观', '赤煞门', '拾遗阁']);
  });
});
