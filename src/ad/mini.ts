/**
 * What the mini-game adapters share: the shapes of the platforms' rewarded videos, banners and
 * logins as the game uses them, the two reporting kits, the login relay, and guards that turn a
 * missing or failing platform function into an absent feature.
 */
import type { AdGame } from '../engine/channel.ts';
import type { AndroidHost } from '../engine/platform.ts';

/** The result of a video's close event; on wx and ks a close with none means "watched to the end". */
export interface CloseResult {
  isEnded?: boolean;
}

/** A rewarded video object of a platform. Every method may be missing on an older base library. */
export interface RewardedVideoAd {
  show?(): Promise<unknown> | void;
  load?(): Promise<unknown> | void;
  onClose?(cb: (res?: CloseResult) => void): void;
  onError?(cb: (err?: unknown) => void): void;
  onLoad?(cb: () => void): void;
}

export interface BannerAd {
  show?(): Promise<unknown> | void;
  hide?(): void;
}

export interface InterstitialAd {
  show?(): Promise<unknown> | void;
  load?(): Promise<unknown> | void;
}

/** The platform's login call: a code on success. */
export interface LoginOptions {
  force?: boolean;
  success?(res: { code?: string }): void;
  fail?(err?: unknown): void;
}

export interface SystemInfo {
  platform?: string;
  screenHeight?: number;
  windowWidth?: number;
  windowHeight?: number;
  /** vivo: the platform's version code. */
  platformVersionCode?: number;
}

/** The analytics reporter kit: started once the player id is known; fire-and-forget. */
export interface AnalyticsKit {
  start(opts: { token: string; clientId: string; autoTrack: { launch: boolean; show: boolean; hide: boolean } }): void;
  init(opts: { name: string; openId: string; version: number; sync: boolean }): void;
  adShow(kind: 'reward', unitId: string): void;
}

/** The advertising-attribution kit of one channel: activation and every video close. */
export interface AttributionKit {
  setup(appKey: string): void;
  activate(openId: string): void;
  videoClose(unitId: string, ended: boolean): void;
}

/**
 * What a channel's installation is given: its platform (the real one, or the simulated host),
 * the reporting kits where the package carries them, and the build's configuration values.
 */
export interface AdEnv {
  /** The Android host; without it, the app's injected activity. */
  host?: AndroidHost;
  /** The mini-game platform's API object; without it, the platform's own global. */
  platform?: unknown;
  analytics?: AnalyticsKit;
  attribution?: AttributionKit;
  config?: Record<string, unknown>;
  /** The login relay's transport; without it, the game's. */
  http?: RelayHttp;
}

/**
 * The reporting kits of a package: given by the installation, or put on the page by the
 * package as small shims over the vendors' kits, under `gameAnalytics` and `gameAttribution`.
 */
export function kitsOf(env: AdEnv): { analytics?: AnalyticsKit; attribution?: AttributionKit } {
  const g = globalThis as { gameAnalytics?: AnalyticsKit; gameAttribution?: AttributionKit };
  return { analytics: env.analytics ?? g.gameAnalytics, attribution: env.attribution ?? g.gameAttribution };
}

/** Runs a platform call; a missing function or a throw means the feature is absent (logged). */
export function tryCall<T>(G: Pick<AdGame, 'log'>, what: string, fn: () => T): T | undefined {
  try {
    return fn();
  } catch (e) {
    G.log(what + ' failed:', e);
    return undefined;
  }
}

/**
 * A platform call that may answer with a promise, with nothing (older base libraries take no
 * promise), or throw. A missing method is a failure.
 */
export function promised(fn: (() => Promise<unknown> | void) | undefined, self: unknown): Promise<unknown> {
  if (typeof fn !== 'function') return Promise.reject(new Error('not supported'));
  try {
    return Promise.resolve(fn.call(self));
  } catch (e) {
    return Promise.reject(e);
  }
}

/**
 * The reward and failure callbacks of the latest video request. Taking them empties the slot,
 * so a repeated or late platform callback finds nothing: one reward per request. Each request
 * has a number, so the late failure of an earlier request cannot refuse a later one.
 */
export class Pending {
  private ok: (() => void) | null = null;
  private fail: (() => void) | null = null;
  private seq = 0;

  set(ok: () => void, fail?: () => void): number {
    this.ok = ok;
    this.fail = fail ?? null;
    return ++this.seq;
  }

