import type { ChannelAdapter } from '../engine/channel.ts';
import type { Game } from './game.ts';

/** Channels whose interstitial goes to their adapter (the vivo mini-game too); the rest have none. */
const INTER = new Set(['apk_233', 'apk_vivo', 'apk_mi', 'apk_hw', 'vivo']);
const BANNER = new Set(['apk_vivo', 'apk_mi', 'zfb']);
const BRIDGE = new Set(['apk_tap', 'apk_233', 'apk_vivo', 'apk_mi', 'apk_hw']);

export const videoOps = {
  /** The adapter of the build's channel, if one is installed. */
  adapter(this: Game): ChannelAdapter | undefined {
    return this.ads[this.from];
  },

  isApk(this: Game): boolean {
    return this.from.includes('apk');
  },

  /** Plays a rewarded video, or grants at once with a ticket or on the web build. */
  showVedio(this: Game, ok: () => void, fail?: () => void): void {
    const u = this.user;
    if (u.adSkip > 0) {
      u.adSkip -= 1;
      if (u.adSkip < 1) u.adTimes = 0;
      this.save(true);
      ok();
      this.showTips('免广告激励生效，剩余' + u.adSkip + '次');
      return;
    }
    if (this.from === 'h5') {
      this.freeAd();
      ok();
      return;
    }
    this.adapter()?.showVedio?.(ok, fail);
  },

  /** Counts one completed video toward the ad-free tickets. */
  freeAd(this: Game): void {
    const [need, give] = this.VAL.MAX_AD;
    const u = this.user;
    u.adTimes = Math.min(need, u.adTimes + 1);
    if (u.adTimes >= need) u.adSkip = give;
    this.save(true);
  },

  showInter(this: Game): void {
    const t = this.temp;
    if (t.interCd > 0) {
      this.msgToAndroid('inter cd time:' + t.interCd);
      return;
    }
    t.interCd = 60;
    if (INTER.has(this.from)) this.adapter()?.showInter?.();
  },

  showBanner(this: Game): void {
    if (BANNER.has(this.from)) this.adapter()?.showBanner?.();
  },

  closeBanner(this: Game): void {
    if (BANNER.has(this.from)) this.adapter()?.closeBanner?.();
  },

  preloadAd(this: Game): void {
    if (this.from === 'apk_tap') this.adapter()?.preload?.();
  },

  initJsBridge(this: Game): void {
    if (BRIDGE.has(this.from)) this.adapter()?.initJsBridge?.();
  },

  getBridgeState(this: Game): boolean {
    return BRIDGE.has(this.from) ? this.adapter()?.getBridgeState?.() === true : false;
  },

  getLoginState(this: Game): boolean {
    return BRIDGE.has(this.from) ? this.adapter()?.getLoginState?.() === true : false;
  },

  askAppLogin(this: Game): void {
    if (BRIDGE.has(this.from)) this.adapter()?.askAppLogin?.();
  },

  msgToAndroid(this: Game, text: string): void {
    if (this.isApk()) this.adapter()?.msgToAndroid?.(text);
  },

  /** The channel's start-up (videos, banner, recorder, login); the adapter does it once per run. */
  initChannel(this: Game): void {
    this.adapter()?.init?.();
  },

  /** The menu's share: only a mini-game platform with sharing does anything. */
  share(this: Game): void {
    this.adapter()?.share?.();
  },

  /** The mini-game club button: shown on the story tab, hidden over other screens. */
  showClubBup(this: Game, flag: boolean): void {
    this.adapter()?.showClubBup?.(flag);
  },
};
