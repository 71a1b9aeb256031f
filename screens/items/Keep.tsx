/** How the method, spell and crafting screens show: made ahead, hidden, and kept laid out. */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { signal } from '@preact/signals';
import type { Node } from '../../src/engine/scene.ts';
import { preloadView } from '../toolkit/lazy.tsx';

const SHOWN = { display: 'contents' };
const HIDDEN = { display: 'contents', visibility: 'hidden', pointerEvents: 'none' };

/** Set once the views' code is in: their pages are then made, hidden, before they are first opened. */
const warm = signal(false);

/**
 * Renders its children hidden once their code is in (or from the first time the node shows), and
 * shows them while the node is active: opening the screen costs no new page, only making it
 * visible. It reads the node's flag itself, so an opening re-renders nothing around it.
 */
export function Keep(props: { node: Node | null | undefined; children: ComponentChildren }) {
  const on = !!props.node?.active.value;
  const seen = useRef(false);
  if (on) seen.current = true;
  if (!seen.current && !warm.value) return null;
  return <div style={on ? SHOWN : HIDDEN}>{props.children}</div>;
}

/** Once the node (the page their buttons are on) first shows, fetches these views' code when the page is idle. */
export function Preload(props: { node: Node | null | undefined; views: unknown[] }) {
  const on = !!props.node?.active.value;
  const done = useRef(false);
  useEffect(() => {
    if (!on || done.current) return;
    done.current = true;
    const t = setTimeout(() => {
      void Promise.all(props.views.map(preloadView)).then((ok) => {
        if (ok.every(Boolean)) warm.value = true;
      });
    }, 300);
    return () => clearTimeout(t);
  }, [on]);
  return null;
}
