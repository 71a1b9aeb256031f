/*
 * Checks the wx, tt, ks, vivo and zfb adapters over a fake platform and a fake relay. `mini`
 * builds the game and starts the channel, `asked` makes a request and hands back its video, and
 * the tests then fire close, error and load callbacks by hand. Shared tables hold what the
 * adapters have in common and where they differ; later blocks cover videos that cannot play,
 * logins, sharing, the club button and the banner. Logins and video calls finish asynchronously,
 * so results are read after `settle`, and a fake whose platform information or login should differ
 * must be changed before it reaches `mini`.
 */
import { describe, expect, it } from 'vitest';
import { wxAd } from '../src/ad/wx.ts';
import { ttAd } from '../src/ad/tt.ts';
import { ksAd } from '../src/ad/ks.ts';
import { vivoAd0 } from '../src/ad/vivo.ts';
import { zfbAd } from '../src/ad/zfb.ts';
import type { AdEnv } from '../src/ad/mini.ts';
import type { AdGame, ChannelAdapter } from '../src/engine/channel.ts';
import { settle } from '../tools/headless.ts';
import { channelGame, FakeMini, fakeKits, fakeRelay, type FakeVideo } from './ad-fakes.ts';

type Make = (G: AdGame, env: AdEnv) => ChannelAdapter;

/** A channel game with its adapter on a fake platform, started as the start scene starts it. */
function mini(from: string, make: Make, env: AdEnv = {}, fake = new FakeMini()) {
  // Nothing here passes a variant; the expectations further down show that the second entry of the
  // configuration arrays is then used.
  const c = channelGame(from);
  const relay = fakeRelay();
  const ad = make(c.G, { platform: fake, http: relay.http, ...env });
  // Starts the platform login and makes the video object, so a fake that should fail at either
  // must be prepared before this call.
  c.G.initChannel();
  return { ...c, fake, ad, relay };
}

/** A request's video: vivo's shows when it has loaded, the others' at once. */
async function asked(c: ReturnType<typeof mini>): Promise<FakeVideo> {
  c.ask();
  await settle();
  if (c.G.from === 'vivo') {
    // The load event has to come after the request: vivo ignores one that arrives with no request
    // waiting.
    c.fake.video.loadEvent();
    await settle();
  }
  return c.fake.video;
}

type Step = ['close', { isEnded?: boolean } | undefined] | ['error'] | ['load'];
/**
 * The three ways a video may end. `bare` is a close without a result object, which the adapters
 * read differently: wx and ks pay, tt and zfb call the failure callback, vivo does neither.
 */
const done: Step = ['close', { isEnded: true }];
const early: Step = ['close', { isEnded: false }];
const bare: Step = ['close', undefined];

/**
 * Platform callbacks after one request, and for each adapter [rewards, failure callbacks].
 * An error ends the request on ks (its failure callback) and on vivo; elsewhere it is only said.
 */
const SEQUENCES: [string, Step[], Record<string, [number, number]>][] = [
  ['watched to the end', [done], { wx: [1, 0], tt: [1, 0], ks: [1, 0], vivo: [1, 0], zfb: [1, 0] }],
  ['closed twice', [done, done], { wx: [1, 0], tt: [1, 0], ks: [1, 0], vivo: [1, 0], zfb: [1, 0] }],
  ['closed early', [early], { wx: [0, 1], tt: [0, 1], ks: [0, 0], vivo: [0, 0], zfb: [0, 1] }],
  ['closed early, then "ended" late', [early, done], { wx: [0, 1], tt: [0, 1], ks: [0, 0], vivo: [0, 0], zfb: [0, 1] }],
  ['a close with no result', [bare], { wx: [1, 0], tt: [0, 1], ks: [1, 0], vivo: [0, 0], zfb: [0, 1] }],
  ['an error, then the close', [['error'], done], { wx: [1, 0], tt: [1, 0], ks: [0, 1], vivo: [0, 1], zfb: [1, 0] }],
  ['the close, then a late error', [done, ['error']], { wx: [1, 0], tt: [1, 0], ks: [1, 0], vivo: [1, 0], zfb: [1, 0] }],
  ['a repeated load event', [['load'], done, ['load'], done], { wx: [1, 0], tt: [1, 0], ks: [1, 0], vivo: [1, 0], zfb: [1, 0] }],
];

const ADAPTERS: [string, Make][] = [['wx', wxAd], ['tt', ttAd], ['ks', ksAd], ['vivo', vivoAd0], ['zfb', zfbAd]];

