/*
 * Draws the crafting screen: a bar of tabs, the recipes of the chosen one, and a refresh button
 * with its cooldown. The box view picks the list by tab number, and each row reads its own item's
 * signals, so a changed count renders one row and not the list. Nothing here looks at the node's
 * active flag, so the screen can be built while hidden.
 */
import { ItemIcon } from '../art-items.tsx';
import { Btn } from '../toolkit/ui.tsx';
import { TAB_NAMES, type MakeBox, type MakeItem } from './makeBox.ts';
import './cultivation.css';

function MakeItemView(props: { it: MakeItem }) {
  const it = props.it;
  const [rar, color] = it.rar.value;
  // Holds slot ids, not positions: a slot whose id is in it gets the "short" class. With ids 3 and
  // 7 in the slots and [7] missing, only the second is marked.
  const missing = it.missing.value;
  return (
    <div class="craft-row" data-testid="makeItem" data-product={it.recipe.product}>
      <div class="craft-main">
        {/* Its icon is drawn at the first showing: bound to the attribute, it re-renders no row. */}
        <span class="book-icon" data-icon={it.icon}><ItemIcon type={it.type.value} qua={it.qua.value} /></span>
        <div class="craft-text">
          <div><b>{it.name.value}</b> <span class="rc" style={{ '--c': color }}>{rar}</span></div>
          <div class="craft-sub">{it.des.value}</div>
          <div class="slots-line">
            {it.slots.value.map((s) => (
              <span key={s.id} class={'in-slot' + (missing.includes(s.id) ? ' short' : '')} data-testid="makeSlot">
                {s.name} <b class="rc" style={{ '--c': s.color }}>{s.have}</b>/{s.need}
              </span>
            ))}
          </div>
        </div>
      </div>
      <div class="craft-bups">
        <Btn node={it.node.find('makeBup')} class="small primary" label="炼 制" testid="makeBup" />
      </div>
    </div>
  );
}

export function MakeBoxView(props: { box: MakeBox | null }) {
  const b = props.box;
  if (!b) return null;
  const n = b.node;
  const tab = b.tab.value;
  const shown = b.tabShown.value;
  // TAB_NAMES, the shown flags and the lists share one index, so tab must have a list here or the
  // map below fails. A tab that is not shown is left out without renumbering the rest: with tab 1
  // hidden, the next button is still tied to node tab2.
  const items = b.lists.value[tab];
  return (
    <section class="tab-screen panel make-box" data-testid="makeBox">
      <h2 class="popup-title">八 卦 炉</h2>
      <div class="row">
        {TAB_NAMES.map((label, i) =>
          shown[i] ? <Btn key={i} node={n.find('tab' + i)} class={'small' + (tab === i ? ' sel' : '')} label={label} testid={'makeTab' + i} /> : null,
        )}
      </div>
      <div class="craft-list">
        {items.map((it) => (
          <MakeItemView key={it.recipe.pos} it={it} />
        ))}
        {!items.length && <p class="hint">暂无可炼制的配方</p>}
      </div>
      <div class="row">
        <Btn node={n.find('refreshBup')} class="small" label={b.refreshLabel.value} testid="makeRefresh" />
        {b.coolShown.value && <span class="note" data-testid="makeCool">{b.coolText.value}</span>}
        <Btn node={n.find('closeBup')} class="small" label="关 闭" testid="makeClose" />
      </div>
    </section>
  );
}
