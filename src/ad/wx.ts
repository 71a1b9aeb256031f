/** The WeChat mini-game adapter: rewarded video, share menu, game-club button and login. */
import type { AdGame, ChannelAdapter } from '../engine/channel.ts';
import {
  absent, failed, grant, kitsOf, openIdOf, pick, Pending, promised, refuse, relayPost, startAnalytics, tryCall,
  type AdEnv, type AnalyticsKit, type LoginOptions, type RelayHttp, type RewardedVideoAd, type SystemInfo,
} from './mini.ts';

/** The platform as this adapter uses it. */
export interface WxApi {
  showShareMenu?(o: { withShareTicket?: boolean; menus?: string[] }): void;
  onShareAppMessage?(cb: () => { title: string; imageUrl: string }): void;
  createRewardedVideoAd?(o: { adUnitId: string }): RewardedVideoAd | undefined;
  createGameClubButton?(o: ClubButtonOptions): ClubButton | undefined;
  getSystemInfoSync?(): SystemInfo;
  login?(o: LoginOptions): void;
  setMessageToFriendQuery?(o: { shareMessageToFriendScene: number; query: string }): unknown;
  getOpenDataContext?(): { postMessage?(m: unknown): void } | undefined;
}

/**
 * Position and size are plain numbers on the same scale as the screen height that createClubBup
 * reads.
 */
export interface ClubButtonOptions {
  type: 'image';
  icon: 'green';
  style: { left: number; top: number; width: number; height: number };
}

export interface ClubButton {
  show?(): void;
  hide?(): void;
}

export interface WxConfig {
  /** Per build variant. */
  appId: string[];
  videoUnit: string[];
  token: string[];
  sharePic: string;
  /** The login relay's address (scheme and host). */
  relay: string;
}

/**
 * wxAd spreads the installation's config over these, so a key left out there keeps its value here.
 */
export const WX_DEFAULTS: WxConfig = { appId: [], videoUnit: [], token: [], sharePic: '', relay: '' };

export const SHARE_TITLE = '沉浸式剧情，等你来修真！';

/**
 * Holds one video object and one club button for the whole session. Each video request passes
 * through the pending slot, which the close event or the failed show chain empties, whichever
 * comes first.
 */
export class WxAd implements ChannelAdapter {
  private video: RewardedVideoAd | null = null;
  private club: ClubButton | null = null;
  private readonly pending = new Pending();
  private started = false;

  constructor(
    private readonly G: AdGame,
    private readonly wx: WxApi | undefined,
    private readonly cfg: WxConfig,
    private readonly http: RelayHttp,
    private readonly analytics?: AnalyticsKit,
  ) {}

  /**
   * Guards the public methods: on another channel, or without the platform object, they do
   * nothing.
   */
  private get own(): boolean {
    return this.G.from === 'wx' && !!this.wx;
  }

  /**
   * Looked up by build variant at each use, so the creation of the video and the analytics reports
   * name the same unit.
   */
  private get unit(): string {
    return pick(this.cfg.videoUnit, this.G.fromVer);
  }

  /**
   * Runs once; the flag keeps a repeated call from registering the share listener or logging in
   * again. Login comes last and is not awaited, so video and button do not depend on its result.
   */
  init(): void {
    if (!this.own || this.started) return;
    this.started = true;
    this.appShare(SHARE_TITLE, this.cfg.sharePic);
    this.createVedio();
    this.createClubBup();
    this.login();
  }

  appShare(title: string, imageUrl: string): void {
    const wx = this.wx;
    if (!this.own || !wx) return;
    tryCall(this.G, 'wx share menu', () => {
      wx.showShareMenu?.({ withShareTicket: true, menus: ['shareAppMessage', 'shareTimeline'] });
      // The platform calls this when the player shares, and gets the title and picture given to
      // this appShare call.
      wx.onShareAppMessage?.(() => ({ title, imageUrl }));
    });
  }

  /**
   * Makes the shared video object and its listeners once. When creation fails the field stays
   * null, and showVedio answers through absent.
   */
  createVedio(): void {
    const G = this.G, wx = this.wx;
    if (!this.own || !wx || this.video) return;
    const v = tryCall(G, 'wx video', () => wx.createRewardedVideoAd?.({ adUnitId: this.unit }));
    if (!v) return;
    this.video = v;
    tryCall(G, 'wx video close', () =>
      v.onClose?.((res) => {
        // No result counts as watched to the end, and so does a result without isEnded; only an
        // explicit false refuses the reward.
        if (!res || res.isEnded !== false) grant(G, this.pending);
        else refuse(G, this.pending);
        // Runs after a reward and after a refusal alike, since the game's audio must come back
        // either way.
        G.replayAudio();
      }),
    );
    // The message alone; the waiting request is left in its slot for the close event or
    // showVedio's chain to answer.
    tryCall(G, 'wx video error', () => v.onError?.(() => G.showMsg('广告加载失败0')));
  }