describe.each(ADAPTERS)('the %s adapter', (from, make) => {
  it('gives one reward per completed video, counted first, whatever the platform calls back', async () => {
    for (const [name, steps, want] of SEQUENCES) {
      // A new game per row, so `seen` holds the numbers of this sequence alone.
      const c = mini(from, make);
      const v = await asked(c);
      for (const s of steps) {
        if (s[0] === 'close') v.close(s[1]);
        else if (s[0] === 'error') v.error();
        else v.loadEvent();
        // Lets promises started by one callback finish before the next callback is fired;
        // otherwise the steps could overlap.
        await settle();
      }
      // For example, an error followed by a full close gives [1, 0] on wx, where the request stays
      // open, but [0, 1] on ks, where the error has already ended it.
      expect([c.seen.rewards, c.seen.fails], name).toEqual(want[from]);
      expect(c.seen.counted, name).toBe(want[from][0]);
      // The count is already 1 when the callback runs, so a reward that reads it sees the present
      // video included.
      if (want[from][0]) expect(c.seen.countedAtReward, name).toEqual([1]);
      // A later close with no request behind it pays nothing.
      v.close({ isEnded: true });
      expect(c.seen.rewards, name + ', then a stray close').toBe(want[from][0]);
    }
  });

  it('a second request before the first ends replaces it: only the later caller is rewarded', async () => {
    const c = mini(from, make);
    const got: string[] = [];
    // There is one pending request, not a queue. The second call takes the place of the first,
    // whose callback is dropped without a reward.
    c.G.showVedio(() => void got.push('first'));
    c.G.showVedio(() => void got.push('second'));
    await settle();
    if (from === 'vivo') c.fake.video.loadEvent();
    c.fake.video.close({ isEnded: true });
    expect(got).toEqual(['second']);
  });

  it('does nothing on another channel', () => {
    // The game runs on another channel than the adapter was written for, so the adapter must check
    // the channel itself and stay idle.
    const other = from === 'wx' ? 'tt' : 'wx';
    const c = channelGame(other);
    const fake = new FakeMini();
    const ad = make(c.G, { platform: fake, http: fakeRelay().http });
    ad.init?.();
    // The calls are optional because an adapter need not provide all of these methods.
    ad.showVedio?.(() => c.seen.rewards++, () => c.seen.fails++);
    ad.showInter?.();
    ad.showBanner?.();
    ad.share?.();
    // None of these counts falls below zero, so a sum of 0 means that each is 0.
    expect(fake.videos.length + fake.logins.length + fake.inters + fake.club.made).toBe(0);
    expect([c.seen.rewards, c.seen.fails, c.seen.msgs.length]).toEqual([0, 0, 0]);
  });

  it('on a platform that has none of its functions, starts and asks without a fault', () => {
    const c = channelGame(from);
    // An empty object has no login, no video and no share function, so each platform call needs
    // its own check before it is made.
    make(c.G, { platform: {}, http: fakeRelay().http });
    expect(() => {
      c.G.initChannel();
      c.ask();
      c.G.showInter();
      c.G.showBanner();
      c.G.closeBanner();
      c.G.share();
      c.G.showClubBup(true);
    }).not.toThrow();
    expect(c.seen.rewards).toBe(0);
  });
});

