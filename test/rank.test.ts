/*
 * Tests the three ladders of cultivators, sects and rebirths: how rivals are generated and drift,
 * where the player is placed, what a challenge costs and pays, and how stored rows are checked.
 * The ladders() helper installs the ranking functions and fills all three lists, which live in the
 * saved user record. Tests then replace the rows or the win counts and ask for a view or a
 * challenge.
 */
import { describe, expect, it } from 'vitest';
import type { TipsBox } from '../screens/toolkit/tipsBox.ts';
import type { RankRow } from '../src/unit/rank.ts';
import { screen } from '../tools/headless.ts';
import { life } from './harness.ts';

async function ladders(user: Record<string, unknown> = {}) {
  // Health is set very high so that the rule asking for rest does not refuse challenges; the test
  // of that rule lowers it. Fields passed in user replace these defaults.
  const h = await life({ 11000000: {} }, { '11000000_0': {} }, { lev: 10, coin: 10000, hp: 1e9, ...user });
  h.G.installRanks();
  h.G.updateRank!();
  h.G.updateHomeRank!();
  h.G.updateRelifeRank!();
  const tips = screen<TipsBox>(h.G, 'Canvas/tipsBox', 'tipsBox')!;
  return { ...h, tips };
}

/** A cultivator rival of level 20 with these points (all wins). */
const rival = (name: string, wins: number): RankRow => [100, 10, 1, 10, 230, 20, name, wins, 0];

describe('the generated ladders', () => {
  it('makes 60 cultivators in three ranges sorted by points, the top levels scaled 3.0 to 6.0', async () => {
    const h = await ladders();
    const rows = h.G.user.rank as RankRow[];
    expect(rows).toHaveLength(60);
    // Points are two for a win, column 7, and one for a loss, column 8. The stored list runs from
    // lowest to highest.
    const pts = rows.map((r) => 2 * r[7] + r[8]);
    expect(pts).toEqual([...pts].sort((a, b) => a - b));
    for (const r of rows) {
      // Column 5 is the rival's level and column 0 its first fight value, compared with the plain
      // value for that level. Above level 55 the factor is at least 3, otherwise at most 4; 1 /
      // ref allows for rounding up by one unit.
      const ref = h.G.getFightData(false, r[5])[0];
      const s = r[0] / ref;
      if (r[5] > 55) expect(s).toBeGreaterThanOrEqual(3 - 1e-9);
      else expect(s).toBeLessThanOrEqual(4 + 1 / ref);
    }
    expect(h.G.user.homeRank).toHaveLength(60);
    expect(h.G.user.relifeRank).toHaveLength(50);
  });

  it('the rebirth ladder drifts once it exists instead of being made again', async () => {
    const h = await ladders();
    const names = h.G.user.relifeRank.map((r) => r[2]);
    h.G.updateRelifeRank!();
    const after = h.G.user.relifeRank.map((r) => r[2]);
    expect(after).toHaveLength(50);
    // More than half of the 50 names must survive an update, which a newly made list would hardly
    // manage.
    expect(after.filter((n) => names.includes(n)).length).toBeGreaterThan(25);
  });
});

