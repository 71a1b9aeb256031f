/*
 * Gives every kind of timer one sort of handle: each start stores its own stop function under a
 * number, and `cancel` looks it up and runs it.
 */
import type { Clock, Handle } from '../clock.ts';

/** Wall-clock time with the host's timers; frames come from requestAnimationFrame where there is one. */
export class RealClock implements Clock {
  private live = new Map<Handle, () => void>();
  private next = 1;

  now(): number {
    return Date.now();
  }

  /**
   * Unlike `now`, it does not jump when the system time is changed, so it suits measuring spans.
   */
  mono(): number {
    return performance.now();
  }

  every(ms: number, fn: () => void): Handle {
    const t = setInterval(fn, ms);
    return this.keep(() => clearInterval(t));
  }

  after(ms: number, fn: () => void): Handle {
    // `keep` takes this same number below, before the callback can run.
    const id = this.next;
    const t = setTimeout(() => {
      this.live.delete(id);
      fn();
    }, ms);
    return this.keep(() => clearTimeout(t));
  }

  frames(fn: (dt: number) => void): Handle {
    if (typeof requestAnimationFrame !== 'function') {
      let last = performance.now();
      return this.every(1000 / 60, () => {
        const now = performance.now();
        fn(Math.min(0.1, (now - last) / 1000));
        last = now;
      });
    }
    // The first frame has no predecessor, so it only records its time.
    let last = -1;
    let raf = 0;
    const loop = (now: number) => {
      // A hidden tab gets no frames; a long gap is not a long frame.
      if (last >= 0) fn(Math.min(0.1, (now - last) / 1000));
      last = now;
      raf = requestAnimationFrame(loop);
    };
    raf = requestAnimationFrame(loop);
    // Reads `raf` when cancelled, since each frame replaces the id.
    return this.keep(() => cancelAnimationFrame(raf));
  }

  cancel(handle: Handle): void {
    this.live.get(handle)?.();
    this.live.delete(handle);
  }

  private keep(stop: () => void): Handle {
    const id = this.next++;
    this.live.set(id, stop);
    return id;
  }
}
