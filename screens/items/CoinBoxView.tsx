/*
 * Draws the mine popup from a CoinBox: its yield, a progress bar with a timer, and one button tied
 * to the coinBup node. It keeps no state; the box's signals are read while rendering, so a change
 * to one of them draws the popup again.
 */
import { Popup } from '../toolkit/PopupView.tsx';
import { Btn } from '../toolkit/ui.tsx';
import { MINE_DESC, MINE_TITLE, type CoinBox } from './coinBox.ts';
import './items.css';

export function CoinBoxView(props: { box: CoinBox | null }) {
  const b = props.box;
  if (!b) return null;
  // The ratio is a fraction, so 0.25 gives a bar 25% wide. It is read only while the timer has
  // text; an empty timer leaves out both bar and text.
  return (
    <Popup node={b.node} title={MINE_TITLE} testid="coinBox">
      <p class="mine-desc">{MINE_DESC}</p>
      <div class="mine">
        <svg class="mine-art" viewBox="0 0 120 80" aria-hidden="true">
          <path d="M4 76 L34 22 L52 40 L70 10 L116 76Z" fill="#5b6b66" opacity="0.6" />
          <path d="M44 76 a16 14 0 0 1 32 0z" fill="#2f3a37" />
          <path d="M60 44 l6 8 l-6 8 l-6 -8z" fill="#3190b7" />
        </svg>
        <b class="mine-yield" data-testid="mineYield">灵石{b.yieldText.value}</b>
      </div>
      {b.timer.value && (
        <>
          <div class="bar"><div class="bar-in" style={{ width: b.ratio.value * 100 + '%', background: '#3190b7' }} /></div>
          <p class="mine-timer" data-testid="mineTimer">{b.timer.value}</p>
        </>
      )}
      <div class="row">
        <Btn node={b.node.find('coinBup')} class="primary" label={b.bupLabel.value} testid="coinBup" />
      </div>
    </Popup>
  );
}
