/**
 * Promises the 炼神期 chains make that the validator cannot see: disciples and the sect are named
 * only where they exist, a newcomer named in a chain really joins, a text that counts seven years a
 * chain is read only at that pace, every arc variable is both set and read, the band's three
 * dungeons open from the band itself, and a dungeon's handful of loot is never a lottery.
 */
import { describe, expect, it } from 'vitest';
import { bandSteps, cond, namedWithout, newcomerProblems, tables } from './band-content.ts';

const inBand = (id: number) => id >= 15001000 && id < 16000000;
const { steps, byChain } = bandSteps(15001000, 16000000);
const DUNGEONS = [20000006, 21000006, 21000007];

describe('炼神期 chains', () => {
  it.each([
    ['the two disciples', /\$P[12]/, ['b4_men|gt|1', 'class|gt|0']],
    ['the sect name', /\$C/, ['class|gt|0']],
  ])('name %s only under conditions that guarantee them', (_, mark, needed) => {
    expect(namedWithout(steps, mark, needed)).toEqual([]);
  });

  it('introduce a newcomer only in chains where one joins, and count every one who does', () => {
    expect(newcomerProblems(byChain)).toEqual([]);
  });

  it('count seven years a chain only where the reader is at 炼神期', () => {
    const bad = steps.filter((s) => s.txt.includes('七年') && !cond(Number(s.id)).includes('realm|eq|5'));
    expect(bad.map((s) => `${s.id}_${s.step}`)).toEqual([]);
  });

  it('set every arc variable they test, and test every one they set', () => {
    const set = new Set<string>(), read = new Set<string>();
    for (const s of steps) {
      const name = s.action.split('|')[0];
      if (!name.startsWith('b5_')) continue;
      (s.type === 'chg' ? set : s.type === 'jdg' ? read : new Set<string>()).add(name);
    }
    for (const [key, m] of Object.entries(tables.main)) {
      if (!inBand(Number(key.slice(1)))) continue;
      for (const t of String(m.var).split(',')) if (t.startsWith('b5_')) read.add(t.split('|')[0]);
    }
    expect([...set].filter((v) => !read.has(v)), 'set but never read').toEqual([]);
    expect([...read].filter((v) => !set.has(v)), 'read but never set').toEqual([]);
  });
});

describe('炼神期 dungeons', () => {
  it('are each unlocked by a chain of the band', () => {
    const unlocked = new Set(steps.map((s) => s.copy));
    expect(DUNGEONS.filter((d) => !unlocked.has(d))).toEqual([]);
  });

  it('hand out loot groups whose items are worth about the same', () => {
    const price = new Map(tables.obj.map((r) => [r.id, Number(r.pri) || 0]));
    const groups = Object.values(tables.fbStep)
      .filter((s) => DUNGEONS.includes(Number(s.id)) && s.group)
      .map((s) => Number(s.group.split('|')[0]));
    expect(groups.length).toBeGreaterThan(0);
    for (const g of new Set(groups)) {
      const p = tables.fightTask.filter((r) => r.id === g && r.type === 2).map((r) => price.get(Number(r.item)) ?? 0);
      expect(Math.min(...p), `fight task ${g}`).toBeGreaterThan(0);
      expect(Math.max(...p) / Math.min(...p), `fight task ${g}`).toBeLessThanOrEqual(2);
    }
  });
});
