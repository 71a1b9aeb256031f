/**
 * A simulated host for the browser: the Android app's bridge, or a mini-game platform, played
 * by the person at the screen. Every video, interstitial and login becomes a prompt that they
 * answer; banners, the club button and the recorder are drawn as plain marks. It speaks to the
 * adapters only through the same typed interfaces the real platforms fill, so every gated flow
 * of a channel can be played without a device. Development builds only.
 */
import { signal } from '@preact/signals-core';
import type { AdGame } from '../../src/engine/channel.ts';
import type { AndroidHost } from '../../src/engine/platform.ts';
import type { AdEnv, AnalyticsKit, AttributionKit, CloseResult, LoginOptions, RelayHttp, SystemInfo } from '../../src/ad/mini.ts';
import type { WxApi } from '../../src/ad/wx.ts';
import type { TtApi, VideoShare } from '../../src/ad/tt.ts';
import type { KsApi } from '../../src/ad/ks.ts';
import type { QgApi } from '../../src/ad/vivo.ts';
import type { MyApi } from '../../src/ad/zfb.ts';

export interface SimChoice {
  label: string;
  testid: string;
  act: () => void;
}

export interface SimPrompt {
  kind: 'video' | 'inter' | 'login' | 'share' | 'sidebar';
  title: string;
  text: string;
  choices: SimChoice[];
}

/** The platform the simulated mini-game host offers: every call the five adapters make. */
export type SimPlatform = WxApi & TtApi & KsApi & QgApi & MyApi;

const VIDEO_TEXT = '（模拟的激励视频正在播放）';

/** One simulated rewarded video: opens a prompt when shown; the person's choice decides its events. */
class SimVideo {
  private close: ((res?: CloseResult) => void)[] = [];
  private error: ((err?: unknown) => void)[] = [];
  private loaded: (() => void)[] = [];
  /** The last show failed to load: so does the next load, as an empty ad inventory would. */
  private dry = false;

  constructor(private readonly sim: SimHost, private readonly unit: string, autoLoad: boolean) {
    // Platforms that load a video when it is made say so once.
    if (autoLoad) sim.later(() => this.loaded.forEach((f) => f()), 50);
  }

  onClose(cb: (res?: CloseResult) => void): void {
    this.close.push(cb);
  }
  onError(cb: (err?: unknown) => void): void {
    this.error.push(cb);
  }
  onLoad(cb: () => void): void {
    this.loaded.push(cb);
  }

  load(): Promise<void> {
    return new Promise((ok, no) =>
      this.sim.later(() => {
        if (this.dry) {
          this.dry = false;
          const err = { errCode: 1004, errMsg: '模拟：暂无广告' };
          this.error.forEach((f) => f(err));
          return no(err);
        }
        this.loaded.forEach((f) => f());
        ok();
      }, 100),
    );
  }

  show(): Promise<void> {
    this.sim.note('激励视频 ' + this.unit);
    return new Promise((ok, no) => {
      const end = (isEnded: boolean) => {
        ok();
        this.sim.later(() => this.close.forEach((f) => f({ isEnded })), 50);
      };
      this.sim.ask({
        kind: 'video',
        title: '激励视频',
        text: VIDEO_TEXT,
        choices: [
          { label: '看完', testid: 'simDone', act: () => end(true) },
          { label: '中途关闭', testid: 'simClose', act: () => end(false) },
          {
            label: '加载失败',
            testid: 'simFail',
            act: () => {
              this.dry = true;
              const err = { errCode: 1004, errMsg: '模拟：广告加载失败' };
              this.error.forEach((f) => f(err));
              no(err);
            },
          },
        ],
      });
    });
  }
}

export class SimHost {
  /** The prompt the person is asked now; later ones wait their turn. */
  readonly prompt = signal<SimPrompt | null>(null);
  readonly banner = signal(false);
  readonly club = signal(false);
  readonly recording = signal(false);
  /** The newest calls and messages between the game and the host, for the person to read. */
  readonly lines = signal<string[]>([]);
  private queue: SimPrompt[] = [];
  private toGame: ((msg: string) => void) | null = null;
  private shows: ((res?: { launch_from?: string; location?: string }) => void)[] = [];
  private logins = 0;

