/**
 * Promises of the shipped dungeons that the validator cannot see: a dungeon always comes to an end,
 * whatever the player picks and however strong they are (one that only loops back to its own
 * options keeps a player, and the simulated lives, inside for ever), and a branch dungeon's topic
 * realm is the realm whose chains open it.
 */
import { describe, expect, it } from 'vitest';
import { check } from '../content/build.ts';
import { boot, tablesBundle } from '../tools/headless.ts';
import { Player, type Choose } from '../tools/player.ts';

const { tables } = check();
const dungeons = [...new Set(Object.values(tables.fbStep).map((s) => Number(s.id)))].sort((a, b) => a - b);

/** Plays dungeon `id` once with a fresh cultivator of level `lev`; the taps it took, or null if it never ended. */
async function playDungeon(id: number, lev: number, choose: Choose, seed: number): Promise<number | null> {
  const h = await boot({ bundle: tablesBundle(tables), seed });
  const p = new Player(h, choose);
  p.create();
  p.cultivating = false;
  const G = h.G, u = G.user;
  Object.assign(u, { lev, age: 20000, year: 18 });
  G.resetRole();
  u.copy.push(id);
  G.toCopy(id);
  for (let taps = 1; taps <= 600; taps++) {
    if (!p.tap() || G.temp.fbId === -1) return taps;
  }
  return null;
}

describe('the shipped dungeons', () => {
  it.each(dungeons)('dungeon %d ends for the first option, for random ones, weak or strong', async (id) => {
    const stuck: string[] = [];
    for (const lev of [1, 63]) {
      for (const [choose, seed] of [['first', 1], ['random', 2], ['random', 3]] as const) {
        if ((await playDungeon(id, lev, choose, seed)) === null) stuck.push(`level ${lev}, ${choose} (seed ${seed})`);
      }
    }
    expect(stuck).toEqual([]);
  });

  it('open each branch dungeon from chains of the realm its topic names', () => {
    const bad: string[] = [];
    for (const c of tables.copy.filter((r) => r.type === 1 && typeof r.stage === 'number')) {
      const band = 10000 + 1000 * Number(c.stage);
      const openers = Object.values(tables.step).filter((s) => s.copy === c.id).map((s) => Math.floor(Number(s.id) / 1000));
      if (!openers.some((chain) => chain >= band && chain < band + 1000)) bad.push(`${c.id} ${c.copy}: realm ${c.stage}, opened by ${openers.join(', ') || 'nothing'}`);
    }
    expect(bad).toEqual([]);
  });
});
