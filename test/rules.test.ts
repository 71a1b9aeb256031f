/*
 * Pins the rules for pills, drops, escapes, chains and spell books to exact numbers, often on both
 * sides of the point where the outcome flips. Each test builds a game with life and, where chance
 * decides, queues the draws on h.random before the call that uses them. The queue is handed out in
 * order, so a change in the order or number of draws inside the game breaks these tests even when
 * the odds stay the same.
 */
import { describe, expect, it } from 'vitest';
import { Duel } from '../src/unit/duel.ts';
import { parseFight } from '../src/unit/lang.ts';
import { life } from './harness.ts';

/** Rules the next subsystems build on; each case fails if its rule changes. */

describe('pills', () => {
  it('an attribute pill weakens with each use of its kind, and the fifth use starts the cooldown', async () => {
    const h = await life({ 11000000: {} }, { '11000000_0': {} }, { obj: { _131001: 9 } });
    const { G } = h;
    // Sets the base gain to 10 for this game, so the figures below do not depend on the item
    // table.
    G.getObj(131001)!.attr = 'hp|10';
    const gains: number[] = [];
    for (let i = 0; i < 5; i++) {
      const before = G.user.fightVal[0];
      G.eatObj(131001);
      gains.push(G.user.fightVal[0] - before);
    }
    // 10 × 1.17^(1 − k), rounded up: 10, 8.55, 7.31, 6.24, 5.34
    expect(gains).toEqual([10, 9, 8, 7, 6]);
    // The first number counts the uses, the second the updateDanOff calls left. After 299 calls
    // the count is still 5; the 300th clears both together.
    expect(G.user.danOff).toEqual([5, 300]);
    expect(G.user.obj._131001).toBe(4);
    for (let s = 0; s < 299; s++) G.updateDanOff();
    expect(G.user.danOff).toEqual([5, 1]);
    G.updateDanOff();
    expect(G.user.danOff).toEqual([0, 0]);
  });

  it('a spirit pill decays by 1.05 a use: 100, 96, 91', async () => {
    const h = await life({ 11000000: {} }, { '11000000_0': {} }, { obj: { _121001: 3 } });
    const { G } = h;
    const gains: number[] = [];
    for (let i = 0; i < 3; i++) {
      const before = G.user.exp;
      G.eatObj(121001);
      gains.push(G.user.exp - before);
    }
    // Rounded up as well: 100 / 1.05 = 95.24 gives 96, and 100 / 1.05² = 90.70 gives 91.
    expect(gains).toEqual([100, 96, 91]);
  });
});

describe('material drops after a won duel', () => {
  // The first draw sets the number of drops and each drop takes three more, so a row queues 1 + 3n
  // numbers: ten for three drops.
  it.each([
    ['a draw of 50 drops nothing', [50], 0],
    ['a draw of 49 drops three', [49, 1, 1, 0, 1, 1, 0, 1, 1, 0], 3],
    ['a draw of 42 drops two', [42, 1, 1, 0, 1, 1, 0], 2],
    ['a draw of 28 drops one', [28, 1, 1, 0], 1],
  ])('%s', async (_, draws, n) => {
    const h = await life({ 11000000: {} }, { '11000000_0': {} });
    // Opponent 1001 (level 1) may drop; each drop draws a quality bound, the quality, then one material of it.
    h.random.queue(...draws);
    h.G.dropObj(1001);
    // Shows that each queued draw was used, so the pattern of three draws per drop still holds.
    expect(h.random.pending).toBe(0);
    expect(h.G.user.obj._171001 ?? 0).toBe(n);
    expect(h.G.temp.drop).toHaveLength(n);
  });

  it('an opponent without the reward mark drops nothing and draws nothing', async () => {
    const h = await life({ 11000000: {} }, { '11000000_0': {} });
    h.G.dropObj(3001);
    expect(h.G.temp.drop).toEqual([]);
  });
});

