/** The vivo mini-game adapter: a rewarded video shown when it has loaded, and interstitials. */
import type { AdGame, ChannelAdapter } from '../engine/channel.ts';
import {
  absent, grant, Pending, promised, refuse, tryCall,
  type AdEnv, type InterstitialAd, type RewardedVideoAd, type SystemInfo,
} from './mini.ts';

/** The platform as this adapter uses it. */
export interface QgApi {
  getSystemInfoSync?(): SystemInfo;
  createRewardedVideoAd?(o: { posId: string }): RewardedVideoAd | undefined;
  createInterstitialAd?(o: { posId: string }): InterstitialAd | undefined;
}

export interface VivoConfig {
  videoPos: string;
  interPos: string;
}

export const VIVO_DEFAULTS: VivoConfig = { videoPos: '', interPos: '' };

/** The platform version from which rewarded videos exist. */
const MIN_VERSION = 1101;

function details(err: unknown): string {
  try {
    return JSON.stringify(err) ?? '';
  } catch {
    return String(err);
  }
}

export class VivoAd0 implements ChannelAdapter {
  private video: RewardedVideoAd | null = null;
  private readonly pending = new Pending();
  private started = false;
  /** The platform's version code; 0 until read. */
  version = 0;
  /** The request whose video has been shown, so a repeated load event does not show it twice. */
  private shownReq = 0;
  private req = 0;

  constructor(
    private readonly G: AdGame,
    private readonly qg: QgApi | undefined,
    private readonly cfg: VivoConfig,
  ) {}

  private get own(): boolean {
    return this.G.from === 'vivo' && !!this.qg;
  }

  init(): void {
    const G = this.G, qg = this.qg;
    if (!this.own || !qg || this.started) return;
    this.started = true;
    const info = tryCall(G, 'vivo system info', () => qg.getSystemInfoSync?.());
    if (!info) return G.showMsg('获取平台信息失败');
    this.version = Number(info.platformVersionCode) || 0;
    if (this.version < MIN_VERSION) return;
    const v = tryCall(G, 'vivo video', () => qg.createRewardedVideoAd?.({ posId: this.cfg.videoPos }));
    if (!v) return;
    this.video = v;
    tryCall(G, 'vivo video', () => {
      // The video loads itself once when made; only a load asked for by a request shows it.
      v.onLoad?.(() => {
        if (!this.pending.waiting || this.shownReq === this.req) return;
        this.shownReq = this.req;
        promised(v.show, v).catch((e) => this.stopped(e));
      });
      v.onError?.((err) => {
        G.showMsg('广告加载异常，请稍后再试!' + details(err));
        this.stopped(err);
      });
      v.onClose?.((res) => {
        if (res?.isEnded && this.pending.waiting) grant(G, this.pending);
        else this.pending.take();
        G.replayAudio();
      });
    });
  }

  /** The video will not play: the music comes back and the waiting request gets its failure callback. */
  private stopped(e: unknown): void {
    this.G.log('vivo video failed:', e);
    if (!this.pending.waiting) return;
    this.G.replayAudio();
    refuse(this.G, this.pending);
  }

  showVedio(ok: () => void, fail?: () => void): void {
    const G = this.G, v = this.video;
    if (!this.own) return;
    if (!v) return absent(G, '广告加载异常，请稍后再试' + this.version, fail);
    tryCall(G, 'pause music', () => G.audio.pauseMusic());
    this.req = this.pending.set(ok, fail);
    promised(v.load, v).catch((e) => this.stopped(e));
  }

  showInter(): void {
    const G = this.G, qg = this.qg;
    if (!this.own || !qg) return;
    const ad = tryCall(G, 'vivo interstitial', () => qg.createInterstitialAd?.({ posId: this.cfg.interPos }));
    if (ad) promised(ad.show, ad).catch((e) => G.log('vivo interstitial failed:', e));
  }
}

export function vivoAd0(G: AdGame, env: AdEnv = {}): VivoAd0 {
  const api = (env.platform ?? (globalThis as { qg?: QgApi }).qg) as QgApi | undefined;
  const cfg = { ...VIVO_DEFAULTS, ...(env.config as Partial<VivoConfig> | undefined) };
  const ad = new VivoAd0(G, api, cfg);
  G.ads.vivo = ad;
  return ad;
}

export const install = vivoAd0;
