import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { check } from '../content/build.ts';
import { transcriptText } from '../tools/transcript.ts';

/**
 * The command-line player's output for fixed seeds on the built content. A change that is not
 * meant to change the story leaves these byte for byte; one that is regenerates them on purpose
 * with `npm run golden` (after `npm run content:build`), and says why in its commit.
 */
describe('golden transcripts', () => {
  const { tables } = check();

  it.each([
    ['seed1-first.txt', 1, 'first'],
    ['seed7-random.txt', 7, 'random'],
  ] as const)('%s', async (file, seed, choose) => {
    const want = readFileSync(new URL('./golden/' + file, import.meta.url), 'utf8');
    const got = await transcriptText({ seed, taps: 2000, choose, tables });
    expect(got === want ? 'same' : firstDifference(want, got)).toBe('same');
  });
});

function firstDifference(a: string, b: string): string {
  const x = a.split('\n'), y = b.split('\n');
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    if (x[i] !== y[i]) return `line ${i + 1}:\n  want ${x[i]}\n  got  ${y[i]}`;
  }
  return 'same';
}
