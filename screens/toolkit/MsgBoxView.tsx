/*
 * Draws the message box while its node is active, and moves focus and plays a shake as side
 * effects. Both effects follow the shake counter, but only focus also follows the box being shown.
 */
import { useEffect, useRef } from 'preact/hooks';
import type { MsgBox } from './msgBox.ts';
import { Btn, Rich } from './ui.tsx';
import { lessMotion } from '../../src/engine/web/look.ts';

export function MsgBoxView(props: { box: MsgBox | null }) {
  const b = props.box;
  const ref = useRef<HTMLDivElement>(null);
  // A missing box counts as shake 0, so the hooks below still run.
  const seq = b?.shake.value ?? 0;
  const shown = !!b && b.node.active.value;
  // Keyboard and screen-reader users land on the box's first button when it opens.
  useEffect(() => {
    // A new shake count refocuses the first button even if the box was already open.
    if (shown) ref.current?.querySelector<HTMLButtonElement>('button')?.focus();
  }, [shown, seq]);
  // Opening alone does not replay the shake; a hidden box has no panel, so the ref is null and
  // nothing moves.
  useEffect(() => {
    if (lessMotion()) return;
    ref.current?.animate(
      [{ transform: 'translateX(0)' }, { transform: 'translateX(20px)' }, { transform: 'translateX(-10px)' }, { transform: 'translateX(0)' }],
      { duration: 150 },
    );
  }, [seq]);
  // This exit stays below the hooks, which must run in the same order on every render.
  if (!b || !b.node.active.value) return null;
  const n = b.node;
  // The panel stops propagation, so a tap inside it reaches tapBackground once, not twice.
  return (
    <div class="mask" data-testid="msgBox" onPointerUp={() => b.tapBackground()}>
      <div class="msg panel" ref={ref} role="alertdialog" aria-modal="true" aria-labelledby="msg-text" onPointerUp={(e) => { e.stopPropagation(); b.tapBackground(); }}>
        <div class={'msg-text ' + (b.left.value ? 'left' : '')} id="msg-text">
          <Rich text={b.text.value} testid="msgText" />
        </div>
        {b.subShown.value && (
          <div class={'msg-sub ' + (b.left.value ? 'left' : '')}>
            <Rich text={b.sub.value} />
          </div>
        )}
        <div class="msg-bups">
          <Btn node={n.find('okBup')} class="primary" testid="msgOk">
            {b.video.value && <i class="icon-video" role="img" aria-label="看视频" />}
            {b.okLabel.value}
          </Btn>
          <Btn node={n.find('secondBup')} testid="msgSecond" label={b.secondLabel.value} />
          <Btn node={n.find('cancelBup')} testid="msgCancel" label="取消" />
        </div>
        {b.hintShown.value && <div class="msg-hint">点击空白处关闭</div>}
      </div>
    </div>
  );
}
