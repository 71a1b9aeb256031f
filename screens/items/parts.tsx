/** Parts the method and spell screens share. */
import type { ComponentChildren } from 'preact';
import type { Node } from '../../src/engine/scene.ts';
import type { BaseBox } from '../toolkit/baseBox.ts';
import { Btn, Rich } from '../toolkit/ui.tsx';

/** The popup of a screen that stays laid out while hidden (see Keep): it renders whatever its node's flag. */
export function ScreenPopup(props: { node: Node; title: string; testid: string; children: ComponentChildren }) {
  const n = props.node;
  const base = n.getComponent<BaseBox>('baseBox');
  return (
    <div class="mask craft-mask" data-testid={props.testid} onPointerUp={() => base?.touchEnd()}>
      <div class="popup panel craft-popup" onPointerUp={(e) => e.stopPropagation()}>
        <h2 class="popup-title">{props.title}</h2>
        {props.children}
        <Btn node={n.find('closeBup')} class="close" label="关 闭" />
      </div>
    </div>
  );
}

/** The practice part of the method and spell screens: start, or the countdown with its bar and the multiplier. */
export function Practice(props: {
  start: Node | null;
  canStart: boolean;
  running: boolean;
  countdown: string;
  ratio: number;
  pei: Node | null;
  peiShown: boolean;
  peiLabel: string;
  cost: string;
  testid: string;
}) {
  if (!props.running) {
    if (!props.canStart) return null;
    return (
      <div class="practice">
        <Btn node={props.start} class="primary" label="挂 机" testid={props.testid + 'Start'} />
      </div>
    );
  }
  return (
    <div class="practice" data-testid={props.testid + 'Practice'}>
      <span data-testid={props.testid + 'Countdown'}>{props.countdown}</span>
      <div class="bar"><div class="bar-in" style={{ width: props.ratio * 100 + '%', background: '#3d9140' }} /></div>
      {props.peiShown && (
        <div class="row pei-row">
          <Btn node={props.pei} class="small" label={props.peiLabel} testid={props.testid + 'Pei'} />
          <Rich text={props.cost} class="cost" />
        </div>
      )}
    </div>
  );
}
