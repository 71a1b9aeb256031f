import type { ComponentChildren } from 'preact';
import type { Node } from '../../src/engine/scene.ts';
import type { BaseBox } from './baseBox.ts';
import { Btn } from './ui.tsx';

/** A popup over the scene: a tap on it closes it unless it asks for its close button. */
export function Popup(props: { node: Node | null; title?: string; children: ComponentChildren; testid?: string; class?: string }) {
  const n = props.node;
  if (!n || !n.active.value) return null;
  const base = n.getComponent<BaseBox>('baseBox');
  return (
    <div class="mask" onPointerUp={() => base?.touchEnd()} data-testid={props.testid}>
      <div class={'popup panel ' + (props.class ?? '')} onPointerUp={(e) => { e.stopPropagation(); base?.touchEnd(); }}>
        {props.title && <h2 class="popup-title">{props.title}</h2>}
        {props.children}
        <Btn node={n.find('closeBup')} class="close" label="关 闭" />
      </div>
    </div>
  );
}
