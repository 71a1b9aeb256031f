import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import type { Node } from '../../src/engine/scene.ts';
import type { Bup } from '../../src/engine/widgets.ts';
import { Btn, bupHandlers } from '../toolkit/ui.tsx';
import type { OpBox } from './opBox.ts';

/** Taps a node's button as a press of it would, when the node shows. */
function press(n: Node | undefined): boolean {
  if (!n || !n.active.peek()) return false;
  n.getComponent<Bup>('bup')?.tap();
  return true;
}

/**
 * The story by keyboard: Enter or Space continues, 1 to 4 choose an option. Only on the story
 * page itself: not while a box or the duel is over it, nor when a control has the focus (which
 * takes the key itself) or the player types.
 */
function useStoryKeys(b: OpBox | null): void {
  useEffect(() => {
    if (!b) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
      const t = e.target as HTMLElement | null;
      if (t && t.closest('button, input, textarea, select, [contenteditable]')) return;
      if (document.querySelector('.mask, [data-testid=fightBox]')) return;
      let done = false;
      if (/^[1-4]$/.test(e.key)) done = b.node.child('selBox').active.peek() && press(b.sel[Number(e.key) - 1]);
      else if (e.key === 'Enter' || e.key === ' ') done = press(b.nextBup) || press(b.relifeBup) || press(b.fbBup);
      if (done) e.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [b]);
}

/**
 * A button of the box that stays in the page while its node is inactive, hidden (style.css): the
 * box turns between 点击继续 and the options on most taps, and showing a kept button costs less
 * than making it. Hidden, it is not the control tests and keys look for. An option hidden with the
 * whole row keeps its class: the row alone changes.
 */
function Kept(props: { node: Node; shown: boolean; class: string; testid: string; children: ComponentChildren }) {
  const node = props.node;
  const active = node.active.value;
  const on = active && props.shown;
  const bup = node.getComponent<Bup>('bup');
  const pressed = bup?.pressed.value ?? false;
  return (
    <button
      type="button"
      class={'btn ' + props.class + (pressed ? ' pressed' : '') + (active ? '' : ' kept-off')}
      data-node={on ? node.name : undefined}
      data-testid={on ? props.testid : undefined}
      {...bupHandlers(bup)}
    >
      {props.children}
    </button>
  );
}

export function OpBoxView(props: { box: OpBox | null }) {
  const b = props.box;
  useStoryKeys(b);
  if (!b || !b.nextBup) return null;
  const labels = b.labels.value;
  const sels = b.node.child('selBox').active.value;
  return (
    <div class="opbox" data-testid="opBox">
      <Kept node={b.nextBup} shown class="primary next arrow" testid="next">
        点击继续
      </Kept>
      <div class={'sels' + (sels ? '' : ' kept-off')}>
        {b.sel.map((n, i) => (
          <Kept key={i} node={n} shown={sels} class="opt" testid={'sel' + i}>
            {labels[i]}
          </Kept>
        ))}
        {b.video.value && <i class="icon-video sel-video" role="img" aria-label="含看视频的选项" />}
      </div>
      <Btn node={b.relifeBup} class="primary next" label="重生轮回" testid="relife" />
      <Btn node={b.fbBup} class="primary next" label="副本结束" testid="fbEnd" />
    </div>
  );
}
