/**
 * Promises the 元婴期 chains make to the player that the validator cannot see: disciples and the
 * sect are named only where they exist, a newcomer named in a chain really joins, and a dungeon's
 * handful of loot (a fight-task draw that sticks until the next battle event) is never a lottery.
 */
import { describe, expect, it } from 'vitest';
import { bandSteps, namedWithout, newcomerProblems, tables } from './band-content.ts';

const { steps, byChain } = bandSteps(14001000, 15000000);

describe('元婴期 chains', () => {
  it.each([
    ['the two disciples', /\$P[12]/, 'b4_men|gt|1'],
    ['the sect name', /\$C/, 'class|gt|0'],
  ])('name %s only under a condition that guarantees them', (_, mark, needed) => {
    expect(namedWithout(steps, mark, [needed])).toEqual([]);
  });

  it('introduce a newcomer only in chains where one joins, and count every one who does', () => {
    expect(newcomerProblems(byChain)).toEqual([]);
  });
});

describe('元婴期 dungeons', () => {
  it('hand out loot groups whose items are worth about the same', () => {
    const price = new Map(tables.obj.map((r) => [r.id, Number(r.pri) || 0]));
    const groups = Object.values(tables.fbStep)
      .filter((s) => [20000005, 21000004, 21000005].includes(Number(s.id)) && s.group)
      .map((s) => Number(s.group.split('|')[0]));
    expect(groups.length).toBeGreaterThan(0);
    for (const g of new Set(groups)) {
      const p = tables.fightTask.filter((r) => r.id === g && r.type === 2).map((r) => price.get(Number(r.item)) ?? 0);
      expect(Math.max(...p) / Math.min(...p), `fight task ${g}`).toBeLessThanOrEqual(2);
    }
  });
});
