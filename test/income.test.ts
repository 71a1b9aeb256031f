/*
 * Exercises the player's timed and random sources of income: the mine, seclusion, the travelling
 * merchant and the family gift. Each test builds a life through game(), moves the fake clock or
 * the story, and then reads both the player record and what the screens show. Random draws are
 * queued in the order the code will take them, so a queue must change along with the number or
 * order of draws. Stories in which the merchant or a battle could break in set their counters by
 * hand first.
 */
import { describe, expect, it } from 'vitest';
import type { Bup } from '../src/engine/widgets.ts';
import type { CoinBox } from '../screens/items/coinBox.ts';
import type { ExpGj } from '../screens/items/expGj.ts';
import type { MsgBox } from '../screens/toolkit/msgBox.ts';
import type { TipsBox } from '../screens/toolkit/tipsBox.ts';
import type { BupBox } from '../screens/toolkit/bupBox.ts';
import { MERCHANT_TEXT, HOME_TEXT } from '../src/unit/income.ts';
import { screen } from '../tools/headless.ts';
import { life, type Chains, type Steps } from './harness.ts';

/**
 * Callers that need no particular story get a single empty step. The toast, message and bottom-bar
 * controllers are fetched once here, since the tests read or drive them throughout.
 */
async function game(user: Record<string, unknown> = {}, chains: Chains = { 11000000: {} }, steps: Steps = { '11000000_0': {} }) {
  const h = await life(chains, steps, user);
  const { G } = h;
  const tips = screen<TipsBox>(G, 'Canvas/tipsBox', 'tipsBox')!;
  const msg = screen<MsgBox>(G, 'Canvas/msgBox', 'msgBox')!;
  const bar = screen<BupBox>(G, 'Canvas/bupBox', 'bupBox')!;
  return { ...h, tips, msg, bar };
}

describe('the spirit-stone mine', () => {
  it('a realm row paying 1000 fills to 200: 100 after 150 s, collectable from 299 s, and collected once', async () => {
    const h = await game({ var: { often: 1 } });
    const { G, clock } = h;
    G.getNode('Canvas/coinBox')[0]!.setActive(true);
    const box = screen<CoinBox>(G, 'Canvas/coinBox', 'coinBox')!;
    expect([box.bupLabel.peek(), box.yieldText.peek(), box.timer.peek()]).toEqual(['开始采矿', 'x0', '']);
    box.tap();
    // Half of the 300 s filling time gives half of 200, and leaves 2:30 on the timer.
    clock.advance(150_000);
    expect([box.yieldText.peek(), box.bupLabel.peek(), box.timer.peek()]).toEqual(['x100', '采矿中...', '采矿中...00:02:30']);
    box.tap();
    expect(h.tips.text.peek()).toBe('采集中...');
    // This makes 299 s in all. The yield already reads 200, and the button changes to collecting
    // at the same moment.
    clock.advance(149_000);
    expect([box.yieldText.peek(), box.bupLabel.peek()]).toEqual(['x200', '收取灵石']);
    // Closed, the mine keeps filling; its one-second callback still runs.
    G.getNode('Canvas/coinBox')[0]!.setActive(false);
    clock.advance(5000);
    expect(box.timer.peek()).toBe('采集完成');
    box.tap();
    expect([G.user.coin, h.tips.text.peek(), G.user.coinTime]).toEqual([200, '获得【灵石】x200', -1]);
  });

  it('a clock set back counts as nothing mined', async () => {
    const h = await game();
    // A start 100 s in the future would make the elapsed time negative. It is read as 0, so the
    // yield cannot go below zero, and the mine still counts as running.
    h.G.user.coinTime = h.G.getNowSec() + 100;
    expect(h.G.mineState()).toEqual({ mining: true, t: 0, yield: 0, full: false });
  });

  it('locked until the story opens it', async () => {
    const h = await game();
    h.bar.jumpTo(0);
    h.G.director.find('Canvas/infoBox/mineBup')!.getComponent<Bup>('bup')!.tap();
    h.clock.advance(200);
    expect(h.msg.text.peek()).toBe('主线剧情通过【矿物之争】可解锁灵石矿脉。');
    expect(h.G.getNode('Canvas/coinBox')[0]!.active.peek()).toBe(false);
  });
});

