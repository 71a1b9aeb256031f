/*
 * Draws the artifact popup: one row per entry of the box's rows, a "+" button, then the total and
 * help text. The rows and the total are signals read in the render, so a change to either draws
 * the popup again.
 */
import { ItemIcon } from '../art-items.tsx';
import { Popup } from '../toolkit/PopupView.tsx';
import { Btn } from '../toolkit/ui.tsx';
import { FB_HELP, FB_TITLE, type FbBox } from './fbBox.ts';
import './items.css';

export function FbBoxView(props: { box: FbBox | null }) {
  const b = props.box;
  if (!b) return null;
  // Row i takes its button from offBups[i], so both arrays must keep the same order, or a button
  // would act for another row. The ids serve as keys and must be unique.
  const rows = b.rows.value;
  return (
    <Popup node={b.node} title="法 宝" testid="fbBox">
      <div class="fb-list">
        {rows.map((r, i) => (
          <div key={r.id} class="fb-item" data-testid="fbItem" data-id={r.id}>
            <ItemIcon img={r.img} type={5} qua={r.qua} />
            <div class="fb-main">
              <b>{r.name}</b> <span class="rc" style={{ '--c': r.color }}>{r.rar}</span>
              <div class="fb-bonus">{r.bonus.join(' ')}</div>
            </div>
            <Btn node={b.offBups[i]} class="small" label="卸 下" testid="fbOff" />
          </div>
        ))}
        <Btn node={b.node.find('addBup')} class="fb-add" label="+" testid="fbAdd" />
      </div>
      <h3 class="fb-title">{FB_TITLE}</h3>
      <p data-testid="fbTotal">{b.total.value}</p>
      <p class="note">{FB_HELP}</p>
    </Popup>
  );
}
