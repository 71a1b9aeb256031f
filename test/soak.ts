/**
 * The soak: whole lives with random choices on the real content, the record's invariants checked
 * after every tap and the game closed and reopened every 100 taps. The seeds are shared out over
 * several test files so that Vitest plays them on separate workers at once.
 */
import { describe, expect, it } from 'vitest';
import { check } from '../content/build.ts';
import { tablesBundle } from '../tools/headless.ts';
import { cachedBundle, isBad, playLife } from '../tools/lives.ts';

export const SOAK_PARTS = 8;
export const SOAK_LIVES = 1000;

/** The sensible player's soak: fewer lives (each reads longer, its timers run), in its own files. */
export const SENSIBLE_PARTS = 2;
export const SENSIBLE_LIVES = 120;

export function soak(part: number, o: { policy?: 'sensible' | 'none'; lives?: number; parts?: number } = {}): void {
  const lives = o.lives ?? SOAK_LIVES, parts = o.parts ?? SOAK_PARTS, policy = o.policy ?? 'none';
  const per = Math.ceil(lives / parts);
  const from = (part - 1) * per + 1, to = Math.min(lives, part * per);
  describe(`soak (${policy === 'none' ? 'random choices' : 'the sensible player'}), seeds ${from}–${to}`, () => {
    it('every life keeps every invariant, through reloads, to its end', async () => {
      const { tables, problems } = check();
      expect(problems).toEqual([]);
      const bundle = cachedBundle(tablesBundle(tables));
      const bad: string[] = [];
      let taps = 0;
      for (let seed = from; seed <= to; seed++) {
        const r = await playLife(seed, { bundle, reload: 100, policy });
        taps += r.taps;
        if (r.broken) bad.push(`seed ${seed}, tap ${r.broken.tap}, at ${r.broken.at}: ${r.broken.invariant}`);
        else if (isBad(r)) bad.push(`seed ${seed}: ${r.error ?? r.end}`);
      }
      expect(bad).toEqual([]);
      // Lives that end at once would keep every invariant and prove nothing.
      expect(taps / (to - from + 1)).toBeGreaterThan(100);
    }, 180_000);
  });
}