describe('seclusion', () => {
  // The columns are the case, the starting exp and the expected gain. Below the need of 300 the
  // gain is only what is missing: 300 − 270 = 30. From the need upwards it is 300, so 450 becomes
  // 750.
  it.each([
    ['30 short of the need gets exactly 30', 270, 30],
    ['at the need gets a whole need', 300, 300],
    ['above it, a whole need too', 450, 300],
  ])('a player %s', async (_, exp, gain) => {
    // Level 1 needs 300.
    const h = await game({ exp, hp: 1 });
    const { G, clock } = h;
    h.bar.jumpTo(0);
    const gj = screen<ExpGj>(G, 'Canvas/infoBox/roleBox/expBup', 'expGj')!;
    gj.start();
    expect(gj.running.peek()).toBe(true);
    // Seclusion lasts 600 s, so the label shows five minutes left at the half-way point, and the
    // second advance ends it.
    clock.advance(300_000);
    expect(gj.label.peek()).toBe('闭关倒计时 05:00');
    clock.advance(300_000);
    expect(gj.running.peek()).toBe(false);
    expect([G.user.exp, h.tips.text.peek(), G.user.expGjTime]).toEqual([exp + gain, '【灵气】+' + gain, -1]);
    // The player began with 1 health, so this shows that finishing seclusion also restores health
    // to its full fighting value.
    expect(G.user.hp).toBe(G.getFightData(true, 1)[0]);
  });

  it('the video speed-up ends it at the next tick; left running while the page is closed, it ends when the page shows', async () => {
    const h = await game({ exp: 0 });
    const { G, clock } = h;
    h.bar.jumpTo(0);
    const gj = screen<ExpGj>(G, 'Canvas/infoBox/roleBox/expBup', 'expGj')!;
    gj.start();
    G.speedExpGj();
    // The speed-up pays nothing by itself; the one-second tick that follows finds the time over
    // and gives the 300.
    clock.advance(1000);
    expect(G.user.exp).toBe(300);
    gj.start();
    h.bar.jumpTo(2);
    // 700 s is past the 600 s needed, but nothing is paid while the page is closed. The first tick
    // after it shows again pays, and with exp already at the need the gain is a whole 300, making
    // 600.
    clock.advance(700_000);
    expect(G.user.exp).toBe(300);
    h.bar.jumpTo(0);
    clock.advance(1000);
    expect(G.user.exp).toBe(600);
  });
});

describe('the travelling merchant', () => {
  const chains = { 11001000: {}, 11002000: {} };
  const steps = { '11001000_0': { txt: '甲', action: 'to|1' }, '11001000_1': { txt: '乙', action: 'to|2' }, '11001000_2': { txt: '丙' }, '11002000_0': { txt: '丁' } };

  it('after 500 s of play waits for the chain to end, then offers its gift and the count starts again', async () => {
    const h = await game({ year: 21, data: [5, 5, 5, 0] }, chains, steps);
    const { G, op } = h;
    G.temp.fightCd = 99; // no battle event
    G.getStory(11001000);
    // The count is at its limit from the start, yet two more steps of the chain are played before
    // the offer. An offer in the middle would cut the story off.
    G.temp.adTime = 500;
    op.toNext();
    op.toNext();
    expect(G.user.step).toBe(2);
    expect(G.temp.opType[0]).toBe(1);
    // The chain's last step is done, so this call brings the merchant instead of the next chain,
    // and sets his count back to 0.
    op.toNext();
    expect(h.texts().at(-1)).toBe('<color=#8A2BE2>' + MERCHANT_TEXT + '</>');
    expect(op.labels.peek()).toEqual(['观看', '不看']);
    expect(G.temp.adTime).toBe(0);
    h.random.queue(50);
    op.toSel(0);
    // The gift (stones: a draw of 50 is not under 30), then the next chain.
    expect(G.user.coin).toBe(1000);
    const entries = h.txt.main.peek();
    const gift = entries.find((e) => e.kind === 'vedioEnd')!;
    expect(gift.text).toBe('【21岁】【修仙商人】的礼物，你获得了：');
    expect(gift.res).toBe('【灵石】+1000');
    expect(G.user.sid).toBe(11002000);
    expect(h.texts().at(-1)).toBe('【22岁】丁');
  });
});

