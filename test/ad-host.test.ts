/*
 * Runs the five `apk_` adapters through one shared suite, then checks what is peculiar to one
 * channel, the start scene and the globals of the Android app. A test makes a channel game,
 * attaches an adapter to a fake host, sends the host's text messages in and moves a hand-driven
 * clock; what the player got is read from `seen`, what reached the host from `host.calls` or
 * `host.called`. The order matters: the adapter is made first, then `initJsBridge` runs, and a
 * first host message must arrive before a video request is accepted.
 */
import { describe, expect, it } from 'vitest';
import { tapAd } from '../src/ad/apk_tap.ts';
import { _233Ad } from '../src/ad/apk_233.ts';
import { vivoAd } from '../src/ad/apk_vivo.ts';
import { miAd } from '../src/ad/apk_mi.ts';
import { hwAd } from '../src/ad/apk_hw.ts';
import type { AdEnv } from '../src/ad/mini.ts';
import type { AdGame } from '../src/engine/channel.ts';
import type { HostAd } from '../src/ad/host.ts';
import { settle, waitForScene } from '../tools/headless.ts';
import { channelGame, FakeHost, fakeKits } from './ad-fakes.ts';
import { fixtureTables } from './fixture/tables.ts';

const ADAPTERS: [string, (G: AdGame, env: AdEnv) => HostAd][] = [
  ['apk_tap', tapAd], ['apk_233', _233Ad], ['apk_vivo', vivoAd], ['apk_mi', miAd], ['apk_hw', hwAd],
];

/** A channel game with its host adapter on a fake host whose bridge is up. */
function hosted(from: string, make: (G: AdGame, env: AdEnv) => HostAd, env: AdEnv = {}) {
  const c = channelGame(from);
  const host = new FakeHost();
  // `env` is spread after `host`, so a test that passes a `host` of its own replaces the fake one.
  const ad = make(c.G, { host, ...env });
  c.G.initJsBridge();
  // The first message brings the bridge up. Without it a later `ask` would end in a toast and
  // never reach the host.
  host.send('initOk_{"v":1}');
  return { ...c, host, ad };
}

/**
 * What a host may send after one accepted request, and the rewards it must give: never more
 * than one, whatever repeats, comes late or makes no sense. `wait` lets the clock run (ms).
 */
const SEQUENCES: [string, (string | number | null | { wait: number })[], number][] = [
  ['watched to the end', ['vedioDone', 'vedioClose'], 1],
  ['closed early', ['vedioClose'], 0],
  ['closed twice', ['vedioDone', 'vedioClose', 'vedioClose'], 1],
  ['"vedioDone" twice', ['vedioDone', 'vedioDone', 'vedioClose'], 1],
  ['the whole video again, late', ['vedioDone', 'vedioClose', { wait: 11000 }, 'vedioDone', 'vedioClose'], 1],
  ['closed early, then a late "vedioDone" and close', ['vedioClose', { wait: 11000 }, 'vedioDone', 'vedioClose'], 0],
  ['an error, then the video after all', ['vedioErr_3', 'vedioDone', 'vedioClose'], 1],
  ['an error only', ['vedioErr_3', 'vedioErr_3'], 0],
  ['"vedioDone" with no close', ['vedioDone', { wait: 11000 }], 0],
  ['nonsense', ['', '_', 'vedioClose_', 'vedioDoneX', 'vedio', 42, null, 'startGame_x'], 0],
];