  get waiting(): boolean {
    return this.ok !== null;
  }

  /** The waiting pair, emptied; with a request number, only when that request is still the latest. */
  take(req?: number): { ok: () => void; fail: (() => void) | null } | null {
    if (!this.ok || (req !== undefined && req !== this.seq)) return null;
    const out = { ok: this.ok, fail: this.fail };
    this.ok = this.fail = null;
    return out;
  }
}

/** A completed video: counted first, then rewarded, when a request is waiting for it. */
export function grant(G: Pick<AdGame, 'freeAd' | 'log'>, p: Pending): void {
  const cbs = p.take();
  if (!cbs) return;
  G.freeAd();
  runCb(G, cbs.ok);
}

/** A video that gives no reward: the failure callback of the waiting request, if it has one. */
export function refuse(G: Pick<AdGame, 'log'>, p: Pending, req?: number): void {
  const cbs = p.take(req);
  if (cbs?.fail) runCb(G, cbs.fail);
}

/**
 * The request could not be played: its message box, then its failure callback. Only a request
 * still waiting is answered: the late failure of one already closed or replaced says nothing.
 */
export function failed(G: Pick<AdGame, 'log' | 'showMsg'>, p: Pending, req: number, msg: string): void {
  const cbs = p.take(req);
  if (!cbs) return;
  G.showMsg(msg);
  if (cbs.fail) runCb(G, cbs.fail);
}

/** No video object: the message box and the failure callback at once. */
export function absent(G: Pick<AdGame, 'log' | 'showMsg'>, msg: string, fail?: () => void): void {
  G.showMsg(msg);
  if (fail) runCb(G, fail);
}

/** A caller's callback: its fault is logged, never thrown back into a platform's event loop. */
export function runCb(G: Pick<AdGame, 'log'>, cb: () => void): void {
  try {
    cb();
  } catch (e) {
    G.log('a video callback failed:', e);
  }
}

/** Starts the analytics kit for the player id (wx, tt, ks, apk_hw); its failures are logged only. */
export function startAnalytics(G: Pick<AdGame, 'log' | 'userId'>, kit: AnalyticsKit | undefined, token: string | undefined): void {
  if (!kit || !token) return;
  const id = G.userId;
  tryCall(G, 'analytics', () => {
    kit.start({ token, clientId: id, autoTrack: { launch: true, show: true, hide: true } });
    kit.init({ name: id, openId: id, version: 1, sync: false });
  });
}

/**
 * The transport the login relay is reached by: the game's form POST, and, where the transport
 * has it, a POST of a body sent exactly as given (with the form content type).
 */
export interface RelayHttp {
  post(url: string, form: Record<string, string>): Promise<unknown>;
  send?(url: string, body: string): Promise<{ status: number; text: string }>;
}

/** POSTs a form to the login relay; no answer and an answer that is not an object are both null. */
export async function relayPost(http: RelayHttp, log: AdGame['log'], url: string, form: Record<string, string>): Promise<Record<string, unknown> | null> {
  try {
    return asObject(await http.post(url, form));
  } catch (e) {
    log('login relay failed:', e);
    return null;
  }
}

/**
 * POSTs a JSON text to the login relay. A transport that cannot send a body as it is sends the
 * same fields as a form.
 */
export async function relayJson(http: RelayHttp, log: AdGame['log'], url: string, body: Record<string, string>): Promise<Record<string, unknown> | null> {
  try {
    if (typeof http.send !== 'function') return asObject(await http.post(url, body));
    const r = await http.send(url, JSON.stringify(body));
    if (r.status < 200 || r.status > 299) throw new Error('HTTP ' + r.status);
    return asObject(JSON.parse(r.text));
  } catch (e) {
    log('login relay failed:', e);
    return null;
  }
}

function asObject(a: unknown): Record<string, unknown> | null {
  return a && typeof a === 'object' && !Array.isArray(a) ? (a as Record<string, unknown>) : null;
}

/** The entry of a list of per-variant values for the build variant; empty when the list has none. */
export function pick(list: readonly string[] | undefined, v: number): string {
  return list?.[v] ?? '';
}

/** Texts an open id may be: a platform id is a short token, never markup or a long text. */
export function openIdOf(v: unknown): string {
  return typeof v === 'string' && /^[\w.@-]{1,128}$/.test(v) ? v : '';
}
