/** Small view parts shared by every screen: buttons, rich text, node visibility. */
import type { ComponentChildren, JSX } from 'preact';
import { computed, type ReadonlySignal } from '@preact/signals';
import { parseRich, type Span } from '../../src/engine/richtext.ts';
import type { Node } from '../../src/engine/scene.ts';
import type { Bup } from '../../src/engine/widgets.ts';

/** Renders children only while the node is active (its own flag; parents decide for themselves). */
export function Show(props: { node: Node | null | undefined; children: ComponentChildren }) {
  if (!props.node || !props.node.active.value) return null;
  return <>{props.children}</>;
}

/** Test ids set only while `live` holds, one signal per name: a screen kept hidden is not the one tests and keys look for. */
export type LiveIds = (name: string) => ReadonlySignal<string | undefined>;

export function liveIds(live: ReadonlySignal<boolean>): LiveIds {
  const made = new Map<string, ReadonlySignal<string | undefined>>();
  return (name) => {
    let s = made.get(name);
    if (!s) made.set(name, (s = computed(() => (live.value ? name : undefined))));
    return s;
  };
}

/** A button's touch and key handlers, forwarded to its node's Bup; the taps stop here. */
export function bupHandlers(bup: Bup | null | undefined) {
  return {
    onPointerDown: (e: PointerEvent) => {
      e.stopPropagation();
      bup?.touch('start');
    },
    onPointerUp: (e: PointerEvent) => {
      e.stopPropagation();
      bup?.touch('end');
    },
    onClick: (e: MouseEvent) => e.stopPropagation(),
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        bup?.tap();
      }
    },
  };
}

/** A pressable node: forwards touches to its button behaviour; hidden while the node is inactive. */
export function Btn(props: {
  node: Node | null | undefined;
  class?: string;
  children?: ComponentChildren;
  label?: string;
  style?: JSX.CSSProperties;
  testid?: string;
  /** A switch's state, for assistive technology. */
  pressed?: boolean;
  /** The name a screen reader reads, when the label alone does not say it (an icon, a bare number). */
  name?: string;
}) {
  const node = props.node;
  if (!node || !node.active.value) return null;
  const bup = node.getComponent<Bup>('bup');
  const pressed = bup?.pressed.value ?? false;
  return (
    <button
      type="button"
      class={'btn ' + (props.class ?? '') + (pressed ? ' pressed' : '')}
      style={props.style}
      data-node={node.name}
      data-testid={props.testid}
      aria-pressed={props.pressed}
      aria-label={props.name}
      {...bupHandlers(bup)}
    >
      {props.label ?? props.children}
    </button>
  );
}

function spanStyle(s: Span): JSX.CSSProperties | undefined {
  if (!s.color && !s.outline && !s.bold) return undefined;
  // The colour goes in a variable the theme can lighten (class "rc").
  const st: JSX.CSSProperties & Record<string, string> = {};
  if (s.color) st['--c'] = s.color;
  if (s.bold) st.fontWeight = 'bold';
  if (s.outline) {
    // The outline width is given for a dark game screen; on paper half of it reads as the same weight.
    const w = Math.max(1, s.outline.width / 2), c = s.outline.color;
    st.textShadow = `${c} ${w}px 0 0, ${c} -${w}px 0 0, ${c} 0 ${w}px 0, ${c} 0 -${w}px 0`;
    st.color = s.color ?? '#fff';
  }
  return st;
}

/** Parsed texts: a story page shows the same ten paragraphs for many renders. */
const parsed = new Map<string, Span[]>();
function spansOf(text: string): Span[] {
  let s = parsed.get(text);
  if (!s) {
    s = parseRich(text);
    if (parsed.size > 500) parsed.clear();
    parsed.set(text, s);
  }
  return s;
}

type OnTap = (handler: string, param: string) => void;

/** One run of a rich text; with `bare`, a run without a style is its text alone, not a span. */
function run(s: Span, i: number, onTap: OnTap | undefined, bare: boolean): ComponentChildren {
  if (s.br) return <br key={i} />;
  if (s.click) {
    return (
      <span
        key={i}
        class={s.color ? 'tap rc' : 'tap'}
        style={spanStyle(s)}
        data-param={s.click.param}
        onPointerUp={(e) => {
          e.stopPropagation();
          onTap?.(s.click!.handler, s.click!.param);
        }}
      >
        {s.text}
      </span>
    );
  }
  const style = spanStyle(s);
  if (bare && !style) return s.text;
  return (
    <span key={i} class={s.color && !s.outline ? 'rc' : undefined} style={style}>
      {s.text}
    </span>
  );
}

/** Rich text as plain spans: tags become styles, taps on clickable spans go to `onTap`. Never HTML. */
export function Rich(props: { text: string; class?: string; onTap?: OnTap; testid?: string }) {
  const spans = spansOf(props.text);
  return (
    <span class={props.class} data-testid={props.testid}>
      {spans.map((s, i) => run(s, i, props.onTap, false))}
    </span>
  );
}

/**
 * The runs of a rich text for an element of the caller's, as Rich draws them but with no span
 * around them nor around unstyled runs: a story entry is made at every tap, and fewer elements
 * are less to style and lay out.
 */
export function richRuns(text: string, onTap?: OnTap): ComponentChildren[] {
  return spansOf(text).map((s, i) => run(s, i, onTap, true));
}
