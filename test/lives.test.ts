import { describe, expect, it } from 'vitest';
import { check } from '../content/build.ts';
import { boot, tablesBundle } from '../tools/headless.ts';
import { Player } from '../tools/player.ts';

/** Whole lives on the real content, one per seed, through the real rules and screens. */
describe('lives on the real content', () => {
  const { tables, problems } = check();

  it('the content is valid', () => {
    expect(problems).toEqual([]);
  });

  it.each(Array.from({ length: 20 }, (_, i) => i + 1))('seed %d plays from creation to its end', async (seed) => {
    const h = await boot({ bundle: tablesBundle(tables), seed });
    const p = new Player(h, seed % 2 ? 'random' : 'first');
    p.create();
    let taps = 0;
    while (taps++ < 20000 && p.tap());
    const s = p.summary();
    expect(s.end).not.toBe('内容结束');
    expect(['寿终', '身死', '飞升']).toContain(s.end);
    expect(s.distinct).toBeGreaterThan(10);
  });
});
