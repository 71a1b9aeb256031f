import type { FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/**
 * A view whose code loads the first time it is rendered, so that screens most sessions never
 * or only later open stay out of the start-up download.
 */
export function lazyView<P extends object>(load: () => Promise<FunctionComponent<P>>): FunctionComponent<P> {
  let Comp: FunctionComponent<P> | null = null;
  let pending: Promise<void> | null = null;
  return function Lazy(props: P) {
    const [, setReady] = useState(false);
    useEffect(() => {
      if (Comp) return;
      pending ??= load().then((c) => void (Comp = c));
      let live = true;
      void pending.then(() => live && setReady(true));
      return () => void (live = false);
    }, []);
    return Comp ? <Comp {...props} /> : null;
  };
}
