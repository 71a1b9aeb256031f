/** Time source and timers. Everything that waits goes through one of these so tests can drive time by hand. */
export type Handle = number;

export interface Clock {
  /** Milliseconds since the epoch: the wall clock, which the player may set back or forward. */
  now(): number;
  /** Milliseconds from an arbitrary origin that never go back, whatever the wall clock does. */
  mono(): number;
  /** Repeating timer every `ms` milliseconds. */
  every(ms: number, fn: () => void): Handle;
  /** One-shot timer after `ms` milliseconds. */
  after(ms: number, fn: () => void): Handle;
  /** Per-frame callback with the frame time in seconds. */
  frames(fn: (dt: number) => void): Handle;
  cancel(handle: Handle): void;
}

interface Timer {
  id: Handle;
  due: number;
  period: number; // 0 = one-shot
  fn: (dt: number) => void;
  frame: boolean;
}

/**
 * A clock that only moves when told to. Timers fire in due order; a frame callback is
 * a repeating timer at a fixed frame step, so a duel replays exactly. Timers run on the
 * monotonic time; the wall time is the monotonic time plus an offset that `jump` changes.
 */
export class ManualClock implements Clock {
  private t = 0;
  private wall: number;
  private timers: Timer[] = [];
  private nextId = 1;
  readonly frameMs: number;

  constructor(startMs = Date.UTC(2026, 0, 1, 4, 0, 0), frameMs = 1000 / 60) {
    this.wall = startMs;
    this.frameMs = frameMs;
  }

  now(): number {
    return this.t + this.wall;
  }

  mono(): number {
    return this.t;
  }

  every(ms: number, fn: () => void): Handle {
    return this.add(ms, ms, fn, false);
  }

  after(ms: number, fn: () => void): Handle {
    return this.add(ms, 0, fn, false);
  }

  frames(fn: (dt: number) => void): Handle {
    return this.add(this.frameMs, this.frameMs, fn, true);
  }

  cancel(handle: Handle): void {
    const i = this.timers.findIndex((x) => x.id === handle);
    if (i >= 0) this.timers.splice(i, 1);
  }

  /** Number of live timers (for tests that check nothing leaks). */
  get pending(): number {
    return this.timers.length;
  }

  /** Moves time forward by `ms`, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      let next: Timer | undefined;
      for (const x of this.timers) if (x.due <= end && (!next || x.due < next.due || (x.due === next.due && x.id < next.id))) next = x;
      if (!next) break;
      this.t = Math.max(this.t, next.due);
      if (next.period > 0) next.due += next.period;
      else this.cancel(next.id);
      next.fn(next.frame ? next.period / 1000 : 0);
    }
    this.t = end;
  }

  /**
   * Moves the wall clock alone, firing no timer: time spent with the game closed, or with a
   * negative `ms` a clock the player set back. Monotonic time stands still.
   */
  jump(ms: number): void {
    this.wall += ms;
  }

  private add(delay: number, period: number, fn: (dt: number) => void, frame: boolean): Handle {
    const id = this.nextId++;
    this.timers.push({ id, due: this.t + Math.max(0, delay), period: Math.max(0, period), fn, frame });
    return id;
  }
}