  constructor(private readonly G: AdGame, readonly from: string) {}

  get android(): boolean {
    return this.from.includes('apk');
  }

  /** What the channel's installation is given: this host in place of the real platform. */
  env(): AdEnv {
    if (this.android) return { host: this.host(), analytics: this.analytics(), config: { echo: 'game log:', rewardUnit: 'sim-reward', token: 'sim-token' } };
    const list = (p: string) => [0, 1, 2, 3].map((i) => p + i);
    return {
      platform: this.platform(),
      analytics: this.analytics(),
      attribution: this.attribution(),
      http: this.relay(),
      config: {
        appId: list('sim-app-'), videoUnit: list('sim-video-'), token: list('sim-token-'), appKey: list('sim-key-'), title: list('模拟标题'),
        bannerUnit: list('sim-banner-'), sharePic: 'icon.svg', relay: 'https://relay.sim', videoPos: 'sim-video', interPos: 'sim-inter',
      },
    };
  }

  later(fn: () => void, ms = 0): void {
    this.G.clock.after(ms, fn);
  }

  note(line: string): void {
    this.lines.value = [...this.lines.peek().slice(-29), line];
  }

  ask(p: SimPrompt): void {
    const wrap = p.choices.map((c) => ({ ...c, act: () => this.answer(c.act) }));
    this.queue.push({ ...p, choices: wrap });
    if (!this.prompt.peek()) this.prompt.value = this.queue[0];
  }

  private answer(act: () => void): void {
    this.queue.shift();
    this.prompt.value = this.queue[0] ?? null;
    act();
  }

  /** The Android app: the activity's methods, and the messages it sends back a moment later. */
  host(): AndroidHost {
    const send = (msg: string, ms = 0) => this.later(() => this.toGame?.(msg), ms);
    return {
      listen: (cb) => {
        this.toGame = (msg) => {
          this.note('← ' + msg);
          cb(msg);
        };
        send('initOk_{"host":"sim"}', 300);
      },
      call: (method, arg) => {
        this.note('→ ' + method + (arg === undefined ? '' : ' ' + arg));
        switch (method) {
          case 'tapLogin':
            return this.ask({
              kind: 'login', title: '宿主登录', text: '模拟宿主请求登录。',
              choices: [{ label: '登录', testid: 'simLogin', act: () => send('startGame') }],
            });
          case 'showVedio':
            return this.ask({
              kind: 'video', title: '激励视频', text: VIDEO_TEXT,
              choices: [
                { label: '看完', testid: 'simDone', act: () => (send('vedioDone'), send('vedioClose', 200)) },
                { label: '中途关闭', testid: 'simClose', act: () => send('vedioClose') },
                { label: '加载失败', testid: 'simFail', act: () => send('vedioErr_1001') },
              ],
            });
          case 'showInter':
            return this.inter();
          case 'showBanner':
            this.banner.value = true;
            return;
          case 'closeBanner':
            this.banner.value = false;
            return;
        }
      },
    };
  }

  private inter(): void {
    this.ask({ kind: 'inter', title: '插屏广告', text: '（模拟的插屏广告）', choices: [{ label: '关闭', testid: 'simInterClose', act: () => {} }] });
  }

  private login(o: LoginOptions): void {
    this.ask({
      kind: 'login', title: '平台登录', text: '模拟平台请求登录。',
      choices: [
        { label: '登录', testid: 'simLogin', act: () => this.later(() => o.success?.({ code: 'sim-code-' + ++this.logins })) },
        { label: '登录失败', testid: 'simLoginFail', act: () => this.later(() => o.fail?.({ errMsg: '模拟：登录失败' })) },
      ],
    });
  }

  private sysInfo(): SystemInfo {
    const s = this.G.platform.screen;
    return { platform: 'android', screenHeight: s.height, windowWidth: s.width, windowHeight: s.height, platformVersionCode: 1110 };
  }

