/*
 * Checks which choices the simulator's cultivation policy makes: methods, merges, spells and
 * practice before a tap, and refining a pill or going to the shop when a choice is offered.
 */
import { describe, expect, it } from 'vitest';
import { Player } from '../tools/player.ts';
import { cultivationPolicy } from '../tools/policy-cultivation.ts';
import { life } from './harness.ts';

describe('the cultivation policy of the simulator', () => {
  it('takes up the most efficient method, merges the lesser books of its rarity, equips spells and practises', async () => {
    const h = await life({ 11000000: {} }, { '11000000_0': {} }, {
      obj: { _111001: 1, _111002: 1, _114001: 1, _211000: 1, _211900: 1 },
      setObj: { _111002: { lev: 4, exp: 0, buff: 30, state: 1 } },
    });
    const { G } = h;
    const p = new Player(h);
    cultivationPolicy.beforeTap!(p);
    // 114001 (rarity 4, 30 % in the fixture) ties 111002 and is not merged into the rarity-1 method; 111001 (10 %) is.
    expect(G.bookId()).toBe(111002);
    expect(G.user.obj._111001).toBeUndefined();
    expect(G.user.obj._114001).toBe(1);
    // Merging 111001 raises 30 by a tenth to 33.
    expect(G.user.setObj._111002.buff).toBeCloseTo(33, 9);
    expect(G.fsList()).toEqual([211900, 211000]);
    expect([G.user.gfTime, G.user.fsTime].every((t) => t !== -1)).toBe(true);
    // At 40 against 33 the rarity-4 method is now strictly better, so the policy changes to it;
    // the earlier tie had kept the equipped one.
    G.user.setObj._114001 = { lev: 1, exp: 0, buff: 40, state: 0 };
    cultivationPolicy.beforeTap!(p);
    expect(G.bookId()).toBe(114001);
  });

  // The last column is the index of the chosen option: 0 goes to the shop, 1 refines at the cost
  // of 10 years of life. Raising the chance from 40 to 80 is not worth that, from 5 to 90 is.
  it.each([
    ['a pill that saves fewer years of trying than it costs sends the player to the shop', 40, 80, 0],
    ['one that saves more is refined', 5, 90, 1],
  ])('%s', async (_, pro, pro1, want) => {
    const h = await life({ 11000000: {} }, { '11000000_0': {} }, { lev: 8 });
    Object.assign(h.G.getLev(9)!, { pro, pro1 });
    h.G.user.lev = 9;
    expect(cultivationPolicy.choose!(new Player(h), ['去坊市购买', '自行修练(寿元-10)'])).toBe(want);
  });
});
