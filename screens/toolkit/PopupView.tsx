import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { Node } from '../../src/engine/scene.ts';
import type { BaseBox } from './baseBox.ts';
import { Btn } from './ui.tsx';

/** A popup over the scene: a tap on it closes it unless it asks for its close button. */
export function Popup(props: { node: Node | null; title?: string; children: ComponentChildren; testid?: string; class?: string }) {
  const n = props.node;
  const ref = useRef<HTMLDivElement>(null);
  const open = !!n && n.active.value;
  // Focus goes into the popup as it opens, so the keyboard reaches its buttons first.
  useEffect(() => {
    if (open) ref.current?.focus();
  }, [open]);
  if (!n || !open) return null;
  const base = n.getComponent<BaseBox>('baseBox');
  return (
    <div class="mask" onPointerUp={() => base?.touchEnd()} data-testid={props.testid}>
      <div
        class={'popup panel ' + (props.class ?? '')}
        ref={ref}
        tabIndex={-1}
        role="dialog"
        aria-modal="true"
        aria-label={props.title?.replace(/\s+/g, '')}
        onPointerUp={(e) => { e.stopPropagation(); base?.touchEnd(); }}
      >
        {props.title && <h2 class="popup-title">{props.title}</h2>}
        {props.children}
        <Btn node={n.find('closeBup')} class="close" label="关 闭" />
      </div>
    </div>
  );
}
