/**
 * Fakes of the platforms the channel adapters talk to, behaving as those platforms do: the
 * Android host answers with text messages whenever it likes, and the mini-game platforms call
 * back late, twice, or not at all, and fail to show or to load. Tests drive them by hand.
 */
import type { AndroidHost } from '../src/engine/platform.ts';
import type { AnalyticsKit, AttributionKit, CloseResult, LoginOptions, RelayHttp, RewardedVideoAd, SystemInfo } from '../src/ad/mini.ts';
import type { GameRecorder, VideoShare } from '../src/ad/tt.ts';
import { headless, type HeadlessOptions } from '../tools/headless.ts';

/** The Android app: records every static call; `send` is the app calling the game's global callback. */
export class FakeHost implements AndroidHost {
  readonly calls: [string, string | undefined][] = [];
  private cb: ((msg: string) => void) | null = null;

  call(method: string, arg?: string): void {
    this.calls.push([method, arg]);
  }

  listen(cb: (msg: string) => void): void {
    this.cb = cb;
  }

  /** Any value at all, as a host with a fault might pass. */
  send(msg: unknown): void {
    this.cb?.(msg as string);
  }

  called(method: string): (string | undefined)[] {
    return this.calls.filter((c) => c[0] === method).map((c) => c[1]);
  }
}

/** How the next `show` of a fake video goes. */
export type ShowMode = 'plays' | 'showFails' | 'dry';

/** A platform's rewarded video: events fire only when the test fires them. */
export class FakeVideo implements RewardedVideoAd {
  mode: ShowMode = 'plays';
  shows = 0;
  loads = 0;
  private closes: ((res?: CloseResult) => void)[] = [];
  private errors: ((err?: unknown) => void)[] = [];
  private loaded: (() => void)[] = [];

  constructor(readonly opts: { adUnitId?: string; posId?: string }) {}

  onClose(cb: (res?: CloseResult) => void): void {
    this.closes.push(cb);
  }
  onError(cb: (err?: unknown) => void): void {
    this.errors.push(cb);
  }
  onLoad(cb: () => void): void {
    this.loaded.push(cb);
  }

  show(): Promise<unknown> {
    this.shows++;
    if (this.mode === 'plays') return Promise.resolve();
    if (this.mode === 'showFails') this.mode = 'plays';
    return Promise.reject(new Error('not ready'));
  }

  load(): Promise<unknown> {
    this.loads++;
    return this.mode === 'dry' ? Promise.reject(new Error('no fill')) : Promise.resolve();
  }

  /** The close event; `undefined` is a platform that gives no result. */
  close(res?: CloseResult): void {
    for (const f of this.closes) f(res);
  }
  error(err: unknown = { errCode: 1004 }): void {
    for (const f of this.errors) f(err);
  }
  loadEvent(): void {
    for (const f of this.loaded) f();
  }
}

export class FakeRecorder implements GameRecorder {
  private starts: (() => void)[] = [];
  private stops: ((res?: { videoPath?: string }) => void)[] = [];
  private errors: ((e?: unknown) => void)[] = [];
  started: { duration: number }[] = [];
  stopped = 0;

  onStart(cb: () => void): void {
    this.starts.push(cb);
  }
  onStop(cb: (res?: { videoPath?: string }) => void): void {
    this.stops.push(cb);
  }
  onError(cb: (e?: unknown) => void): void {
    this.errors.push(cb);
  }
  start(o: { duration: number }): void {
    this.started.push(o);
  }
  stop(): void {
    this.stopped++;
  }
  fireStart(): void {
    for (const f of this.starts) f();
  }
  fireStop(videoPath = 'rec.mp4'): void {
    for (const f of this.stops) f({ videoPath });
  }
  fireError(): void {
    for (const f of this.errors) f(new Error('recorder'));
  }
}

/**
 * One fake of every mini-game platform's calls: each platform's adapter uses its own part.
 * `login` answers as `loginMode` says; the test may also keep the options and answer later.
 */
export class FakeMini {
  videos: FakeVideo[] = [];
  inters = 0;
  loginMode: 'code' | 'noCode' | 'fails' | 'never' = 'code';
  logins: LoginOptions[] = [];
  info: SystemInfo | null = { platform: 'android', screenHeight: 1334, windowWidth: 375, windowHeight: 667, platformVersionCode: 1101 };
  shows: ((res?: { launch_from?: string }) => void)[] = [];
  shares: VideoShare[] = [];
  posted: unknown[] = [];
  queries: unknown[] = [];
  club = { shown: false, made: 0 };
  banner = { shown: false, style: null as unknown };
  recorder = new FakeRecorder();
  sidebar = { exists: true, opened: 0 };

