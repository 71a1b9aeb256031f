/** The Douyin / Toutiao mini-game adapter: rewarded video, login, launch source, screen recorder and sidebar. */
import type { AdGame, ChannelAdapter, ChannelRecorder, ChannelSidebar, RecorderCallbacks } from '../engine/channel.ts';
import {
  absent, failed, grant, kitsOf, openIdOf, pick, Pending, promised, refuse, relayPost, startAnalytics, tryCall,
  type AdEnv, type AnalyticsKit, type LoginOptions, type RelayHttp, type RewardedVideoAd, type SystemInfo,
} from './mini.ts';

/**
 * Start and stop return nothing; what became of a recording is learned only from the three
 * listeners, which is why the adapter keeps its own flags.
 */
export interface GameRecorder {
  start?(o: { duration: number }): void;
  stop?(): void;
  onStart?(cb: () => void): void;
  onStop?(cb: (res?: { videoPath?: string }) => void): void;
  onError?(cb: (err?: unknown) => void): void;
}

export interface VideoShare {
  channel: 'video';
  title: string;
  desc: string;
  extra: { videoPath: string; videoTopics: string[] };
  success?(): void;
  fail?(err?: unknown): void;
}

/** The platform as this adapter uses it. */
export interface TtApi {
  login?(o: LoginOptions): void;
  onShow?(cb: (res?: { launch_from?: string; location?: string }) => void): void;
  createRewardedVideoAd?(o: { adUnitId: string }): RewardedVideoAd | undefined;
  getGameRecorderManager?(): GameRecorder | undefined;
  getSystemInfoSync?(): SystemInfo;
  shareAppMessage?(o: VideoShare): void;
  checkScene?(o: { scene: 'sidebar'; success?(res?: { isExist?: boolean }): void; fail?(err?: unknown): void }): void;
  navigateToScene?(o: { scene: 'sidebar'; success?(): void; fail?(err?: unknown): void }): void;
}

export interface TtConfig {
  /** Per build variant: the game title used as share title, app id, video unit, analytics token. */
  title: string[];
  appId: string[];
  videoUnit: string[];
  token: string[];
  /**
   * Address prefix of the login relay; login appends a path that begins with a slash.
   */
  relay: string;
}

/**
 * Merged under the installation's config by ttAd key by key, so a list given there replaces the
 * whole list here.
 */
export const TT_DEFAULTS: TtConfig = { title: [], appId: [], videoUnit: [], token: [], relay: '' };

export const SHARE_DESC = '沉浸式剧情，等你来修真！';
export const SHARE_TOPICS = ['#抖音小游戏', '#修真', '#修仙', '#文字', '#模拟'];
const NOT_READY = '广告准备中，请稍后重试!';

/**
 * One object serves as the adapter, its recorder and its sidebar. A recording goes from asked
 * (startRecorder) to recording (the start event) and back to neither (the stop or error event); a
 * video request lives in the pending slot until the close event or a failed show empties it.
 */
export class TtAd implements ChannelAdapter, ChannelRecorder, ChannelSidebar {
  private video: RewardedVideoAd | null = null;
  private readonly pending = new Pending();
  private started = false;
  private rec: GameRecorder | null = null;
  recording = false;
  /**
   * Path of the last recording fit for sharing, empty when there is none. It is cleared by the
   * next start event, not by startRecorder, so the earlier video can still be shared until then.
   */
  private videoPath = '';
  /** When the running recording started (ms); 0 when none did. */
  private startTime = 0;
  /** A recording was asked for and has not ended. */
  private asked = false;
  /**
   * Callbacks of the latest startRecorder. They stay set after a recording ends, so the recorder
   * events test the two flags before calling them.
   */
  private recCbs: RecorderCallbacks | null = null;
  readonly recorder: ChannelRecorder = this;
  readonly sidebar: ChannelSidebar = this;

  constructor(
    private readonly G: AdGame,
    private readonly tt: TtApi | undefined,
    private readonly cfg: TtConfig,
    private readonly http: RelayHttp,
    private readonly analytics?: AnalyticsKit,
  ) {}

  /**
   * The adapter acts only on its own channel and with a platform object present; on other channels
   * the public calls return without effect.
   */
  private get own(): boolean {
    return this.G.from === 'tt' && !!this.tt;
  }

  /**
   * The flag is set before the steps so that a second call cannot log in again or add a second
   * show listener; login and onShow have no such guard of their own.
   */
  init(): void {
    if (!this.own || this.started) return;
    this.started = true;
    this.login();
    this.createVedio();
    this.recorderInit();
    this.onShow();
  }

