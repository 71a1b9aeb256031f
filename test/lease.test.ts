/*
 * Runs the lease code in simulated browser tabs that share one store and one virtual clock. Every
 * tab keeps its own timers, and `advance` fires them in time order, so heartbeats and takeovers
 * happen without real waiting. The callbacks of the lease and of the guarded store append words to
 * a per-tab log. The tests compare these logs, and the value left in the store, after each stretch
 * of time.
 */
import { describe, expect, it } from 'vitest';
import { Lease, LeasedStore, type LeaseEnv } from '../src/engine/web/lease.ts';
import { MemoryStore } from '../src/engine/storage.ts';

interface Timer { at: number; ms: number; fn: () => void; live: boolean }

/** Tabs of one origin sharing a store and a wall clock; a frozen tab's timers do not run. */
function world() {
  const store = new MemoryStore();
  let now = 1_000_000;
  const tabs: { timers: Timer[]; frozen: boolean }[] = [];
  function tab(name: string) {
    const me = { timers: [] as Timer[], frozen: false };
    tabs.push(me);
    const env: LeaseEnv = {
      store,
      now: () => now,
      every(ms, fn) {
        const t = { at: now + ms, ms, fn, live: true };
        me.timers.push(t);
        // Cancelling only clears the flag; the entry stays in the list and `advance` passes over
        // it.
        return () => void (t.live = false);
      },
      after(ms, fn) {
        // A period of 0 marks a one-shot timer, which `advance` retires instead of rescheduling.
        me.timers.push({ at: now + ms, ms: 0, fn, live: true });
      },
    };
    const lease = new Lease(env, 'lock', name);
    const log: string[] = [];
    lease.onLost(() => log.push('lost'));
    const game = new LeasedStore(store, lease, () => log.push('refused'));
    const open = () => lease.acquire(() => log.push('got'), () => log.push('blocked'));
    return { lease, log, game, open, freeze: (f: boolean) => (me.frozen = f) };
  }
  function advance(ms: number) {
    const end = now + ms;
    for (;;) {
      let next: Timer | null = null;
      // The search restarts after each callback, so timers added by a callback still run if they
      // fall due before `end`. On a tie the strict comparison keeps the one found first.
      for (const t of tabs) if (!t.frozen) for (const x of t.timers) if (x.live && x.at <= end && (!next || x.at < next.at)) next = x;
      if (!next) break;
      now = next.at;
      // The next time counts from the due time, not from `end`: a 100 ms timer fires three times
      // in `advance(300)`.
      if (next.ms) next.at += next.ms;
      else next.live = false;
      next.fn();
    }
    now = end;
  }
  return { store, tab, advance };
}

describe('the single-writer lease without Web Locks', () => {
  it('a second tab waits and never writes; it takes over once the first lets go', () => {
    const w = world();
    const a = w.tab('a'), b = w.tab('b');
    a.open();
    w.advance(300);
    b.open();
    w.advance(300);
    expect([a.log, b.log]).toEqual([['got'], ['blocked']]);
    a.game.setItem('Tarnel_3', 'A');
    b.game.setItem('Tarnel_3', 'B');
    expect(w.store.getItem('Tarnel_3')).toBe('A');
    expect(b.log).toEqual(['blocked', 'refused']);
    w.advance(10_000); // A's heartbeat keeps it
    expect(b.log).toEqual(['blocked', 'refused']);
    a.lease.release();
    w.advance(1300);
    expect(b.log).toEqual(['blocked', 'refused', 'got']);
    b.game.setItem('Tarnel_3', 'B');
    expect(w.store.getItem('Tarnel_3')).toBe('B');
  });

  it('of two tabs that claim at the same moment, exactly one plays', () => {
    const w = world();
    const a = w.tab('a'), b = w.tab('b');
    a.open();
    b.open();
    w.advance(5000);
    // Sorted because either tab may win.
    expect([a.log, b.log].sort()).toEqual([['blocked'], ['got']]);
  });

  it('a frozen tab whose lease was taken over writes nothing when it wakes, and says so', () => {
    const w = world();
    const a = w.tab('a'), b = w.tab('b');
    a.open();
    w.advance(300);
    b.open();
    a.freeze(true);
    w.advance(8000);
    expect(b.log).toEqual(['blocked', 'got']);
    b.game.setItem('Tarnel_3', 'B');
    a.freeze(false);
    // A save due when it wakes, before its heartbeat has run: refused by the store itself.
    a.game.setItem('Tarnel_3', 'A');
    expect(w.store.getItem('Tarnel_3')).toBe('B');
    w.advance(1000);
    // 'refused' comes from the write made before time moved, 'lost' only once the timers ran
    // again.
    expect(a.log).toEqual(['got', 'refused', 'lost']);
  });
});
