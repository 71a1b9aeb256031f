/*
 * Draws the ad-free ticket popup from its box's signals, or nothing at all while there is no box
 * yet.
 */
import type { AcBox } from './acBox.ts';
import { Popup } from './PopupView.tsx';
import { Rich } from './ui.tsx';

export function AcBoxView(props: { box: AcBox | null }) {
  const b = props.box;
  if (!b) return null;
  return (
    <Popup node={b.node} title="免广告券" testid="acBox">
      <p><Rich text={b.times.value} /></p>
      <p><Rich text={b.skip.value} /></p>
      <p class="note">{b.note.value}</p>
    </Popup>
  );
}
