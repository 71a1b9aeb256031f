/**
 * Promises the 元婴期 chains make to the player that the validator cannot see: disciples and the
 * sect are named only where they exist, a newcomer named in a chain really joins, and a dungeon's
 * handful of loot (a fight-task draw that sticks until the next battle event) is never a lottery.
 */
import { describe, expect, it } from 'vitest';
import { readContent } from '../content/build.ts';
import type { StepRow } from '../src/unit/tables.ts';

const { tables } = readContent();
const inBand = (id: number) => id >= 14001000 && id < 15000000;
const steps = Object.values(tables.step).filter((s) => inBand(Number(s.id)));
const byChain = new Map<number, StepRow[]>();
for (const s of steps) byChain.set(Number(s.id), [...(byChain.get(Number(s.id)) ?? []), s]);
const cond = (id: number) => String(tables.main['_' + id]?.var ?? '');

describe('元婴期 chains', () => {
  it.each([
    ['the two disciples', /\$P[12]/, 'b4_men|gt|1'],
    ['the sect name', /\$C/, 'class|gt|0'],
  ])('name %s only under a condition that guarantees them', (_, mark, needed) => {
    const bad = steps.filter((s) => mark.test(s.txt) && !cond(Number(s.id)).split(',').includes(needed));
    expect(bad.map((s) => `${s.id}_${s.step}`)).toEqual([]);
  });

  it('introduce a newcomer only in chains where one joins, and count every one who does', () => {
    const bad: string[] = [];
    for (const [id, rows] of byChain) {
      const named = rows.some((s) => s.txt.includes('#pupil#'));
      const joins = rows.some((s) => s.pupil === 1);
      const counted = rows.some((s) => s.type === 'chg' && s.action.startsWith('b4_men|add|1|'));
      if (named !== joins || joins !== counted) bad.push(String(id));
      if (joins && !cond(id).includes('b4_found|gt|0')) bad.push(id + ' without a founded sect');
    }
    expect(bad).toEqual([]);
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
