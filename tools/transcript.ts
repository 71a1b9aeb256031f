/**
 * Plays the game headless and collects what the command-line player prints: each story entry,
 * its result line, the options and the choice, and a summary line per life. The golden
 * transcripts are this output for fixed seeds.
 */
import { FsBundle } from '../src/engine/node/bundle.ts';
import { fixtureTables } from '../test/fixture/tables.ts';
import type { Tables } from '../src/unit/tables.ts';
import { boot, waitForScene } from './headless.ts';
import { Player, type Choose } from './player.ts';
import { POLICIES, rebirth } from './balance.ts';
import { SensiblePolicy } from './policy.ts';

export interface TranscriptOptions {
  seed: number;
  taps: number;
  lives?: number;
  /** "fixture" for the test fixture, else a folder holding the built bundle. */
  content?: string;
  /** Tables to play on instead (the tests build them from the sources). */
  tables?: Tables;
  choose?: Choose;
  /** Called before each tap; the interactive player waits here for the reader's choice. */
  beforeTap?: (p: Player) => Promise<void> | void;
}

/** Plays and prints; the summary line of each life goes to `summary` (by default with the rest). */
export async function transcript(
  o: TranscriptOptions,
  out: ((line: string) => void) | null,
  summary: ((line: string) => void) | null = out,
): Promise<void> {
  const content = o.content ?? 'public';
  const h = await boot(
    o.tables ? { tables: o.tables, seed: o.seed } : content === 'fixture' ? { tables: fixtureTables(), seed: o.seed } : { bundle: new FsBundle(content), seed: o.seed },
  );
  let played = 0;
  for (let life = 1; life <= (o.lives ?? 1) && played < o.taps; life++) {
    const p = new Player(h, o.choose ?? 'first', out);
    // A sensible player: uses its items, stones and timers, and cultivates between taps.
    p.policy = new SensiblePolicy();
    if (!p.creating()) throw new Error('the main scene did not open character creation');
    p.create();
    while (played < o.taps) {
      played++;
      await o.beforeTap?.(p);
      if (!p.tap()) break;
    }
    const s = p.summary();
    summary?.(`\n== life ${life}: ${s.years} years, ${s.realm}, ${s.chains} chains entered (${s.distinct} distinct), end: ${s.end || '(still alive)'}, ${s.taps} taps`);
    if (p.alive()) break;
    // Through the rebirth guide (or the ascension box) and the carry-over box back to creation.
    await rebirth(h, p, POLICIES.first(h));
    await waitForScene(h);
  }
}

/** The whole transcript as one text, as `npm run play` prints it. */
export async function transcriptText(o: TranscriptOptions): Promise<string> {
  const lines: string[] = [];
  await transcript(o, (l) => lines.push(l));
  return lines.join('\n') + '\n';
}