  /** The mini-game platform: one object with every call the five adapters make. */
  platform(): SimPlatform {
    const video = (unit: string, autoLoad = false) => new SimVideo(this, unit, autoLoad);
    const log = (what: string) => (o?: unknown) => this.note('→ ' + what + (o === undefined ? '' : ' ' + JSON.stringify(o)));
    return {
      getSystemInfoSync: () => this.sysInfo(),
      createRewardedVideoAd: (o: { adUnitId?: string; posId?: string }) => video(o.adUnitId ?? o.posId ?? '', this.from === 'vivo'),
      createRewardedAd: (o) => video(o.adUnitId),
      login: (o) => this.login(o),
      showShareMenu: log('showShareMenu'),
      onShareAppMessage: () => this.note('→ onShareAppMessage'),
      setMessageToFriendQuery: log('setMessageToFriendQuery'),
      getOpenDataContext: () => ({ postMessage: log('postMessage') }),
      createGameClubButton: () => ({ show: () => void (this.club.value = true), hide: () => void (this.club.value = false) }),
      createBannerAd: () => ({ show: () => void (this.banner.value = true), hide: () => void (this.banner.value = false) }),
      createInterstitialAd: () => ({ show: () => this.inter() }),
      onShow: (cb) => void this.shows.push(cb),
      getGameRecorderManager: () => this.recorder(),
      shareAppMessage: (o: VideoShare) =>
        this.ask({
          kind: 'share', title: '分享视频', text: o.title + '\n' + o.desc + '\n' + o.extra.videoTopics.join(' '),
          choices: [
            { label: '分享', testid: 'simShare', act: () => this.later(() => o.success?.()) },
            { label: '取消', testid: 'simShareCancel', act: () => this.later(() => o.fail?.({ errMsg: '取消分享' })) },
          ],
        }),
      checkScene: (o) => this.later(() => o.success?.({ isExist: true })),
      navigateToScene: () =>
        this.ask({
          kind: 'sidebar', title: '侧边栏', text: '已离开游戏，来到平台的侧边栏。',
          choices: [
            { label: '从侧边栏进入游戏', testid: 'simSidebarBack', act: () => this.showAgain('homepage') },
            { label: '直接返回游戏', testid: 'simSidebarLeave', act: () => this.showAgain('') },
          ],
        }),
    };
  }

  /** The game comes back to the foreground, entered from where the person chose. */
  private showAgain(from: string): void {
    this.later(() => this.shows.forEach((f) => f({ launch_from: from, location: from ? 'sidebar_card' : '' })));
  }

  private recorder() {
    let start: (() => void)[] = [], stop: ((res?: { videoPath?: string }) => void)[] = [];
    let auto: number | null = null;
    const end = () => {
      if (!this.recording.peek()) return;
      if (auto !== null) this.G.clock.cancel(auto);
      auto = null;
      this.recording.value = false;
      this.later(() => stop.forEach((f) => f({ videoPath: 'sim://record.mp4' })));
    };
    return {
      onStart: (cb: () => void) => void (start = [...start, cb]),
      onStop: (cb: (res?: { videoPath?: string }) => void) => void (stop = [...stop, cb]),
      onError: () => {},
      start: (o: { duration: number }) => {
        this.recording.value = true;
        auto = this.G.clock.after(o.duration * 1000, end);
        this.later(() => start.forEach((f) => f()));
      },
      stop: end,
    };
  }

  /** The login relay: every code becomes an open id. */
  relay(): RelayHttp {
    const answer = (url: string, code: string) => {
      this.note('→ relay ' + url);
      const id = 'sim_' + code.replace(/\W/g, '');
      return url.endsWith('/ks/openid/get') ? { code: 0, res: { open_id: id } } : { Openid: id };
    };
    return {
      post: async (url, form) => answer(url, form.code ?? ''),
      send: async (url, body) => ({ status: 200, text: JSON.stringify(answer(url, String((JSON.parse(body) as { code?: string }).code ?? ''))) }),
    };
  }

  private analytics(): AnalyticsKit {
    return {
      start: (o) => this.note('统计 start ' + o.clientId),
      init: (o) => this.note('统计 init ' + o.openId),
      adShow: (kind, unit) => this.note('统计 adShow ' + kind + ' ' + unit),
    };
  }

  private attribution(): AttributionKit {
    return {
      setup: (key) => this.note('归因 setup ' + key),
      activate: (id) => this.note('归因 activate ' + id),
      videoClose: (unit, ended) => this.note('归因 videoClose ' + unit + ' ' + ended),
    };
  }
}