describe.each(ADAPTERS)('the %s host adapter', (from, make) => {
  it('gives one reward per accepted request, whatever the host sends', () => {
    for (const [name, seq, want] of SEQUENCES) {
      // A new game for each sequence, so that neither the cooldown nor the counts of one run leak
      // into the next.
      const c = hosted(from, make);
      c.ask();
      for (const m of seq) {
        // `typeof null` is 'object', so the `m &&` test is needed: it sends null on to the host
        // branch instead of reading `wait` from it. The empty string takes the same way.
        if (m && typeof m === 'object') c.clock.advance(m.wait);
        else expect(() => c.host.send(m)).not.toThrow();
      }
      // One second is more than the 500 ms between the close and the reward, so a reward that is
      // due has been paid by now.
      c.clock.advance(1000);
      expect([c.seen.rewards, c.seen.counted], name).toEqual([want, want]);
      // Once closed, the request is over: a video with no request behind it pays nothing. (An
      // error alone leaves the request open: the host may still play it.)
      if (!seq.includes('vedioClose')) continue;
      // `includes` compares whole messages, so 'vedioClose_' in the nonsense row does not count as
      // a close. That row, the error-only row and the one without a close were skipped above;
      // their request is still open, and this pair would rightly pay.
      c.host.send('vedioDone');
      c.host.send('vedioClose');
      c.clock.advance(1000);
      expect(c.seen.rewards, name + ', then a stray video').toBe(want);
    }
  });

  it('rewards 500 ms after the close and counts the video right after the reward', () => {
    const c = hosted(from, make);
    // -1 means the callback has not run; the count at the reward is 0, so 0 could not serve as the
    // mark.
    let timesAtReward = -1;
    c.G.showVedio(() => (timesAtReward = c.G.user.adTimes));
    expect(c.host.called('showVedio')).toHaveLength(1);
    c.host.send('vedioDone');
    c.host.send('vedioClose');
    // 499 ms and then 1 ms pin the delay to exactly 500 ms.
    c.clock.advance(499);
    expect(timesAtReward).toBe(-1);
    c.clock.advance(1);
    // The callback still sees 0 and the count is 1 afterwards, so the adapter raises `adTimes`
    // after paying. The mini-game adapters count first.
    expect(timesAtReward).toBe(0);
    expect(c.G.user.adTimes).toBe(1);
  });

  it('refuses a second request for 10 s on its own timer, then accepts again', () => {
    const c = hosted(from, make);
    c.ask();
    c.clock.advance(4000);
    c.ask();
    // 4 s of the 10 s have passed, so the toast names the 6 s left.
    expect(c.seen.tips).toEqual(['视频冷却中，请稍后再试...6s']);
    // 4000 + 6000 ms is 10 s after the first request. The refused one must not have restarted the
    // countdown, or this request would be refused too.
    c.clock.advance(6000);
    c.ask();
    expect(c.host.called('showVedio')).toHaveLength(2);
    c.clock.advance(10000);
    // The third request began a new countdown of 10 s, which has just run out.
    expect(c.ad.cooldown).toBe(0);
    const live = c.clock.pending;
    c.clock.advance(5000);
    expect(c.clock.pending).toBe(live); // the cooldown timer stopped at 0
  });

  it('before the first host message: videos refused with a toast, interstitials and banners skipped', () => {
    // `hosted` is not used here because it sends the first message itself.
    const c = channelGame(from);
    const host = new FakeHost();
    const ad = make(c.G, { host });
    c.G.initJsBridge();
    c.ask();
    ad.showInter();
    ad.showBanner();
    ad.closeBanner();
    expect(c.seen.tips).toEqual(['视频加载失败，请退出重启游戏！']);
    // Even the acknowledgement waits for the host to speak first.
    expect(host.calls).toEqual([]);
    host.send('anything');
    ad.showInter();
    ad.showBanner();
    ad.closeBanner();
    // Any text opens the bridge: first the acknowledgement, then the echo, then the three new
    // calls. Each appears once, so the calls skipped earlier are not replayed.
    expect(host.calls.map((x) => x[0])).toEqual(['jsBridgeOk', 'jsToAndroid', 'showInter', 'showBanner', 'closeBanner']);
  });

  it('acknowledges the bridge once, with the player id, echoes every message, and logs in on "startGame"', () => {
    const c = channelGame(from);
    const host = new FakeHost();
    const ad = make(c.G, { host, config: { echo: 'ECHO ' } });
    c.G.userId = 'ab12';
    c.G.initJsBridge();
    c.G.initJsBridge(); // once
    host.send('initOk_{"a":1}');
    host.send('hello');
    // An open bridge is not a login: neither the 'initOk_' message nor an ordinary one sets the
    // login state.
    expect(ad.getLoginState()).toBe(false);
    host.send('startGame');
    expect(ad.getBridgeState() && ad.getLoginState()).toBe(true);
    expect(host.called('jsBridgeOk')).toEqual(['ab12']);
    // For a message with a payload after the underscore, the adapters other than apk_hw echo the
    // payload as a second line. The configured prefix stands before both.
    const echo = from === 'apk_hw' ? ['ECHO initOk_{"a":1}'] : ['ECHO initOk_{"a":1}', 'ECHO {"a":1}'];
    expect(host.called('jsToAndroid')).toEqual([...echo, 'ECHO hello', 'ECHO startGame']);
    c.G.askAppLogin();
    expect(host.called('tapLogin')).toEqual(['ab12']);
  });

  it('a failed video says so with the host code and keeps the reward pending', () => {
    const c = hosted(from, make);
    c.ask();
    c.host.send('vedioErr_40003');
    // The code is the part of the message after the underscore.
    expect(c.seen.msgs).toEqual(['广告加载异常，请稍后再试...40003']);
    // The kept callback is what lets a later "vedioDone" and "vedioClose" still pay, as in the
    // sequence with an error before the video.
    expect(c.G.temp.vedioCb).not.toBeNull();
  });
});