describe('videos that cannot play', () => {
  // [channel, message without a video object, message when showing and loading fail]
  const CASES: [string, Make, string, string | null][] = [
    ['wx', wxAd, '广告加载失败3', '广告加载失败2'],
    ['tt', ttAd, '广告准备中，请稍后重试!', '广告准备中，请稍后重试!'],
    ['zfb', zfbAd, '广告加载失败', '广告加载失败'],
    ['vivo', vivoAd0, '广告加载异常，请稍后再试0', null],
  ];

  it.each(CASES)('%s: a missing video and a failed one each give their message and the failure callback', async (from, make, none, dry) => {
    const fake = new FakeMini();
    fake.info = null; // vivo reads no version: no video object
    // Both creator functions are replaced, so whichever one an adapter calls yields no video. This
    // must happen before `mini` starts the channel.
    const c = mini(from, make, {}, Object.assign(fake, { createRewardedVideoAd: () => undefined, createRewardedAd: () => undefined }));
    c.ask();
    // Only the last message is compared: on vivo the unreadable platform information has already
    // produced one at the start.
    expect(c.seen.msgs.at(-1)).toBe(none);
    expect(c.seen.fails).toBe(1);
    // The vivo row has null here and stops; its error message has a test of its own.
    if (!dry) return;
    const d = mini(from, make);
    // In this mode neither showing nor loading works, so the second attempt fails as well.
    d.fake.video.mode = 'dry';
    d.ask();
    await settle();
    // Two failed steps still give one message and one failure callback, not one of each per step.
    expect(d.seen.msgs).toEqual([dry]);
    expect([d.seen.rewards, d.seen.fails]).toEqual([0, 1]);
  });

  it('a video that fails to show once is loaded and shown again', async () => {
    for (const [from, make] of ADAPTERS.filter(([f]) => f === 'wx' || f === 'tt' || f === 'zfb')) {
      const c = mini(from, make);
      c.fake.video.mode = 'showFails';
      c.ask();
      await settle();
      // Show, load, show again: two shows and one load. The request survives the first failure, so
      // the close below still pays.
      expect([c.fake.video.shows, c.fake.video.loads], from).toEqual([2, 1]);
      c.fake.video.close({ isEnded: true });
      expect(c.seen.rewards, from).toBe(1);
    }
  });

  it('wx: the video error says "广告加载失败0"; closing resumes the music either way', async () => {
    const c = mini('wx', wxAd);
    const v = await asked(c);
    v.error();
    expect(c.seen.msgs).toEqual(['广告加载失败0']);
    v.close({ isEnded: false });
    // The error left the request open, and the early close ended it. Music comes back without a
    // reward.
    expect(c.seen.replays).toBe(1);
  });

  it('ks: a video that fails to load calls the failure callback and says nothing; without a video nothing happens', async () => {
    const c = mini('ks', ksAd);
    const v = await asked(c);
    v.error();
    expect([c.seen.fails, c.seen.msgs.length]).toEqual([1, 0]);
    const d = mini('ks', ksAd, {}, Object.assign(new FakeMini(), { createRewardedVideoAd: () => undefined }));
    d.ask();
    // With no video object ks does not even call the failure callback, unlike the adapters in the
    // table above.
    expect([d.seen.fails, d.seen.msgs.length]).toEqual([0, 0]);
  });
});

describe('vivo mini-game', () => {
  it('ignores the load that comes when the video is made; a request loads it and shows it when it has loaded', async () => {
    const c = mini('vivo', vivoAd0);
    const v = c.fake.video;
    v.loadEvent();
    // The platform loads a new video by itself. Showing it then would start an advertisement that
    // nobody asked for.
    expect(v.shows).toBe(0);
    c.ask();
    // The music stops at the request, before the video has loaded.
    expect(c.audio.paused).toBe(true);
    await settle();
    expect([v.loads, v.shows]).toEqual([1, 0]);
    v.loadEvent();
    v.loadEvent(); // twice: shown once
    // The first load event uses up the waiting request, so the repeated one finds nothing to show.
    expect(v.shows).toBe(1);
    v.close({ isEnded: true });
    expect([c.seen.rewards, c.seen.replays]).toEqual([1, 1]);
  });

  it('makes no video below platform version 1101, and says so when the system information cannot be read', () => {
    const old = new FakeMini();
    // 1100 is the last version below the limit, and the message ends with it. When no version
    // could be read the same message ends in 0.
    old.info = { platformVersionCode: 1100 };
    const c = mini('vivo', vivoAd0, {}, old);
    c.ask();
    expect(c.seen.msgs).toEqual(['广告加载异常，请稍后再试1100']);
    const none = new FakeMini();
    none.info = null;
    // This message appears at the start of the channel, without any request.
    expect(mini('vivo', vivoAd0, {}, none).seen.msgs).toEqual(['获取平台信息失败']);
  });

  it('a video error shows its details and gives the music back', async () => {
    const c = mini('vivo', vivoAd0);
    await asked(c);
    c.fake.video.error({ errCode: 1004 });
    expect(c.seen.msgs).toEqual(['广告加载异常，请稍后再试!{"errCode":1004}']);
    // An error ends the request on vivo, so the music has to resume here and cannot wait for a
    // close.
    expect(c.seen.replays).toBe(1);
  });

  it('shows an interstitial through the game\'s 60 s spacing', () => {
    const c = mini('vivo', vivoAd0);
    c.G.showInter();
    // No time passes between the two calls, so the second falls within the 60 s and is dropped.
    c.G.showInter();
    expect(c.fake.inters).toBe(1);
  });
});

