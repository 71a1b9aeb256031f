/*
 * Pins down the ad rules by driving a headless game and reading back its counters. Each test
 * builds its own game, so counts and spacing never carry over, and replaces the toast or channel
 * adapter where it needs to observe a call. Expectations run straight after the calls, without
 * awaiting anything.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../tools/headless.ts';

describe('rewarded videos on the web build', () => {
  it('six counted videos give three tickets; spending the last resets the count', () => {
    const { G } = headless();
    const toasts: string[] = [];
    G.showTips = (t: string) => void toasts.push(t);
    let rewards = 0;
    G.user.adTimes = 5;
    G.showVedio(() => rewards++);
    expect([G.user.adTimes, G.user.adSkip]).toEqual([6, 3]);
    for (let i = 0; i < 3; i++) G.showVedio(() => rewards++);
    // One reward comes from the sixth counted video and three from the tickets: 1 + 3 = 4.
    expect(rewards).toBe(4);
    expect(toasts).toEqual(['免广告激励生效，剩余2次', '免广告激励生效，剩余1次', '免广告激励生效，剩余0次']);
    expect([G.user.adTimes, G.user.adSkip]).toEqual([0, 0]);
  });

  it('a ticket from elsewhere is spent first and drops the count to 0', () => {
    const { G } = headless();
    G.showTips = () => {};
    Object.assign(G.user, { adTimes: 4, adSkip: 1 });
    G.showVedio(() => {});
    // A counted video would have left 5 here, so the 0 shows that the ticket path ran.
    expect([G.user.adTimes, G.user.adSkip]).toEqual([0, 0]);
  });

  it('the count never passes six', () => {
    const { G } = headless();
    for (let i = 0; i < 10; i++) G.freeAd();
    expect(G.user.adTimes).toBe(6);
  });

  it('a channel with no adapter shows nothing and grants nothing', () => {
    const { G } = headless({ from: 'wx' });
    let rewarded = false;
    G.showVedio(() => (rewarded = true));
    expect(rewarded).toBe(false);
  });
});

describe('interstitials', () => {
  it('are spaced 60 s apart; a request inside the spacing tells the host the seconds left', () => {
    const { G } = headless({ from: 'apk_233' });
    const sent: string[] = [];
    let shown = 0;
    G.ads.apk_233 = { showInter: () => shown++, msgToAndroid: (t) => void sent.push(t) };
    G.showInter();
    // Lowers the spacing by hand from 60 to 30, the number the host message must carry.
    for (let i = 0; i < 30; i++) G.temp.interCd -= 1;
    G.showInter();
    expect(shown).toBe(1);
    expect(sent).toEqual(['inter cd time:30']);
    G.temp.interCd = 0;
    G.showInter();
    expect(shown).toBe(2);
  });

  it('channels without interstitials still start the spacing', () => {
    const { G } = headless({ from: 'zfb' });
    G.showInter();
    expect(G.temp.interCd).toBe(60);
  });
});
