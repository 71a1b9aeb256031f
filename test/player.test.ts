/*
 * Runs the random player over the fixture story and checks that a seed fixes the whole transcript.
 * play() carries on through deaths and rebirths until its taps are spent, gathering the lines of
 * all lives in one list.
 */
import { describe, expect, it } from 'vitest';
import { boot, waitForScene, screen } from '../tools/headless.ts';
import { Player } from '../tools/player.ts';
import { fixtureTables } from './fixture/tables.ts';

async function play(seed: number, taps: number): Promise<string[]> {
  const h = await boot({ tables: fixtureTables(), seed });
  const lines: string[] = [];
  let life = 0;
  // The tap budget is shared by all lives, and the limit of 50 lives stops a run in which lives
  // end without using it up.
  while (taps > 0 && life++ < 50) {
    const p = new Player(h, 'random', (l) => lines.push(l));
    p.create();
    while (taps-- > 0 && p.tap());
    if (p.alive()) break;
    // Through the rebirth guide back to creation, as a player does.
    p.opBox.toNext();
    screen<{ next(): void }>(h.G, 'Canvas/relifeTipsBox', 'relifeTipsBox')?.next();
    await waitForScene(h);
  }
  return lines;
}

describe('the command-line player', () => {
  it('plays 2,000 taps on the fixture with two seeds, and a seed replays the same story', async () => {
    const a = await play(1, 2000);
    const b = await play(2, 2000);
    expect(a.length).toBeGreaterThan(500);
    expect(b).not.toEqual(a);
    expect(await play(1, 2000)).toEqual(a);
  });
});
