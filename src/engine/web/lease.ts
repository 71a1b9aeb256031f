/**
 * One writer among the tabs of an origin where the browser has no Web Locks (an insecure
 * context, such as the game served from an address on the local network). The tab that holds
 * the lease keeps a heartbeat under one storage key; another tab waits until the key is gone or
 * its heartbeat has stopped. A claim is checked again a moment after it is written, so of two
 * tabs that claim at once only the later writer keeps it. Every write of the game goes through
 * `LeasedStore`, which checks the lease first: a tab that lost it (frozen in the background
 * while another took over) never writes again.
 */
import type { KVStore } from '../storage.ts';

export interface LeaseEnv {
  store: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  now(): number;
  /** Calls `fn` every `ms`; returns the cancel. */
  every(ms: number, fn: () => void): () => void;
  after(ms: number, fn: () => void): void;
}

export interface LeaseTimes {
  /** Heartbeat period. */
  beat: number;
  /** A heartbeat older than this is a tab gone (closed, crashed, or frozen). */
  stale: number;
  /** How long a claim must stand before it is taken as won. */
  settle: number;
}

const TIMES: LeaseTimes = { beat: 1000, stale: 5000, settle: 200 };

interface Held {
  id: string;
  t: number;
}

export class Lease {
  private cancelBeat: (() => void) | null = null;
  private cancelWait: (() => void) | null = null;
  private claiming = false;
  /** The storage refused the lease itself: this tab plays alone, as nothing can be shared. */
  private solo = false;
  private attempt: (() => void) | null = null;
  private lostCb: () => void = () => {};
  private readonly times: LeaseTimes;

  constructor(
    private readonly env: LeaseEnv,
    readonly key: string,
    readonly id: string,
    times: Partial<LeaseTimes> = {},
  ) {
    this.times = { ...TIMES, ...times };
  }

  private read(): Held | null {
    try {
      const v: unknown = JSON.parse(this.env.store.getItem(this.key) ?? 'null');
      if (typeof v === 'object' && v !== null && typeof (v as Held).id === 'string' && typeof (v as Held).t === 'number') return v as Held;
    } catch {
      // an unreadable lease is nobody's
    }
    return null;
  }

  private write(): boolean {
    try {
      this.env.store.setItem(this.key, JSON.stringify({ id: this.id, t: this.env.now() }));
      return true;
    } catch {
      return false;
    }
  }

  /** Nobody else holds a live lease. */
  free(): boolean {
    const h = this.read();
    return !h || h.id === this.id || this.env.now() - h.t > this.times.stale || h.t > this.env.now() + this.times.stale;
  }

  /** This tab holds the lease now: checked before every write. */
  held(): boolean {
    return this.cancelBeat !== null && (this.solo || this.read()?.id === this.id);
  }

  /**
   * Claims the lease: `got` once it is this tab's, `blocked` (once) when another tab holds it;
   * a blocked tab goes on waiting and `got` follows when the other lets go.
   */
  acquire(got: () => void, blocked: () => void): void {
    let told = false;
    const attempt = () => {
      if (this.claiming || this.cancelBeat) return;
      if (!this.free()) {
        if (!told) {
          told = true;
          blocked();
        }
        return;
      }
      // A store that refuses even this key (private mode) cannot be shared: the tab plays alone.
      if (!this.write()) {
        this.solo = true;
        return this.win(got);
      }
      this.claiming = true;
      this.env.after(this.times.settle, () => {
        this.claiming = false;
        if (this.read()?.id === this.id) this.win(got);
        else if (!told) {
          told = true;
          blocked();
        }
      });
    };
    this.attempt = attempt;
    this.cancelWait = this.env.every(this.times.beat, attempt);
    attempt();
  }

  /** Tries at once, as when the storage says the key has changed. */
  poke(): void {
    if (this.cancelWait) this.attempt?.();
  }

  private win(got: () => void): void {
    this.cancelWait?.();
    this.cancelWait = null;
    this.cancelBeat = this.env.every(this.times.beat, () => {
      if (this.solo) return;
      const h = this.read();
      if (h && h.id !== this.id) return this.lose();
      this.write();
    });
    got();
  }

  private lose(): void {
    this.cancelBeat?.();
    this.cancelBeat = null;
    this.lostCb();
  }

  /** Called when another tab has taken the lease over (this one's heartbeat had stopped). */
  onLost(cb: () => void): void {
    this.lostCb = cb;
  }

  /** Lets go, so that a waiting tab (or this page reloaded) takes over at once. */
  release(): void {
    this.cancelWait?.();
    this.cancelWait = null;
    if (!this.cancelBeat) return;
    this.cancelBeat();
    this.cancelBeat = null;
    if (this.read()?.id === this.id) this.env.store.removeItem(this.key);
  }
}

/** The game's storage in a tab under a lease: reads as usual; writes only while the lease is held. */
export class LeasedStore implements KVStore {
  constructor(
    private readonly inner: KVStore,
    private readonly lease: Pick<Lease, 'held'>,
    private readonly refused: () => void,
  ) {}
  getItem(key: string): string | null {
    return this.inner.getItem(key);
  }
  setItem(key: string, value: string): void {
    if (!this.lease.held()) return this.refused();
    this.inner.setItem(key, value);
  }
  removeItem(key: string): void {
    if (!this.lease.held()) return this.refused();
    this.inner.removeItem(key);
  }
  keys(): string[] {
    return this.inner.keys();
  }
}
