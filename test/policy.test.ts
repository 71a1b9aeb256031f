/*
 * Plays whole lives on the real story tables with the economy policy and checks its bookkeeping
 * against the player's final stones.
 */
import { describe, expect, it } from 'vitest';
import { check } from '../content/build.ts';
import { boot, tablesBundle } from '../tools/headless.ts';
import { Player } from '../tools/player.ts';
import { EconomyPolicy } from '../tools/policy.ts';

describe('the simulator with the economy policy', () => {
  const { tables } = check();

  it.each([3, 8])('seed %d: a whole life, and the ledger accounts for every stone', async (seed) => {
    const h = await boot({ bundle: tablesBundle(tables), seed });
    const p = new Player(h, 'random');
    const policy = new EconomyPolicy();
    p.policy = policy;
    p.create();
    const start = h.G.user.coin;
    let taps = 0;
    while (taps++ < 20000 && p.tap());
    // One more call after the last tap, before the ledger is read.
    policy.between(p);
    expect(['寿终', '身死', '飞升']).toContain(p.summary().end);
    const { earned, spent } = policy.ledger;
    const sum = (m: Record<string, number>) => Object.values(m).reduce((a, b) => a + b, 0);
    // Starting stones plus income minus spending must equal what is left: 100 + 500 - 350 would
    // have to leave 250. A gain or cost missing from the ledger breaks the sum.
    expect(start + sum(earned) - sum(spent)).toBe(h.G.user.coin);
    // Three minutes of reading bring the merchant, whose video the policy watches.
    expect(earned.merchant).toBeGreaterThan(0);
  });
});