  /**
   * A chain of platform code, relay, open id, player id and analytics. Whichever link is missing
   * ends it, and G.userId then keeps its earlier value.
   */
  login(): void {
    const G = this.G, tt = this.tt;
    if (!this.own || !tt) return;
    tryCall(G, 'tt login', () =>
      tt.login?.({
        force: false,
        success: (res) => {
          const code = res?.code;
          if (!code) return G.log('tt login gave no code');
          const form = { appId: pick(this.cfg.appId, G.fromVer), code };
          // The relay helper catches a failed POST and resolves with null, so no catch is needed
          // here; the optional access below turns null into an empty id.
          void relayPost(this.http, G.log, this.cfg.relay + '/platform_go_bytedance/get/openId', form).then((a) => {
            const id = openIdOf(a?.Openid);
            if (!id) return;
            // Must come before startAnalytics, which reads the player id from G.
            G.userId = id;
            startAnalytics(G, this.analytics, pick(this.cfg.token, G.fromVer));
          });
        },
        fail: (e) => G.log('tt login failed:', e),
      }),
    );
  }

  /** Every show of the game stores where it was entered from ("homepage": the sidebar). */
  onShow(): void {
    const G = this.G, tt = this.tt;
    if (!this.own || !tt) return;
    tryCall(G, 'tt show listener', () =>
      tt.onShow?.((res) => {
        const from = res?.launch_from;
        // Written even when the platform names no source, so the value of an earlier show does not
        // linger.
        G.setItem('tt_from', typeof from === 'string' ? from : '');
      }),
    );
  }

  /**
   * One video object serves all requests. The test of this.video keeps the close listener from
   * being added twice.
   */
  createVedio(): void {
    const G = this.G, tt = this.tt;
    if (!this.own || !tt || this.video) return;
    const v = tryCall(G, 'tt video', () => tt.createRewardedVideoAd?.({ adUnitId: pick(this.cfg.videoUnit, G.fromVer) }));
    if (!v) return;
    this.video = v;
    tryCall(G, 'tt video close', () =>
      v.onClose?.((res) => {
        // Only an explicit isEnded earns the reward; a close without a result is refused here,
        // unlike on wx.
        if (res?.isEnded) grant(G, this.pending);
        else refuse(G, this.pending);
      }),
    );
    // Logged only: a request that cannot be shown is answered by the promise chain in showVedio.
    tryCall(G, 'tt video error', () => v.onError?.((e) => G.log('tt video error:', e)));
  }

  /**
   * Tries show, then load and show once more, and only then reports failure. A show that returns
   * nothing counts as successful, so such a request is answered by the close event alone.
   */
  showVedio(ok: () => void, fail?: () => void): void {
    const G = this.G, v = this.video;
    if (!this.own) return;
    if (!v) return absent(G, NOT_READY, fail);
    // The number ties a late failure to its request: if request 1 fails after request 2 was set,
    // take(1) finds the sequence at 2 and leaves request 2 waiting.
    const req = this.pending.set(ok, fail);
    promised(v.show, v)
      .catch(() => promised(v.load, v).then(() => promised(v.show, v)))
      .catch(() => failed(G, this.pending, req, NOT_READY));
  }

  recorderInit(): void {
    const G = this.G, tt = this.tt;
    if (!this.own || !tt || this.rec) return;
    const r = tryCall(G, 'tt recorder', () => tt.getGameRecorderManager?.());
    if (!r) return;
    this.rec = r;
    tryCall(G, 'tt recorder', () => {
      r.onStart?.(() => this.recStarted());
      r.onStop?.((res) => this.recStopped(res?.videoPath));
      r.onError?.((e) => this.recFailed(e));
    });
  }

  /**
   * Handles the platform's start event; one that arrives when no recording was asked for is
   * ignored.
   */
  private recStarted(): void {
    if (!this.asked) return;
    this.recording = true;
    this.videoPath = '';
    // The length is measured from this event, not from the request, so the platform's start-up
    // delay does not count.
    this.startTime = this.G.clock.now();
    this.recCbs?.onStart();
  }

  /** A recording that lasted under 3 whole seconds, or never started, cannot be shared. */
  private recStopped(path: unknown): void {
    const G = this.G;
    if (!this.asked && !this.recording) return;
    // Whole seconds are compared: 2999 ms floors to 2 and is too short, 3000 ms gives 3 and
    // passes. A start time of 0 means that the start event never came.
    const long = this.startTime > 0 && Math.floor((G.clock.now() - this.startTime) / 1000) >= 3;
    // Reset before the callback runs, so that onStop may start the next recording at once;
    // startRecorder refuses while either flag is set.
    this.asked = this.recording = false;
    this.startTime = 0;
    this.videoPath = long && typeof path === 'string' ? path : '';
    if (!long) G.showTips('录屏失败：录屏时长低于 3 秒');
    else if (!this.videoPath) G.log('tt recorder stopped without a video');
    // True only when the recording was long enough and the platform gave a path, which is exactly
    // when recordShare has something to send.
    this.recCbs?.onStop(this.videoPath !== '');
  }

