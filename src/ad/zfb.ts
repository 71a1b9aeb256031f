/** The Alipay mini-game adapter: rewarded ad and a banner along the bottom of the window. */
import type { AdGame, ChannelAdapter } from '../engine/channel.ts';
import {
  absent, failed, grant, pick, Pending, promised, refuse, tryCall,
  type AdEnv, type BannerAd, type RewardedVideoAd, type SystemInfo,
} from './mini.ts';

/** The platform as this adapter uses it. */
export interface MyApi {
  getSystemInfoSync?(): SystemInfo;
  createBannerAd?(o: { adUnitId: string; style: { left: number; top: number; width: number } }): BannerAd | undefined;
  createRewardedAd?(o: { adUnitId: string }): RewardedVideoAd | undefined;
}

export interface ZfbConfig {
  /** Per build variant (one). */
  videoUnit: string[];
  bannerUnit: string[];
}

/**
 * Used for each key that the installation's config leaves out.
 */
export const ZFB_DEFAULTS: ZfbConfig = { videoUnit: [], bannerUnit: [] };

const FAILED = '广告加载失败';

/**
 * Runs two independent features: rewarded videos, whose requests wait in the pending slot, and one
 * banner that is made at init and then only shown or hidden.
 */
export class ZfbAd implements ChannelAdapter {
  private video: RewardedVideoAd | null = null;
  private banner: BannerAd | null = null;
  private readonly pending = new Pending();
  private started = false;

  constructor(
    private readonly G: AdGame,
    private readonly my: MyApi | undefined,
    private readonly cfg: ZfbConfig,
  ) {}

  private get own(): boolean {
    return this.G.from === 'zfb' && !!this.my;
  }

  /**
   * Later calls return at once. Both steps also guard themselves, so an object that exists already
   * is not made twice.
   */
  init(): void {
    if (!this.own || this.started) return;
    this.started = true;
    this.createVedio();
    this.createBanner();
  }

  /**
   * Makes the banner without showing it; showBanner does that.
   */
  createBanner(): void {
    const G = this.G, my = this.my;
    if (!this.own || !my || this.banner) return;
    const info = tryCall(G, 'zfb system info', () => my.getSystemInfoSync?.());
    // Width and height fall back to the game's screen separately, so one missing value does not
    // discard the other.
    const w = info?.windowWidth ?? G.platform.screen.width;
    const h = info?.windowHeight ?? G.platform.screen.height;
    // The banner spans the window and is taken to be 360/1500 of its width in height. For a window
    // of 750 by 1334 that is 180, so the top lies at 1154 and the lower edge meets the window's.
    const style = { left: 0, top: h - (w * 360) / 1500, width: w };
    // A failed creation is stored as null, which showBanner and closeBanner test for, and lets a
    // later call try again.
    this.banner = tryCall(G, 'zfb banner', () => my.createBannerAd?.({ adUnitId: pick(this.cfg.bannerUnit, G.fromVer), style })) ?? null;
  }

  /**
   * Going through promised covers a missing show, a throw and a rejection alike; each ends in the
   * log.
   */
  showBanner(): void {
    const b = this.banner;
    if (this.own && b) promised(b.show, b).catch((e) => this.G.log('zfb banner failed:', e));
  }

  closeBanner(): void {
    const b = this.banner;
    if (this.own && b) tryCall(this.G, 'zfb banner', () => b.hide?.());
  }

  createVedio(): void {
    const G = this.G, my = this.my;
    if (!this.own || !my || this.video) return;
    const v = tryCall(G, 'zfb video', () => my.createRewardedAd?.({ adUnitId: pick(this.cfg.videoUnit, G.fromVer) }));
    if (!v) return;
    this.video = v;
    tryCall(G, 'zfb video', () => {
      v.onClose?.((res) => {
        // A close without a result gives no reward here; isEnded must be present and true.
        if (res?.isEnded) grant(G, this.pending);
        else refuse(G, this.pending);
        // Comes after the callbacks, whether the video was rewarded or refused.
        G.replayAudio();
      });
      v.onError?.((e) => G.log('zfb video error:', e));
    });
  }

  /**
   * Shows, and on failure loads and shows once more before giving up. When show succeeds, the
   * answer is left to the close listener.
   */
  showVedio(ok: () => void, fail?: () => void): void {
    const G = this.G, v = this.video;
    if (!this.own) return;
    if (!v) return absent(G, FAILED, fail);
    // Replaces any request still waiting; the number keeps that one's late failure from refusing
    // this one.
    const req = this.pending.set(ok, fail);
    promised(v.show, v)
      .catch(() => promised(v.load, v).then(() => promised(v.show, v)))
      .catch(() => failed(G, this.pending, req, FAILED));
  }
}

/**
 * Takes only the platform and the config from env; this adapter has no login and no reporting
 * kits.
 */
export function zfbAd(G: AdGame, env: AdEnv = {}): ZfbAd {
  const api = (env.platform ?? (globalThis as { my?: MyApi }).my) as MyApi | undefined;
  const cfg = { ...ZFB_DEFAULTS, ...(env.config as Partial<ZfbConfig> | undefined) };
  const ad = new ZfbAd(G, api, cfg);
  G.ads.zfb = ad;
  return ad;
}

export const install = zfbAd;
