/**
 * The Android host adapters. The game calls static methods of the host's activity, each with no
 * argument or one text; the host answers through one global callback with one text message.
 * The five Android channels share this adapter; the Huawei build adds its three differences.
 */
import type { AdGame, ChannelAdapter } from '../engine/channel.ts';
import type { AndroidHost } from '../engine/platform.ts';
import type { AdEnv, AnalyticsKit } from './mini.ts';
import { kitsOf, runCb, startAnalytics, tryCall } from './mini.ts';

/** The activity's static methods the game calls. */
export type HostMethod = 'jsToAndroid' | 'jsBridgeOk' | 'tapLogin' | 'showVedio' | 'showInter' | 'showBanner' | 'closeBanner' | 'preloadAd';

export interface HostConfig {
  /** The prefix of the lines that echo host messages back to the host's log. */
  echo: string;
  /** apk_hw: the rewarded unit id reported to the analytics kit, and the kit's access token. */
  rewardUnit?: string;
  token?: string;
}

export interface HostOptions {
  /** The Huawei build: the host's open id, an analytics event per video, the whole "initOk_" echoed. */
  hw?: boolean;
  analytics?: AnalyticsKit;
}

/** Seconds a video request blocks the next. */
const COOLDOWN = 10;

export class HostAd implements ChannelAdapter {
  /** False until the first host message, then true for the rest of the run. */
  bridge = false;
  private acked = false;
  login = false;
  /** "vedioDone" seen for the current request. */
  private done = false;
  cooldown = 0;
  private cdTimer: number | null = null;
  private listening = false;

  constructor(
    private readonly G: AdGame,
    private readonly host: AndroidHost,
    private readonly cfg: HostConfig,
    private readonly opts: HostOptions = {},
  ) {}

  private call(m: HostMethod, arg?: string): void {
    tryCall(this.G, 'host call ' + m, () => this.host.call(m, arg));
  }

  initJsBridge(): void {
    if (!this.G.from.includes('apk') || this.listening) return;
    this.listening = true;
    this.host.listen((msg) => this.onMessage(msg));
  }

  getBridgeState(): boolean {
    return this.bridge;
  }

  getLoginState(): boolean {
    return this.login;
  }

  askAppLogin(): void {
    this.askTapLogin();
  }

  askTapLogin(): void {
    this.call('tapLogin', this.G.userId);
  }

  msgToAndroid(text: string): void {
    this.call('jsToAndroid', text);
  }

  /** One host message. Anything may come: unknown, malformed, repeated or late messages are logged and change nothing else. */
  onMessage(raw: unknown): void {
    if (typeof raw !== 'string') {
      this.G.log('host message that is not a text:', raw);
      return;
    }
    try {
      this.handle(raw);
    } catch (e) {
      this.G.log('host message failed: ' + raw, e);
    }
  }

  private handle(msg: string): void {
    const G = this.G;
    if (!this.acked) {
      this.acked = true;
      this.call('jsBridgeOk', G.userId);
    }
    this.bridge = true;
    this.msgToAndroid(this.cfg.echo + msg);
    const cut = msg.indexOf('_');
    const kind = cut < 0 ? msg : msg.slice(0, cut);
    const rest = cut < 0 ? '' : msg.slice(cut + 1);
    switch (kind) {
      case 'initOk':
        if (!this.opts.hw) this.msgToAndroid(this.cfg.echo + rest);
        break;
      case 'openId':
        if (this.opts.hw && rest) {
          G.userId = rest;
          startAnalytics(G, this.opts.analytics, this.cfg.token);
        }
        break;
      case 'vedioDone':
        this.done = true;
        break;
      case 'vedioClose':
        this.closed();
        break;
      case 'startGame':
        this.login = true;
        break;
      case 'vedioErr':
        G.showMsg('广告加载异常，请稍后再试...' + rest);
        break;
    }
  }

  /**
   * The video was closed: the request is over either way. Watched to its end, its reward runs
   * 500 ms later, then the video is counted. The pending reward is taken at the close, so a
   * repeated close, or a late "vedioDone" and close with no new request, finds none.
   */
  private closed(): void {
    const G = this.G;
    const cb = this.done ? G.temp.vedioCb : null;
    this.done = false;
    G.temp.vedioCb = null;
    if (!cb) return;
    G.clock.after(500, () => {
      runCb(G, cb);
      G.freeAd();
    });
  }

  showVedio(ok: () => void): void {
    const G = this.G;
    if (this.cooldown > 0) {
      G.showTips('视频冷却中，请稍后再试...' + this.cooldown + 's');
      return;
    }
    if (!this.bridge) {
      G.showTips('视频加载失败，请退出重启游戏！');
      return;
    }
    this.done = false;
    G.temp.vedioCb = ok;
    this.startCooldown();
    if (this.opts.hw && this.opts.analytics && this.cfg.rewardUnit) {
      const kit = this.opts.analytics, unit = this.cfg.rewardUnit;
      tryCall(G, 'analytics', () => kit.adShow('reward', unit));
    }
    this.call('showVedio');
  }

  /** The cooldown has its own one-second timer on real time, apart from the game clock. */
  private startCooldown(): void {
    const clock = this.G.clock;
    this.cooldown = COOLDOWN;
    if (this.cdTimer !== null) clock.cancel(this.cdTimer);
    this.cdTimer = clock.every(1000, () => {
      this.cooldown = Math.max(0, this.cooldown - 1);
      if (this.cooldown === 0 && this.cdTimer !== null) {
        clock.cancel(this.cdTimer);
        this.cdTimer = null;
      }
    });
  }

  showInter(): void {
    if (this.bridge) this.call('showInter');
  }

  showBanner(): void {
    if (this.bridge) this.call('showBanner');
  }

  closeBanner(): void {
    if (this.bridge) this.call('closeBanner');
  }

  preload(): void {
    this.call('preloadAd');
  }
}

/**
 * The host as a page inside the Android app sees it: the activity's methods on a global object
 * `AppActivity` that the app injects, and the app calling the global `NativeAdCallback`.
 * A method the host lacks (an older app) is logged and skipped.
 */
export function webHost(log: (...a: unknown[]) => void): AndroidHost {
  const g = globalThis as unknown as { AppActivity?: Record<string, unknown>; NativeAdCallback?: (msg: unknown) => void };
  return {
    call(method, arg) {
      const act = g.AppActivity;
      const fn = act?.[method];
      if (typeof fn !== 'function') {
        log('the host has no ' + method);
        return;
      }
      if (arg === undefined) fn.call(act);
      else fn.call(act, arg);
    },
    listen(cb) {
      g.NativeAdCallback = (msg) => cb(msg as string);
    },
  };
}

/** The echo prefix unless the build sets its own. */
export const HOST_DEFAULTS: HostConfig = { echo: 'game log:' };

/** Makes the adapter of an Android channel and installs it on the game under that channel. */
export function installHost(G: AdGame, channel: string, env: AdEnv, hw = false): HostAd {
  const host = env.host ?? G.platform.host ?? webHost((...a) => G.log(...a));
  const ad = new HostAd(G, host, { ...HOST_DEFAULTS, ...(env.config as Partial<HostConfig> | undefined) }, { hw, analytics: kitsOf(env).analytics });
  G.ads[channel] = ad;
  return ad;
}
