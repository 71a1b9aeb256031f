import { useLayoutEffect, useState } from 'preact/hooks';
import type { HintBox } from './hintBox.ts';
import { Btn } from './ui.tsx';

/**
 * Where a button is on the stage, in design pixels (the stage is scaled to the window), and the
 * top of the story's continue bar when it lies above the button: the bubble keeps clear of it.
 */
function place(target: string): { x: number; top: number; bottom: number; clear: number; stageW: number; stageH: number } | null {
  const el = document.querySelector(`[data-node="${target}"]`);
  const stage = document.getElementById('stage');
  if (!el || !stage) return null;
  const r = el.getBoundingClientRect(), s = stage.getBoundingClientRect();
  const k = s.width / stage.offsetWidth || 1;
  const top = (r.top - s.top) / k;
  const bar = document.querySelector('.opbox')?.getBoundingClientRect();
  const barTop = bar && bar.height > 0 ? (bar.top - s.top) / k : Infinity;
  return { x: (r.left + r.width / 2 - s.left) / k, top, bottom: (r.bottom - s.top) / k, clear: Math.min(top, barTop), stageW: stage.offsetWidth, stageH: stage.offsetHeight };
}

/** The hint bubble: beside the button it points at, above it when there is room, with a pulse on the button. */
export function HintView(props: { box: HintBox | null }) {
  const h = props.box?.hint.value ?? null;
  const [at, setAt] = useState<ReturnType<typeof place>>(null);
  useLayoutEffect(() => {
    if (!h) return undefined;
    // The screens under it lay out (and re-render the button) on their own: follow the button.
    const find = () => {
      const next = place(h.target);
      setAt((prev) => (JSON.stringify(prev) === JSON.stringify(next) ? prev : next));
      document.querySelector(`[data-node="${h.target}"]`)?.classList.add('hinted');
    };
    find();
    const id = setInterval(find, 300);
    return () => {
      clearInterval(id);
      document.querySelectorAll('.hinted').forEach((e) => e.classList.remove('hinted'));
    };
  }, [h?.id, h?.target]);
  if (!h || !props.box || !at) return null;
  const above = at.top > at.stageH / 2;
  const left = Math.max(20, Math.min(at.x - 260, at.stageW - 20 - 520));
  const style = above ? { left: left + 'px', bottom: at.stageH - at.clear + 24 + 'px' } : { left: left + 'px', top: at.bottom + 24 + 'px' };
  return (
    <div class={'guide ' + (above ? 'above' : 'below')} style={style} data-testid="hint" data-target={h.target}>
      <i class="guide-arrow" style={{ left: at.x - left - 16 + 'px' }} />
      <p class="guide-text">{h.text}</p>
      <Btn node={props.box.node.find('okBup')} class="small" label="知道了" testid="hintOk" />
    </div>
  );
}