  /**
   * Common end for the platform's error event and for a start call that throws.
   */
  private recFailed(e: unknown): void {
    const G = this.G;
    G.log('tt recorder error:', e);
    // Read before the flags are cleared: an error outside a recording shows the tip but does not
    // reach the caller's onError.
    const was = this.asked || this.recording;
    this.asked = this.recording = false;
    this.startTime = 0;
    this.videoPath = '';
    G.showTips('录屏调起异常，请退出重试!');
    if (was) this.recCbs?.onError();
  }

  recorderIsOk(): boolean {
    return this.own && !!this.rec;
  }

  /**
   * True on Android only. When the system information is missing or its call throws, the answer is
   * false. startRecorder does not test this itself.
   */
  canRecord(): boolean {
    const tt = this.tt;
    if (!this.recorderIsOk() || !tt) return false;
    return tryCall(this.G, 'tt system info', () => tt.getSystemInfoSync?.())?.platform === 'android';
  }

  /**
   * Only asks for a recording; the recording flag turns true when the start event comes. A call
   * during a running or requested recording is dropped without calling its callbacks.
   */
  startRecorder(cbs: RecorderCallbacks, seconds = 300): void {
    const r = this.rec;
    if (!this.own || !r || this.asked || this.recording) return;
    this.recCbs = cbs;
    // Set before the platform call, because recStarted ignores a start event while this is false.
    this.asked = true;
    try {
      // Thrown into the catch below, so a missing function ends like a failing one: flags reset,
      // tip shown, onError called.
      if (typeof r.start !== 'function') throw new Error('no recorder start');
      r.start({ duration: seconds });
    } catch (e) {
      this.recFailed(e);
    }
  }

  /**
   * Only passes the wish on; flags and path change when the stop event arrives. It also works
   * between the request and the start event.
   */
  stopRecorder(): void {
    const r = this.rec;
    if (!this.own || !r || !(this.asked || this.recording)) return;
    tryCall(this.G, 'tt recorder stop', () => r.stop?.());
  }

  /**
   * Without a stored path only the tip is shown and neither callback runs.
   */
  recordShare(onOk: () => void, onFail: () => void): void {
    const G = this.G, tt = this.tt;
    if (!this.own || !tt) return;
    if (!this.videoPath) return G.showTips('需要录制不短于3秒的视频才能进行分享！');
    const share: VideoShare = {
      channel: 'video',
      title: pick(this.cfg.title, G.fromVer),
      desc: SHARE_DESC,
      extra: { videoPath: this.videoPath, videoTopics: SHARE_TOPICS },
      success: onOk,
      fail: (e) => {
        G.log('tt share failed:', e);
        onFail();
      },
    };
    try {
      if (typeof tt.shareAppMessage !== 'function') throw new Error('no video share');
      tt.shareAppMessage(share);
    } catch (e) {
      // A throw takes the same route as the platform's own failure, so onFail runs in both cases.
      share.fail!(e);
    }
  }

  /**
   * Calls back only when the platform says that the sidebar exists; a no, a failure or a missing
   * function gives the caller no answer.
   */
  check(yes: () => void): void {
    const G = this.G, tt = this.tt;
    if (!this.own || !tt) return;
    tryCall(G, 'tt sidebar', () =>
      tt.checkScene?.({ scene: 'sidebar', success: (res) => void (res?.isExist && yes()), fail: (e) => G.log('tt sidebar check failed:', e) }),
    );
  }

  open(): void {
    const G = this.G, tt = this.tt;
    if (!this.own || !tt) return;
    tryCall(G, 'tt sidebar', () => tt.navigateToScene?.({ scene: 'sidebar', fail: (e) => G.log('tt sidebar failed:', e) }));
  }
}

/**
 * A platform object in env wins over the global one, and config values win over the defaults. The
 * adapter is registered on G but not started; init does that.
 */
export function ttAd(G: AdGame, env: AdEnv = {}): TtAd {
  const api = (env.platform ?? (globalThis as { tt?: TtApi }).tt) as TtApi | undefined;
  const cfg = { ...TT_DEFAULTS, ...(env.config as Partial<TtConfig> | undefined) };
  const ad = new TtAd(G, api, cfg, env.http ?? G.platform.http, kitsOf(env).analytics);
  G.ads.tt = ad;
  return ad;
}

export const install = ttAd;