describe('the player on a ladder', () => {
  it('takes the place of the last rival whose points it reaches; may challenge only those above, and no rank past 30', async () => {
    const h = await ladders({ win: [50, 0] });
    // 40 rivals of 英才榜, points 2 … 80; the player has 100.
    h.G.user.rank = Array.from({ length: 40 }, (_, i) => rival('对手' + i, i + 1)).concat([rival('高手', 60)]);
    const v = h.G.rankView(0, 0);
    expect(v.rows).toHaveLength(20);
    expect(v.rows[0].name).toBe('高手');
    // 100 points lie between 120 of the top rival and 80 of the next, so the player is second. The
    // view lists the best first, the reverse of the stored order.
    expect(v.myRank).toBe(2);
    expect(v.rows[1].own).toBe(true);
    // The reward is twice the fee. Rows below the player have fee 0 and cannot be challenged, and
    // rank 31 gives neither fee nor reward.
    expect([v.rows[0].fee, v.rows[0].reward]).toEqual([100, 200]);
    expect(v.rows.slice(2).every((e) => e.fee === 0)).toBe(true);
    expect(v.own.fee).toBe(800);
    expect(h.G.rankFee(0, 0, 31)).toEqual([0, 0]);
  });

  it('unlisted with 0 points: rivals answer "未上榜，无法挑战！", the random match still starts a duel for 800', async () => {
    const h = await ladders({ win: [0, 0] });
    const v = h.G.rankView(0, 0);
    expect(v.myRank).toBe(-1);
    expect(v.own.rank).toBe(0);
    // A fee is put on the row so that the refusal can only come from being unlisted, not from a
    // fee of 0.
    const top = { ...v.rows[0], fee: 100 };
    expect(h.G.rankChallenge(0, top, v.myRank)).toBe('refused');
    expect(h.tips.text.peek()).toBe('未上榜，无法挑战！');
    expect(h.G.rankChallenge(0, v.own, v.myRank)).toBe('started');
    expect(h.G.user.coin).toBe(10000 - 800);
    expect(h.G.temp.rankFight).toMatchObject({ reward: 1600, type: 0 });
  });

  it('the sect ladder asks for a sect; low health asks for rest first', async () => {
    const h = await ladders({ win: [500, 0], homeWin: [500, 0] });
    const v = h.G.rankView(1, 1);
    h.G.user.home.name = '';
    expect(h.G.rankChallenge(1, v.own, v.myRank)).toBe('refused');
    expect(h.tips.text.peek()).toBe('未建立宗门');
    h.G.user.hp = 1;
    expect(h.G.rankChallenge(0, h.G.rankView(0, 0).own, -1)).toBe('refused');
    // Both refusals come before payment, so the stones are untouched.
    expect(h.G.user.coin).toBe(10000);
  });

  it('a duel\'s result pays the reward on a win and counts 2 points, 1 for a loss', async () => {
    const h = await ladders({ win: [10, 3] });
    const rf = { hp: 1, at: 1, df: 1, mp: 1, fight: 1, name: '某', reward: 200, type: 0 as const };
    h.G.ladderResult(rf, true);
    h.G.ladderResult(rf, false);
    // The win pays 200 on top of 10,000 and the loss costs nothing. The points are then 2 × 11 + 4
    // = 26.
    expect([h.G.user.win, h.G.user.coin]).toEqual([[11, 4], 10200]);
    expect(h.G.rankView(0, 0).own.points).toBe(26);
  });

  it('the daily reward pays 10 000 a point once a calendar day', async () => {
    const h = await ladders({ point: 25, coin: 0 });
    expect(h.G.relifeGift()).toBe(true);
    expect(h.G.user.coin).toBe(250000);
    expect(h.G.relifeGift()).toBe(false);
    expect(h.tips.text.peek()).toBe('本日已领取');
    // A jump of 24 hours lands on the next calendar day, which makes the reward available again:
    // 25 points × 10,000 a second time.
    h.clock.jump(24 * 3600 * 1000);
    expect(h.G.relifeGift()).toBe(true);
    expect(h.G.user.coin).toBe(500000);
  });

  it('stored rows that do not read as ladder rows are dropped with a note', async () => {
    const h = await ladders();
    // As a stored record reads back: plain rows, the broken ones among them.
    h.G.user.rank = [...structuredClone(h.G.user.rank), ['broken'], 'x' as unknown as unknown[]];
    h.G.checkRanks();
    // The two broken entries go and the 60 good ones stay; one bad row does not discard the
    // ladder.
    expect(h.G.user.rank).toHaveLength(60);
    expect(h.logs.some((l) => String(l[0]).includes('2 rows unreadable'))).toBe(true);
  });
});