describe('the Huawei host adapter', () => {
  it('takes the host\'s open id as the player id, starts the analytics kit, and reports each accepted video', () => {
    const kits = fakeKits();
    const c = hosted('apk_hw', hwAd, { analytics: kits.analytics, config: { token: 'T'.repeat(32), rewardUnit: 'U1' } });
    c.host.send('openId_hw777');
    expect(c.G.userId).toBe('hw777');
    c.ask();
    c.ask(); // refused by the cooldown: not reported
    // The start event already carries hw777 although the bridge came up earlier: the kit waits for
    // the open id. Two requests leave one 'adShow'.
    expect(kits.events).toEqual(['start ' + 'T'.repeat(32) + ' hw777', 'init hw777', 'adShow reward U1']);
  });

  it('other Android adapters ignore "openId"', () => {
    const c = hosted('apk_233', _233Ad);
    const id = c.G.userId;
    c.host.send('openId_someone');
    expect(c.G.userId).toBe(id);
  });
});

describe('the start scene with a host adapter', () => {
  it('waits for the host, asks for the login, and plays on once the host says "startGame"', async () => {
    const c = channelGame('apk_233', { tables: fixtureTables() });
    const host = new FakeHost();
    _233Ad(c.G, { host });
    c.G.director.loadScene('login');
    expect(host.called('jsToAndroid')).toEqual(['Tarnel_3']); // before the bridge: straight to the host
    c.clock.advance(1000);
    // A whole second without a host message brings no login request; once the bridge is up, 100 ms
    // are enough.
    expect(host.called('tapLogin')).toEqual([]);
    host.send('initOk_{}');
    c.clock.advance(100);
    expect(host.called('tapLogin')).toEqual([c.G.userId]);
    await settle();
    // Asking for the login does not leave the scene. Only the host's "startGame" does.
    expect(c.G.director.sceneName.peek()).toBe('login');
    host.send('startGame');
    c.clock.advance(100);
    expect(await waitForScene(c)).toBe(true);
    // The main scene asks only apk_tap's host to preload.
    expect(host.called('preloadAd')).toEqual([]);
  });

  it('apk_tap preloads a video when the main scene loads', async () => {
    const c = channelGame('apk_tap', { tables: fixtureTables(), storage: undefined });
    const host = new FakeHost();
    tapAd(c.G, { host });
    c.G.setItem('tn_tips', 'ok');
    c.G.director.loadScene('login');
    host.send('initOk_{}');
    c.clock.advance(100);
    host.send('startGame');
    c.clock.advance(100);
    expect(await waitForScene(c)).toBe(true);
    expect(host.called('preloadAd')).toHaveLength(1);
  });
});

describe('the host inside the Android app', () => {
  it('calls the activity the app injects, skips a method an older app lacks, and hears the app through NativeAdCallback', () => {
    const g = globalThis as unknown as { AppActivity?: object; NativeAdCallback?: (m: string) => void };
    const got: string[] = [];
    // This app has neither `jsToAndroid` nor `tapLogin`, which stands for an older build.
    g.AppActivity = { jsBridgeOk: (id: string) => void got.push('ok ' + id), showVedio: () => void got.push('video') };
    try {
      const c = channelGame('apk_233');
      c.G.userId = 'me';
      // No `host` is passed, so the adapter has to find the injected `AppActivity` itself.
      _233Ad(c.G);
      c.G.initJsBridge();
      g.NativeAdCallback!('initOk_{}'); // echoes through jsToAndroid, which this app lacks
      c.ask();
      expect(got).toEqual(['ok me', 'video']);
      expect(c.logs.map((l) => String(l[0]))).toContain('the host has no jsToAndroid');
    } finally {
      // Globals outlive a test, so they are removed even when an expectation fails.
      delete g.AppActivity;
      delete g.NativeAdCallback;
    }
  });
});
