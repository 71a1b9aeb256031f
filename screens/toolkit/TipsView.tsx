import type { TipsBox } from './tipsBox.ts';

/** The toast rises over 0.6 s and stays 1 s; the controller times it, the view only animates. */
export function TipsView(props: { box: TipsBox | null }) {
  const b = props.box;
  if (!b || !b.shown.value) return null;
  return (
    <div class="toast" key={b.seq.value} data-testid="toast" role="status">
      {b.text.value}
    </div>
  );
}
