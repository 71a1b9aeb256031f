/** The Kuaishou mini-game adapter: login with the attribution kit, and the rewarded video. */
import type { AdGame, ChannelAdapter } from '../engine/channel.ts';
import {
  grant, kitsOf, openIdOf, pick, Pending, promised, refuse, relayJson, startAnalytics, tryCall,
  type AdEnv, type AnalyticsKit, type AttributionKit, type LoginOptions, type RelayHttp, type RewardedVideoAd,
} from './mini.ts';

/** The platform as this adapter uses it. */
export interface KsApi {
  login?(o: LoginOptions): void;
  createRewardedVideoAd?(o: { adUnitId: string }): RewardedVideoAd | undefined;
}

export interface KsConfig {
  /** Per build variant (two). */
  appId: string[];
  videoUnit: string[];
  appKey: string[];
  token: string[];
  /**
   * Login appends "/ks/openid/get" directly, so this ends without a slash.
   */
  relay: string;
}

export const KS_DEFAULTS: KsConfig = { appId: [], videoUnit: [], appKey: [], token: [], relay: '' };

/**
 * Control comes back through events: showVedio parks the callbacks in pending, and the video's
 * error or close handler settles them later.
 */
export class KsAd implements ChannelAdapter {
  private video: RewardedVideoAd | null = null;
  private readonly pending = new Pending();
  private started = false;
  /** The attribution kit once login has set it up. */
  private attr: AttributionKit | null = null;

  constructor(
    private readonly G: AdGame,
    private readonly ks: KsApi | undefined,
    private readonly cfg: KsConfig,
    private readonly http: RelayHttp,
    private readonly analytics?: AnalyticsKit,
    private readonly attribution?: AttributionKit,
  ) {}

  /**
   * Gates init, login, createVedio and showVedio, so an adapter installed on another channel, or
   * without the platform object, leaves the platform alone.
   */
  private get own(): boolean {
    return this.G.from === 'ks' && !!this.ks;
  }

  private get unit(): string {
    return pick(this.cfg.videoUnit, this.G.fromVer);
  }

  init(): void {
    // The flag is set before the work, so a repeated init neither logs in again nor retries the
    // video.
    if (!this.own || this.started) return;
    this.started = true;
    this.login();
    this.createVedio();
  }

  login(): void {
    const G = this.G, ks = this.ks;
    if (!this.own || !ks) return;
    tryCall(G, 'ks login', () =>
      ks.login?.({
        success: (res) => {
          const code = res?.code;
          if (!code) return G.log('ks login gave no code');
          // Read once before the request, so app id, app key and token all belong to the same
          // variant even if fromVer changes meanwhile.
          const v = G.fromVer;
          void relayJson(this.http, G.log, this.cfg.relay + '/ks/openid/get', { appId: pick(this.cfg.appId, v), code }).then((a) => {
            const inner = a?.res as Record<string, unknown> | undefined;
            // Only a numeric code 0 is accepted; any other answer yields an empty id, and userId
            // keeps its old value.
            const id = a?.code === 0 ? openIdOf(inner?.open_id) : '';
            if (!id) return G.log('ks login: the relay gave no open id');
            G.userId = id;
            const kit = this.attribution;
            if (kit) {
              tryCall(G, 'attribution', () => {
                kit.setup(pick(this.cfg.appKey, v));
                // Set after setup, so if that throws, closes are not reported; set before
                // activate, so a failure there does not stop the reports.
                this.attr = kit;
                kit.activate(id);
              });
            }
            if (v === 0) startAnalytics(G, this.analytics, pick(this.cfg.token, v));
          });
        },
        fail: (e) => G.log('ks login failed:', e),
      }),
    );
  }

  /** `init` of the video: the platform's rewarded video for the build variant. */
  createVedio(): void {
    const G = this.G, ks = this.ks;
    // One video object serves the whole run; a second would carry its own error and close
    // handlers.
    if (!this.own || !ks || this.video) return;
    const v = tryCall(G, 'ks video', () => ks.createRewardedVideoAd?.({ adUnitId: this.unit }));
    if (!v) return;
    this.video = v;
    tryCall(G, 'ks video error', () => v.onError?.(() => refuse(G, this.pending)));
    tryCall(G, 'ks video close', () =>
      v.onClose?.((res) => {
        // Only an explicit false means closed early: no result or {} counts as watched, { isEnded:
        // false } does not.
        const ended = !res || res.isEnded !== false;
        const kit = this.attr;
        if (kit) tryCall(G, 'attribution', () => kit.videoClose(this.unit, ended));
        // Closed early the request simply ends: no reward and no word.
        if (ended) grant(G, this.pending);
        else this.pending.take();
      }),
    );
  }

  showVedio(ok: () => void, fail?: () => void): void {
    const v = this.video;
    if (!this.own || !v) return;
    // Stored before show, so an error or close event that follows finds this request's callbacks.
    this.pending.set(ok, fail);
    promised(v.show, v).catch((e) => this.G.log('ks video failed to show:', e));
  }
}

export function ksAd(G: AdGame, env: AdEnv = {}): KsAd {
  const api = (env.platform ?? (globalThis as { ks?: KsApi }).ks) as KsApi | undefined;
  // The merge is shallow: a list given in env.config replaces the default list whole.
  const cfg = { ...KS_DEFAULTS, ...(env.config as Partial<KsConfig> | undefined) };
  const kits = kitsOf(env);
  const ad = new KsAd(G, api, cfg, env.http ?? G.platform.http, kits.analytics, kits.attribution);
  G.ads.ks = ad;
  return ad;
}

export const install = ksAd;
