/** How the method, spell and crafting screens show: made ahead, hidden, and kept laid out. */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { signal } from '@preact/signals';
import type { Node } from '../../src/engine/scene.ts';
import { preloadView } from '../toolkit/lazy.tsx';

/*
 * The box spans the scene as the scene does, so that its screen is laid out alike shown or hidden;
 * its own box takes no touch (its children do, see cultivation.css). Hidden, its content is
 * skipped (not painted, not in the accessibility tree, not focusable) with its layout kept: showing
 * it restyles and lays out nothing that did not change, where a change of visibility would restyle
 * every element of the screen.
 */
const SHOWN = { position: 'absolute', inset: 0, pointerEvents: 'none' };
const HIDDEN = { ...SHOWN, contentVisibility: 'hidden' };

/** Set once the views' code is in: their pages are then made, hidden, before they are first opened. */
const warm = signal(false);

/** A screen that can ready itself while hidden (its buttons made, its data filled in). */
interface Readied {
  prepare(): void;
}

/**
 * Renders its children hidden once their code is in and the node's screen has readied itself (or
 * from the first time the node shows), and shows them while the node is active: opening the screen
 * costs no new page, only making it visible and changing what changed since. It reads the node's
 * flag itself, so an opening re-renders nothing around it.
 */
export function Keep(props: { node: Node | null | undefined; children: ComponentChildren }) {
  const node = props.node;
  const on = !!node?.active.value;
  const seen = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(false);
  const w = warm.value;
  useEffect(() => {
    if (!w || ready || !node) return;
    if (!node.activeInHierarchy) for (const c of node.components) (c as Partial<Readied>).prepare?.();
    setReady(true);
  }, [w, node]);
  const laidOut = useRef(false);
  useEffect(() => {
    if (on || !ready || laidOut.current) return;
    laidOut.current = true;
    // Skipped content is styled and laid out when a script asks for its geometry: once, while the
    // page idles, so that the first opening finds it done.
    const t = setTimeout(() => box.current?.firstElementChild?.getBoundingClientRect(), 50);
    return () => clearTimeout(t);
  }, [on, ready]);
  if (on) seen.current = true;
  if (!seen.current && !ready) return null;
  return (
    <div ref={box} class="keep" style={on ? SHOWN : HIDDEN}>
      {props.children}
    </div>
  );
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
