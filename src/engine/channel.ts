import type { AudioOut } from './audio.ts';
import type { Clock } from './clock.ts';
import type { Platform } from './platform.ts';

/**
 * What one distribution channel offers the game: rewarded videos, interstitials, banners, the
 * Android host bridge, sharing and the channel's start-up. Each channel's adapter fills in what
 * its platform has; a missing operation means the channel has no such facility.
 */
export interface ChannelAdapter {
  /** The channel's start-up (videos, banner, login...); runs its work once per run of the program. */
  init?(): void;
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
  /** The menu's share: the share-to-friend query and the message to the open-data context. */
  share?(): void;
  /** Shows or hides the platform's game-club button. */
  showClubBup?(flag: boolean): void;
  /** The platform's screen recorder, when it has one. */
  recorder?: ChannelRecorder;
  /** The platform's sidebar entrance, when it has one. */
  sidebar?: ChannelSidebar;
}

/** A screen recorder as the main scene's record button uses it. */
export interface ChannelRecorder {
  /** Whether the platform gave a recorder. */
  recorderIsOk(): boolean;
  /** Whether the record button may show: a recorder on an Android device. */
  canRecord(): boolean;
  /**
   * Starts a recording of at most `seconds`. `onStop` runs when it ends, by `stopRecorder` or by
   * itself, telling whether it is long enough to share.
   */
  startRecorder(cb: RecorderCallbacks, seconds?: number): void;
  stopRecorder(): void;
  readonly recording: boolean;
  recordShare(onOk: () => void, onFail: () => void): void;
}

export interface RecorderCallbacks {
  onStart(): void;
  onError(): void;
  onStop(usable: boolean): void;
}

/** The platform's sidebar, whence a player may enter the game for a daily gift. */
export interface ChannelSidebar {
  /** Asks whether the sidebar exists; `yes` runs only when it does. */
  check(yes: () => void): void;
  /** Leaves for the sidebar; failures are logged only. */
  open(): void;
}

/**
 * What an adapter may use of the game: its channel, the player id, the shared pending reward of
 * host-played videos, the counted video, music, messages, storage, time and the network. The
 * game context is one; adapters see only this much of it.
 */
export interface AdGame {
  readonly from: string;
  readonly fromVer: number;
  userId: string;
  readonly temp: { vedioCb: (() => void) | null };
  readonly ads: Record<string, ChannelAdapter>;
  readonly clock: Clock;
  readonly audio: Pick<AudioOut, 'pauseMusic'>;
  /** The host, the screen, and the plain transport the login exchanges go through. */
  readonly platform: Pick<Platform, 'host' | 'screen' | 'http'>;
  log(...a: unknown[]): void;
  freeAd(): void;
  replayAudio(): void;
  showMsg(text: string): void;
  showTips(text: string): void;
  getItem(key: string): string | undefined;
  setItem(key: string, value: unknown): void;
  /** Today's local date, "YYYY-MM-DD". */
  getNow(): string;
}