  get video(): FakeVideo {
    return this.videos[this.videos.length - 1];
  }

  private make = (o: { adUnitId?: string; posId?: string }) => {
    const v = new FakeVideo(o);
    this.videos.push(v);
    return v;
  };
  createRewardedVideoAd = this.make;
  createRewardedAd = this.make;

  getSystemInfoSync(): SystemInfo {
    if (!this.info) throw new Error('no system info');
    return this.info;
  }

  login(o: LoginOptions): void {
    this.logins.push(o);
    if (this.loginMode === 'code') o.success?.({ code: 'c' + this.logins.length });
    else if (this.loginMode === 'noCode') o.success?.({});
    else if (this.loginMode === 'fails') o.fail?.({ errMsg: 'denied' });
  }

  showShareMenu(): void {}
  onShareAppMessage(): void {}
  setMessageToFriendQuery(o: unknown): void {
    this.queries.push(o);
  }
  getOpenDataContext() {
    return { postMessage: (m: unknown) => void this.posted.push(m) };
  }
  createGameClubButton() {
    this.club.made++;
    return { show: () => void (this.club.shown = true), hide: () => void (this.club.shown = false) };
  }
  createBannerAd(o: { style: unknown }) {
    this.banner.style = o.style;
    return { show: () => void (this.banner.shown = true), hide: () => void (this.banner.shown = false) };
  }
  createInterstitialAd() {
    return { show: () => void this.inters++ };
  }
  onShow(cb: (res?: { launch_from?: string }) => void): void {
    this.shows.push(cb);
  }
  enter(from: string): void {
    for (const f of this.shows) f({ launch_from: from });
  }
  getGameRecorderManager() {
    return this.recorder;
  }
  shareAppMessage(o: VideoShare): void {
    this.shares.push(o);
  }
  checkScene(o: { success?(res?: { isExist?: boolean }): void }): void {
    o.success?.({ isExist: this.sidebar.exists });
  }
  navigateToScene(): void {
    this.sidebar.opened++;
  }
}

/** The login relay: answers each path as the relay does, and records what it was sent. */
export function fakeRelay(answer: (url: string, body: string) => unknown = defaultAnswer) {
  const sent: { url: string; body: string }[] = [];
  const http: RelayHttp = {
    post: async (url, form) => {
      const body = new URLSearchParams(form).toString();
      sent.push({ url, body });
      return answer(url, body);
    },
    send: async (url, body) => {
      sent.push({ url, body });
      return { status: 200, text: JSON.stringify(answer(url, body)) };
    },
  };
  return { http, sent };
}

function defaultAnswer(url: string, body: string): unknown {
  if (url.endsWith('/ks/openid/get')) return { code: 0, res: { open_id: 'ks_' + (JSON.parse(body) as { code: string }).code } };
  return { Openid: 'open_' + new URLSearchParams(body).get('code') };
}

export function fakeKits() {
  const events: string[] = [];
  const analytics: AnalyticsKit = {
    start: (o) => void events.push('start ' + o.token + ' ' + o.clientId),
    init: (o) => void events.push('init ' + o.openId),
    adShow: (k, u) => void events.push('adShow ' + k + ' ' + u),
  };
  const attribution: AttributionKit = {
    setup: (k) => void events.push('setup ' + k),
    activate: (id) => void events.push('activate ' + id),
    videoClose: (u, e) => void events.push('videoClose ' + u + ' ' + e),
  };
  return { events, analytics, attribution };
}

/** A headless game on a channel, counting rewards, failures, counted videos, messages and toasts. */
export function channelGame(from: string, opts: HeadlessOptions = {}) {
  const h = headless({ from, ...opts });
  const { G } = h;
  const seen = { msgs: [] as string[], tips: [] as string[], rewards: 0, fails: 0, counted: 0, replays: 0, countedAtReward: [] as number[] };
  let ok: (() => void) | null = null;
  G.showMsg = (t: string, cb?: (() => void) | null) => {
    seen.msgs.push(t);
    ok = cb ?? null;
  };
  G.showTips = (t: string) => void seen.tips.push(t);
  const freeAd = G.freeAd.bind(G);
  G.freeAd = () => {
    seen.counted++;
    freeAd();
  };
  G.replayAudio = () => void seen.replays++;
  const ask = () =>
    G.showVedio(
      () => {
        seen.rewards++;
        seen.countedAtReward.push(seen.counted);
      },
      () => void seen.fails++,
    );
  /** The confirm button of the last message box. */
  const confirm = () => ok?.();
  return { ...h, seen, ask, confirm };
}
