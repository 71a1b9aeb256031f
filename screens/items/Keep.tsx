/** How the method, spell, crafting and duel screens show: made ahead, hidden, and kept laid out. */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { signal, useComputed, useSignal, useSignalEffect } from '@preact/signals';
import type { Node } from '../../src/engine/scene.ts';
import { preloadView } from '../toolkit/lazy.tsx';

/*
 * The box spans the scene as the scene does, so that its screen is laid out alike shown or hidden;
 * its own box takes no touch (its children do, see style.css). Hidden, its content is skipped (not
 * painted, not in the accessibility tree, not focusable) with its layout kept: showing it restyles
 * and lays out nothing that did not change, where a change of visibility, or of an inherited
 * property such as pointer-events, would restyle every element of the screen.
 */
const SHOWN = 'position: absolute; inset: 0; pointer-events: none';
const HIDDEN = SHOWN + '; content-visibility: hidden';

/**
 * How many times the page their buttons are on has shown and then idled with these views' code in
 * (0: not yet). Each time the hidden screens ready themselves again, so that an opening finds them
 * as they would show and has only to make them visible.
 */
const idle = signal(0);

/** A screen that can ready itself while hidden (its buttons made, its data filled in). */
interface Readied {
  prepare(): void;
}

/**
 * Renders its children hidden once the node's screen has been readied (or from the first time the
 * node shows), and shows them while the node is active: opening the screen costs no new page, only
 * making it visible and changing what changed since. It reads the node's flag itself, so an
 * opening re-renders nothing around it.
 *
 * A screen is readied either each time its opening page has idled with the views' code in (see
 * `Preload`), its components asked to `prepare()` themselves; or, given `page` and `view`, once
 * that page has shown a second, this view's code fetched by the screen itself.
 */
export function Keep(props: { node: Node | null | undefined; page?: Node | null | undefined; view?: unknown; children: ComponentChildren }) {
  const { node, view } = props;
  const seen = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  /** The last round of readying the screen went through (for a screen of its own, 1 once its code is in). */
  const round = useSignal(0);
  const own = view !== undefined;
  const n = own ? 0 : idle.value;
  // The page stays active under the screen it opens, so a quick first opening does not put this off.
  const page = own && !!props.page?.active.value;
  useWhileShown(page && !round.peek(), 1000, () => void preloadView(view).then((ok) => ok && (round.value = 1)));
  useEffect(() => {
    if (!n || !node || node.activeInHierarchy) return;
    for (const c of node.components) (c as Partial<Readied>).prepare?.();
    round.value = n;
  }, [n, node]);
  // Bound to the node's flag: showing and hiding change this one attribute, and render nothing.
  const style = useComputed(() => (node?.active.value ? SHOWN : HIDDEN));
  useSignalEffect(() => {
    if (node?.active.value || !round.value) return;
    // Skipped content is styled and laid out when a script asks for its geometry: here, while the
    // page idles, so that the opening finds it done.
    const t = setTimeout(() => box.current?.firstElementChild?.getBoundingClientRect(), 50);
    return () => clearTimeout(t);
  });
  if (!round.value && !seen.current) {
    if (!node?.active.value) return null;
    seen.current = true;
  }
  return (
    <div ref={box} class="keep" style={style}>
      {props.children}
    </div>
  );
}

/**
 * Each time the node (the page their buttons are on) shows, once it has idled a moment: fetches
 * these views' code (the first time) and then has their hidden screens ready themselves.
 */
export function Preload(props: { node: Node | null | undefined; views: unknown[] }) {
  useWhileShown(!!props.node?.active.value, 300, () => {
    void Promise.all(props.views.map(preloadView)).then((ok) => {
      if (ok.every(Boolean)) idle.value++;
    });
  });
  return null;
}

/**
 * Once the story page has idled a while: fetches the bag's code and has the item pictures made,
 * so that the bag's first opening neither waits for its code nor makes every picture at once.
 */
export function WarmBag(props: { node: Node | null | undefined; view: unknown }) {
  useWhileShown(!!props.node?.active.value, 1500, () => {
    void preloadView(props.view);
    import('../art-items.tsx').then(
      (m) => m.warmSheets(),
      () => {},
    );
  });
  return null;
}

/** Runs `fn` once `on` has held for `ms` (again each time it turns on); `on` turning off first cancels it. */
export function useWhileShown(on: boolean, ms: number, fn: () => void): void {
  useEffect(() => {
    if (!on) return;
    const t = setTimeout(fn, ms);
    return () => clearTimeout(t);
  }, [on]);
}
