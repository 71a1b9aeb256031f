/**
 * What one distribution channel offers the game: rewarded videos, interstitials, banners and
 * the Android host bridge. Each channel's adapter fills in what its platform has; a missing
 * operation means the channel has no such facility.
 */
export interface ChannelAdapter {
  showVedio?(ok: () => void, fail?: () => void): void;
  showInter?(): void;
  showBanner?(): void;
  closeBanner?(): void;
  preload?(): void;
  initJsBridge?(): void;
  getBridgeState?(): boolean;
  getLoginState?(): boolean;
  askAppLogin?(): void;
  msgToAndroid?(text: string): void;
}