describe('the family gift', () => {
  // Six moves of three years pass through 15, 18, 21, 24, 27 and 30. Of these only 15 and 30 are
  // multiples of five; a gift year that is jumped over is not made up for later.
  it('at year step 3 from year 12, years 15 and 30 bring one, 20 and 25 are stepped over', async () => {
    const chains: Chains = {}, steps: Steps = {};
    for (let c = 13001; c <= 13008; c++) {
      chains[c * 1000] = {};
      steps[c * 1000 + '_0'] = { txt: '年' };
    }
    const h = await game({ lev: 19, year: 12, data: [5, 5, 0, 10] }, chains, steps);
    const { G } = h;
    // A chance of 80 × 10 / 10: every gift year gives.
    for (const r of G.homeConf) r.rate = 80;
    const years: number[] = [];
    G.temp.fightCd = 99;
    G.getStory(13001000);
    for (let i = 0; i < 6; i++) {
      // Both counters are reset before each move, so that neither the merchant nor a battle event
      // takes the place of the next chain.
      G.temp.adTime = 0;
      G.temp.fightCd = 99;
      const gifts = h.txt.main.peek().filter((e) => e.kind === 'home').length;
      h.op.toNext();
      // A year is noted when the number of gift entries grows across the move, so the test does
      // not depend on what the gift held.
      if (h.txt.main.peek().filter((e) => e.kind === 'home').length > gifts) years.push(G.user.year);
    }
    expect(G.user.year).toBe(30);
    expect(years).toEqual([15, 30]);
  });

  it('with 家世 0 nothing ever comes', async () => {
    const h = await game({ year: 5, data: [5, 5, 5, 0] });
    // Year 5 is a gift year, so the zero is what stops the event. The queued draw is still waiting
    // afterwards, which shows that the event ends before it rolls at all.
    h.random.queue(1);
    h.G.homeEvent();
    expect(h.random.pending).toBe(1);
  });

  it('holding 扶桑木鸢 a budget of 9 picks 4, 4, then 1, each capped by the realm; the story lists them and the kite cries', async () => {
    // Row 1 of the fixture: rate 40, rarity budget 2; with luck 30 and 家世 10, 2 + 6 + 1 = 9.
    const h = await game({ year: 5, lev: 1, data: [5, 5, 30, 10], obj: { _163002: 1 } });
    const { G } = h;
    // With the kite each pick takes as much as it can, up to 4: 9 − 4 = 5, 5 − 4 = 1, and the last
    // pick takes the 1.
    expect(G.homePicks(9)).toEqual([4, 4, 1]);
    const byQua = G.getQuaObj();
    // The gift roll, the last pick (1 of 1), then one item of each capped rarity (2, 2, 1).
    h.random.queue(1, 1, 0, 1, 0);
    G.homeEvent();
    // The kite was held before the gift, so it is left out. Both sides are sorted because the
    // order of the keys is not what is tested.
    const got = Object.keys(G.user.obj).filter((k) => k !== '_163002');
    expect(got.sort()).toEqual(['_' + byQua[0][0], '_' + byQua[1][0], '_' + byQua[1][1]].sort());
    const last = h.txt.main.peek().at(-1)!;
    expect(last.text).toBe('<color=#8A2BE2>' + HOME_TEXT + '</>');
    expect(last.res.split('  ')).toHaveLength(3);
    expect(h.msg.text.peek()).toContain('『扶桑木鸢』突然发出了鸣叫');
  });

  it('without the kite the picks are drawn from the budget, at most four each', async () => {
    const h = await game();
    // The first draw of 7 is cut to 4, leaving 5. The draws 1, 1, 2 and 1 then use that up
    // exactly, and the picking stops when the budget reaches 0.
    h.random.queue(7, 1, 1, 2, 1);
    expect(h.G.homePicks(9)).toEqual([4, 1, 1, 2, 1]);
    h.random.queue(0);
    expect(h.G.homePicks(0)).toEqual([]);
  });
});