describe('platform logins and the relay', () => {
  it('wx and tt send the code as a form and take the answer\'s Openid as the player id', async () => {
    for (const [from, make, path] of [['wx', wxAd, '/platform-go/get/openId'], ['tt', ttAd, '/platform_go_bytedance/get/openId']] as const) {
      const kits = fakeKits();
      const c = mini(from, make, { analytics: kits.analytics, config: { relay: 'https://r.example', appId: ['a0', 'a1'], token: ['t0', 't1'] } });
      await settle();
      // The second entries, a1 and t1, are used. The code c1 comes from the fake login, and the
      // relay answers it with open_c1.
      expect(c.relay.sent).toEqual([{ url: 'https://r.example' + path, body: 'appId=a1&code=c1' }]);
      expect(c.G.userId).toBe('open_c1');
      // The analytics kit starts with the platform's id, so it has to wait for the relay's answer.
      expect(kits.events).toEqual(['start t1 open_c1', 'init open_c1']);
    }
  });

  it('a failed login, a login without a code or a bad relay answer leave the generated player id', async () => {
    // Neither a rejected login, nor one without a code, nor one that does not answer may clear or
    // replace the id.
    for (const mode of ['fails', 'noCode', 'never'] as const) {
      const fake = new FakeMini();
      fake.loginMode = mode;
      const c = mini('wx', wxAd, {}, fake);
      const id = c.G.userId;
      await settle();
      expect(c.G.userId, mode).toBe(id);
    }
    const c = channelGame('tt');
    const id = c.G.userId;
    // The answer has an Openid, but its text is not fit to be an id. The adapter must look at the
    // content, not just at whether the field is there.
    ttAd(c.G, { platform: new FakeMini(), http: fakeRelay(() => ({ Openid: '<img src=x>' })).http });
    c.G.initChannel();
    await settle();
    expect(c.G.userId).toBe(id);
  });

  it('ks sends a JSON text, takes res.open_id when code is 0, and sets up the attribution kit', async () => {
    const kits = fakeKits();
    const c = mini('ks', ksAd, { analytics: kits.analytics, attribution: kits.attribution, config: { appId: ['k0', 'k1'], appKey: ['key0', 'key1'], videoUnit: ['u0', 'u1'] } });
    await settle();
    // No relay is configured here, so the address is the path alone.
    expect(c.relay.sent).toEqual([{ url: '/ks/openid/get', body: '{"appId":"k1","code":"c1"}' }]);
    expect(c.G.userId).toBe('ks_c1');
    const v = await asked(c);
    v.close({ isEnded: false });
    // Variant 1 starts no analytics kit.
    expect(kits.events).toEqual(['setup key1', 'activate ks_c1', 'videoClose u1 false']);
  });

  it('ks: a video watched while the attribution kit is not set up (login failed) still pays', async () => {
    const fake = new FakeMini();
    fake.loginMode = 'fails';
    const kits = fakeKits();
    const c = mini('ks', ksAd, { attribution: kits.attribution }, fake);
    const v = await asked(c);
    v.close({ isEnded: true });
    // The reward must not depend on the kit: the login failed, the kit received no event, and the
    // video still pays once.
    expect([c.seen.rewards, kits.events.length]).toEqual([1, 0]);
  });
});

describe('sharing, the club button and the banner', () => {
  it('wx: the menu\'s share sets the query and posts the player id to the open-data context', () => {
    const c = mini('wx', wxAd);
    c.G.userId = 'me';
    c.G.share();
    expect(c.fake.queries).toEqual([{ shareMessageToFriendScene: 1, query: 'share' }]);
    expect(c.fake.posted).toEqual([{ openId: 'me', share: 1 }]);
  });

  it('wx: the club button is made hidden once, and follows the story tab', () => {
    const c = mini('wx', wxAd);
    // `mini` has already started the channel once. A second start must reuse the button, so `made`
    // stays at 1.
    c.G.initChannel();
    expect([c.fake.club.made, c.fake.club.shown]).toEqual([1, false]);
    c.G.showClubBup(true);
    expect(c.fake.club.shown).toBe(true);
  });

  it('zfb: the banner spans the window at its foot, shown and hidden with the popups', () => {
    const c = mini('zfb', zfbAd);
    // In a window 375 wide and 667 high the banner keeps the ratio 360 to 1500: it is 375 * 360 /
    // 1500 = 90 high, so its top lies at 667 - 90 = 577.
    expect(c.fake.banner.style).toEqual({ left: 0, top: 667 - (375 * 360) / 1500, width: 375 });
    c.G.showBanner();
    expect(c.fake.banner.shown).toBe(true);
    c.G.closeBanner();
    expect(c.fake.banner.shown).toBe(false);
  });
});