  /**
   * Shows the video; if that fails, loads it and shows it once more. Only a second failure, or a
   * failed load, reaches the player as a message and the caller as fail.
   */
  showVedio(ok: () => void, fail?: () => void): void {
    const G = this.G, v = this.video;
    if (!this.own) return;
    if (!v) return absent(G, '广告加载失败3', fail);
    // The number lets a late failure answer only its own request, not one set after it.
    const req = this.pending.set(ok, fail);
    this.report();
    promised(v.show, v)
      .catch(() =>
        promised(v.load, v).then(() => {
          // Attempts are reported, not requests: one that needs the reload is reported twice.
          this.report();
          return promised(v.show, v);
        }),
      )
      .catch(() => failed(G, this.pending, req, '广告加载失败2'));
  }

  /**
   * Guarded so that a throwing kit cannot keep the video from being shown.
   */
  private report(): void {
    const kit = this.analytics, unit = this.unit;
    if (kit) tryCall(this.G, 'analytics', () => kit.adShow('reward', unit));
  }

  createClubBup(): void {
    const G = this.G, wx = this.wx;
    if (!this.own || !wx || this.club) return;
    // Falls back to the game's own screen height when the system call is missing, throws or gives
    // no height.
    const h = tryCall(G, 'wx system info', () => wx.getSystemInfoSync?.())?.screenHeight ?? G.platform.screen.height;
    // The top edge scales with the screen from a layout 1334 high: a height of 1334 gives 200, a
    // height of 667 gives 100. The size stays 40 by 40.
    const b = tryCall(G, 'wx club button', () =>
      wx.createGameClubButton?.({ type: 'image', icon: 'green', style: { left: 10, top: (h * 200) / 1334, width: 40, height: 40 } }),
    );
    if (!b) return;
    this.club = b;
    // The button starts hidden; showClubBup decides when it is seen.
    tryCall(G, 'wx club button', () => b.hide?.());
  }

  showClubBup(flag: boolean): void {
    const b = this.club;
    if (!this.own || !b) return;
    tryCall(this.G, 'wx club button', () => (flag ? b.show?.() : b.hide?.()));
  }

  /**
   * Trades the platform's code for an open id at the relay. openIdOf turns a missing or malformed
   * id into an empty text, which ends the chain before the player id is touched.
   */
  login(): void {
    const G = this.G, wx = this.wx;
    if (!this.own || !wx) return;
    tryCall(G, 'wx login', () =>
      wx.login?.({
        success: (res) => {
          const code = res?.code;
          if (!code) return G.log('wx login gave no code');
          const form = { appId: pick(this.cfg.appId, G.fromVer), code };
          void relayPost(this.http, G.log, this.cfg.relay + '/platform-go/get/openId', form).then((a) => {
            const id = openIdOf(a?.Openid);
            if (!id) return G.log('wx login: the relay gave no open id');
            // Set first, because startAnalytics takes its client id from G.
            G.userId = id;
            startAnalytics(G, this.analytics, pick(this.cfg.token, G.fromVer));
          });
        },
        fail: (e) => G.log('wx login failed:', e),
      }),
    );
  }

  setShareData(scene: number, query: string): void {
    const wx = this.wx;
    if (!this.own || !wx) return;
    tryCall(this.G, 'wx share query', () => wx.setMessageToFriendQuery?.({ shareMessageToFriendScene: scene, query }));
  }

  /**
   * Posts to the open data context. Where the context or its postMessage is missing, the message
   * is dropped without a log entry.
   */
  toSub(message: Record<string, unknown>): void {
    const wx = this.wx;
    if (!this.own || !wx) return;
    tryCall(this.G, 'wx open data', () => wx.getOpenDataContext?.()?.postMessage?.(message));
  }

  /**
   * Sets the query for the friend message, then tells the open data context who is sharing. The id
   * is whatever G.userId holds now, so login should have finished before.
   */
  share(): void {
    this.setShareData(1, 'share');
    this.toSub({ openId: this.G.userId, share: 1 });
  }
}

/**
 * Builds the adapter and puts it on G.ads; nothing touches the platform until init. Without a
 * transport in env, the game's own is used for the relay.
 */
export function wxAd(G: AdGame, env: AdEnv = {}): WxAd {
  const api = (env.platform ?? (globalThis as { wx?: WxApi }).wx) as WxApi | undefined;
  const cfg = { ...WX_DEFAULTS, ...(env.config as Partial<WxConfig> | undefined) };
  const ad = new WxAd(G, api, cfg, env.http ?? G.platform.http, kitsOf(env).analytics);
  G.ads.wx = ad;
  return ad;
}

export const install = wxAd;
