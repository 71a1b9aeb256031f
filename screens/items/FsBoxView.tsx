/*
 * Draws the spell screen: the effect text, a row per spell item, and the practice controls. The
 * box view reads the list and the practice signals, while each row reads its own item's signals,
 * so a change to one item's level or experience renders that row alone.
 */
import { ItemIcon } from '../art-items.tsx';
import { Btn } from '../toolkit/ui.tsx';
import type { FsBox, FsItem } from './fsBox.ts';
import { Practice, ScreenPopup } from './parts.tsx';
import './cultivation.css';

/**
 * Only the main part of the row calls show() on a tap. The two buttons sit outside that element,
 * so pressing one does not also trigger show().
 */
function FsItemView(props: { it: FsItem }) {
  const it = props.it, n = it.node;
  // The rarity is a pair of text and colour; the colour reaches the stylesheet through the --c
  // property.
  const [rar, color] = it.rar.value;
  return (
    <div class="craft-row" data-testid="fsItem" data-book={it.book}>
      <div class="craft-main" onPointerUp={() => it.show()}>
        {/* Its icon is drawn at the first showing: bound to the attribute, it re-renders no row. */}
        <span class="book-icon" data-icon={it.icon}><ItemIcon type={11} qua={it.qua.value} /></span>
        <div class="craft-text">
          <div><b>{it.name.value}</b> <span class="rc" style={{ '--c': color }}>{rar}</span> <span>{it.lev.value}</span></div>
          <div class="craft-sub">{it.kind.value}{'　'}{it.exp.value}</div>
          <div class="craft-sub">{it.mp.value}{'　'}{it.cd.value}</div>
        </div>
      </div>
      <div class="craft-bups">
        <Btn node={n.find('danBup')} class="small" label="丹 药" testid="fsDan" />
        <Btn node={n.find('offBup')} class="small" label="卸 下" testid="fsOff" />
      </div>
    </div>
  );
}

export function FsBoxView(props: { box: FsBox | null }) {
  const b = props.box;
  if (!b) return null;
  const n = b.node;
  // Rows are keyed by book, so an item that stays in the list keeps its row when others come or
  // go. No two items may share a book.
  const items = b.items.value;
  return (
    <ScreenPopup node={n} title="法 术" testid="fsBox">
      <div class="fs-effect" data-testid="fsEffect">
        <b>{b.title.value}</b>
        <p>{b.desc.value}</p>
      </div>
      <div class="craft-list">
        {items.map((it) => (
          <FsItemView key={it.book} it={it} />
        ))}
        {!items.length && <p class="hint">暂无</p>}
      </div>
      <div class="row">
        <Btn node={n.find('addBup')} class="small" label="+" testid="fsAdd" />
      </div>
      <Practice
        start={n.find('startBup')}
        canStart
        running={b.running.value}
        countdown={b.countdown.value}
        ratio={b.ratio.value}
        pei={n.find('peiBup')}
        peiShown={b.peiShown.value}
        peiLabel={b.peiLabel.value}
        cost={b.cost.text.value}
        testid="fs"
      />
    </ScreenPopup>
  );
}
