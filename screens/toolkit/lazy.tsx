import { createContext, type FunctionComponent } from 'preact';
import { useContext, useLayoutEffect, useState } from 'preact/hooks';
import { signal } from '@preact/signals';

/** What a lazy view asks of the game around it. */
export interface LazyHostApi {
  /** Holds the game while a screen that should show cannot; returns the release. */
  hold(): () => void;
  log(...args: unknown[]): void;
}

export const LazyHost = createContext<LazyHostApi>({ hold: () => () => {}, log: () => {} });

/** Loads that failed, each with its retry: while there are any, the notice offers them to the player. */
const failures = signal<ReadonlySet<() => void>>(new Set());

function setFailure(retry: () => void, on: boolean): void {
  const next = new Set(failures.peek());
  if (on) next.add(retry);
  else next.delete(retry);
  failures.value = next;
}

/** Each lazy view's loader, so a screen about to be opened can have its code fetched ahead. */
const loaders = new WeakMap<object, () => Promise<void>>();

/** Fetches a lazy view's code now; false when it failed (quietly: the failure is met again when the view shows). */
export function preloadView(view: unknown): Promise<boolean> {
  const load = typeof view === 'function' ? loaders.get(view) : undefined;
  return load ? load().then(() => true, () => false) : Promise.resolve(false);
}

/** Grows at every retry the player asks for: a retried module is asked for under a new address. */
let round = 0;

/** The address of the module a failed import names, if the browser says it. */
function failedAddress(err: unknown): string | null {
  const m = /([a-z][\w+.-]*:\/\/[^\s'"]+)/i.exec(err instanceof Error ? err.message : String(err));
  return m ? m[1] : null;
}

/**
 * A view whose code loads the first time it is rendered, so that screens most sessions never
 * or only later open stay out of the start-up download. `load` imports its module and `name` is
 * the view's export. Until it can show, it holds the game: a duel does not strike and no timer
 * runs behind a screen the player has not seen. A failed load is not kept: the player is told,
 * and the retry asks the network again. Browsers remember a module that failed under its
 * address, so a retry imports the same file under a new one.
 */
export function lazyView<M, K extends keyof M & string>(load: () => Promise<M>, name: K): M[K] {
  type P = Record<string, unknown>;
  let Comp: FunctionComponent<P> | null = null;
  let pending: Promise<void> | null = null;
  let failed: string | null = null;
  const fetchView = () =>
    (pending ??= (failed ? (import(/* @vite-ignore */ failed + (failed.includes('?') ? '&' : '?') + 'retry=' + round) as Promise<M>) : load()).then(
      (m) => {
        const c = m[name];
        if (typeof c !== 'function') throw new Error('the module has no view ' + name);
        Comp = c as FunctionComponent<P>;
      },
      (err) => {
        pending = null;
        failed ??= failedAddress(err);
        throw err;
      },
    ));
  function Lazy(props: P) {
    const host = useContext(LazyHost);
    const [, setReady] = useState(false);
    // A layout effect: the hold starts in the same task that mounted the screen, before any frame.
    useLayoutEffect(() => {
      if (Comp) return;
      let live = true;
      const release = host.hold();
      const attempt = () => {
        fetchView().then(
          () => {
            if (!live) return;
            release();
            setReady(true);
          },
          (err) => {
            if (!live) return;
            host.log('a screen failed to load:', err);
            setFailure(attempt, true);
          },
        );
      };
      attempt();
      return () => {
        live = false;
        release();
        setFailure(attempt, false);
      };
    }, []);
    return Comp ? <Comp {...props} /> : null;
  }
  loaders.set(Lazy, fetchView);
  return Lazy as M[K];
}

/** Tells the player that a screen could not load, over everything, with a retry. */
export function LoadNotice() {
  const waiting = failures.value;
  if (!waiting.size) return null;
  const retry = () => {
    round++;
    failures.value = new Set();
    for (const attempt of waiting) attempt();
  };
  return (
    <div class="mask load-notice" data-testid="loadNotice">
      <div class="msg panel">
        <div class="msg-text">网络不畅，此页未能展开。{'\n'}请检查网络后重试。</div>
        <div class="msg-bups">
          <button type="button" class="btn primary" data-testid="loadRetry" onClick={retry}>
            重新加载
          </button>
        </div>
      </div>
    </div>
  );
}
