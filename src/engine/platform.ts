import type { AudioOut } from './audio.ts';
import type { Bundle } from './bundle.ts';
import type { Clock } from './clock.ts';
import type { Http } from './http.ts';
import type { Random } from './random.ts';
import type { Director } from './scene.ts';
import type { KVStore } from './storage.ts';

/** The Android host as the game sees it: static calls out, one callback for answers. */
export interface AndroidHost {
  call(method: string, arg?: string): void;
  /** Installs the one global callback through which the host answers. */
  listen(cb: (msg: string) => void): void;
}

/** Everything the game receives from outside. Tests and tools pass their own. */
export interface Platform {
  storage: KVStore;
  clock: Clock;
  random: Random;
  http: Http;
  audio: AudioOut;
  bundle: Bundle;
  director: Director;
  log: (...args: unknown[]) => void;
  /** Ends the program (the agreement refused). */
  exit: () => void;
  /** Registers a callback for the program's return to the foreground. */
  onForeground: (cb: () => void) => void;
  /** Registers a callback for the program going to the background or closing. */
  onHide?: (cb: () => void) => void;
  /** Visible window in CSS pixels, and whether this is a phone. */
  screen: { width: number; height: number; phone: boolean };
  /** Present only inside the Android host app. */
  host?: AndroidHost;
  /**
   * Loads the rules of play when the build ships them beside the content (the web build); the
   * start scene waits for it before the game starts. Absent: every rule is in from the start.
   */
  loadRules?: () => Promise<void>;
  /** Shows the reading preferences (text size, theme, motion, script); absent without a page. */
  look?: (prefs: { size: number; theme: string; motion: string; script: string }) => void;
}