describe('escaping a lost battle-event duel', () => {
  const fight = parseFight('1001|1|2|3');
  // Stops the suite if the fight text no longer parses, and lets TypeScript accept fight.value
  // below.
  if (!fight.ok) throw new Error(fight.problem);

  it.each([
    [66, 'escapes'],
    [67, 'is defeated'],
  ])('with equal power the odds are two in three: a draw of %i %s', async (draw, outcome) => {
    const h = await life({ 11000000: {} }, { '11000000_0': {} }, { age: 90 });
    const { G } = h;
    G.temp.fight = [100000, 0, ''];
    const d = new Duel(G, fight.value);
    // Equal power on both sides fixes the chance at 66.667, so 66 passes and 67 does not.
    d.info0.fight = d.info1.fight = 1000;
    expect(G.escapeChance(d)).toBeCloseTo(66.667, 2);
    // The 7 is used only after an escape, as the lifespan lost: 90 − 7 = 83. In the defeat case
    // age stays at 90.
    h.random.queue(draw, 7);
    const r = G.duelLost(d);
    expect(r.kind === 'escaped' ? 'escapes' : 'is defeated').toBe(outcome);
    // Getting away costs five to ten years of lifespan (here 7) without a 千年玉髓.
    expect(G.user.age).toBe(outcome === 'escapes' ? 83 : 90);
  });

  it('a 千年玉髓 pays for the escape instead of lifespan, and is used up', async () => {
    const h = await life({ 11000000: {} }, { '11000000_0': {} }, { age: 90, obj: { _162002: 1 } });
    const { G } = h;
    G.temp.fight = [100000, 0, ''];
    const d = new Duel(G, fight.value);
    h.random.queue(1);
    expect(G.duelLost(d).kind).toBe('escaped');
    expect(G.user.age).toBe(90);
    // The last one is spent, so its entry is gone instead of standing at 0.
    expect(G.user.obj._162002).toBeUndefined();
  });
});

describe('chains', () => {
  it.each([
    ['luck raises the chance (gb below 2): 40 + 2×5 passes a draw of 50', '', 50, true],
    ['… and fails one of 51', '', 51, false],
    ['luck lowers it (gb 2): 40 − 2×5 passes 30', 2, 30, true],
    ['… and fails 31', 2, 31, false],
  ] as const)('the chain rate at its boundary: %s', async (_, gb, draw, holds) => {
    const h = await life({ 11000000: { rate: 40, gb } }, { '11000000_0': {} }, { data: [5, 5, 5, 5] });
    h.random.queue(draw);
    // The draw may equal the rate: 50 passes at 50, and 30 passes at 30. The four attributes are
    // all 5, which makes the luck term 2×5.
    expect(h.G.checkStory(11000000)).toBe(holds);
  });

  it('a 筑基期 player reads the rest of band 1, then band 2 from its start, which then wraps to itself', async () => {
    const h = await life(
      { 11000000: {}, 11998000: {}, 12000000: {}, 12999000: {} },
      { '11000000_0': { txt: '甲' }, '11998000_0': { txt: '乙' }, '12000000_0': { txt: '丙' }, '12999000_0': { txt: '丁' } },
      { lev: 10 },
    );
    const { G } = h;
    const read: number[] = [];
    G.getStory(11000000);
    for (let i = 0; i < 4; i++) {
      G.nextStory();
      read.push(G.user.sid);
    }
    // After the last chain of band 2 the reading returns to 12000000, not to 11000000 where it
    // began.
    expect(read).toEqual([11998000, 12000000, 12999000, 12000000]);
  });
});

describe('spell books, year by year', () => {
  it('equipped books gain 100–150 a year, held but unequipped ones 25–50, and an unlearned book is learned at level 1', async () => {
    const h = await life({ 11000000: {} }, { '11000000_0': {} }, {
      obj: { _211000: 1, _211900: 1 },
      setObj: { _211000: { lev: 1, exp: 0, fsId: 1, state: 1 } },
    });
    const { G } = h;
    // Drawn in this order: 130 for the equipped book, then 40 for the other.
    h.random.queue(130, 40);
    G.addFsExp(0, 0);
    // 130 passes the 100 of level 1 (rarity 1): level 2 with 30 over.
    expect(G.user.setObj._211000).toMatchObject({ lev: 2, exp: 30, state: 1 });
    // This book had no setObj entry; the yearly gain creates it, unequipped, with the 40 already
    // counted.
    expect(G.user.setObj._211900).toMatchObject({ lev: 1, exp: 40, fsId: 900, state: 0 });
  });
});
