/*
 * Draws the popup of past lives from the two signals of its box, the totals and the finished rows.
 * Reading both during render subscribes the view, so refilling the box redraws an open popup. The
 * text of a row is already composed when it arrives here; this code just decides which parts
 * appear.
 */
import { Popup } from '../toolkit/PopupView.tsx';
import type { ChronicleBox } from './chronicleBox.ts';

/** 往世录: totals, then each past life with its figures, its end, its titles and its most notable years. */
export function ChronicleView(props: { box: ChronicleBox | null }) {
  const b = props.box;
  if (!b) return null;
  const t = b.totals.value;
  // The length of this list, not the count in the totals, chooses between the totals line and the
  // hint for an empty chronicle.
  const lives = b.lives.value;
  return (
    <Popup node={b.node} title="往 世 录" testid="chronicleBox" class="chronicle">
      {lives.length ? (
        <p class="chron-totals" data-testid="chronTotals">
          共历{t.lives}世 · 累计{t.years}年 · 最高境界{t.best} · 飞升{t.ascended}次
        </p>
      ) : (
        <p class="hint" data-testid="chronEmpty">尚无往世。一世终了，其生平便会记在此处。</p>
      )}
      <ol class="chron-list">
        {lives.map((l) => (
          <li key={l.key} class="chron-life" data-testid="chronLife">
            <h3 class="chron-head">{l.head}</h3>
            <p class="chron-figures" data-testid="chronFigures">{l.figures} · <b>{l.end}</b></p>
            {l.titles && <p class="note">{l.titles}</p>}
            {l.events.length > 0 && (
              <ul class="chron-events">
                {l.events.map((e, i) => <li key={i}>{e}</li>)}
              </ul>
            )}
          </li>
        ))}
      </ol>
    </Popup>
  );
}
