import { useRef } from 'preact/hooks';
import { Btn } from '../toolkit/ui.tsx';
import { BAG_TABS, type BagBox } from './bagBox.ts';
import type { Detail } from './cells.ts';
import { DetailText, TabLists, TypeBoxView } from './ItemViews.tsx';

/**
 * The panel's texts once per tab, the shown tab's in sight: a tab switch shows the texts its
 * selection had the last time instead of laying out and shaping new ones, and each tab's first
 * item is what a switch selects.
 */
function BagHeads(props: { box: BagBox }) {
  const b = props.box;
  const tab = b.tabShown.value;
  const seen = useRef<{ d: Detail; equipped: boolean }[]>([]).current;
  seen[tab] = { d: b.detail.value, equipped: b.equipped.value };
  return (
    <div class="detail-heads">
      {BAG_TABS.map((_, i) => seen[i] && <DetailText key={i} d={seen[i].d} equipped={seen[i].equipped} hidden={i !== tab} />)}
    </div>
  );
}

function BagDetail(props: { box: BagBox }) {
  const b = props.box;
  const info = b.node.find('info')!;
  const cool = b.cool.value;
  return (
    <div class="detail bag-detail panel-in" data-testid="bagDetail">
      <BagHeads box={b} />
      {b.price.value !== '' && <div class="detail-price">出售价格：<b data-testid="sellPrice">{b.price.value}</b></div>}
      <div class="detail-bups">
        <Btn node={info.find('offBup')} label="卸 下" testid="offBup" />
        <Btn node={info.find('onBup')} class="primary" label="装 备" testid="onBup" />
        {info.find('useBup')?.active.value && (
          <span class="use-wrap">
            <Btn node={info.find('useBup')} class="primary" label={b.useLabel.value} testid="useBup" />
            {cool && (
              <span class="cool" data-testid="cool">
                <span>{cool.left}</span>
                <span>{cool.price}</span>
              </span>
            )}
          </span>
        )}
        <Btn node={info.find('sellBup')} label="出 售" testid="sellBup" />
        <Btn node={info.find('sellAllBup')} testid="sellAllBup">
          全部出售 <small data-testid="sellAllTotal">{b.sellAll.value}</small>
        </Btn>
      </div>
    </div>
  );
}

export function BagBoxView(props: { box: BagBox | null }) {
  const b = props.box;
  if (!b || !b.node.active.value) return null;
  const man = b.man.value;
  return (
    <section class="tab-screen panel items" data-testid="bagBox">
      <h2 class="popup-title">纳 戒</h2>
      {man && <div class="man-cell" data-testid="manItem">赏赐弟子：{man}</div>}
      <TypeBoxView box={b.typeBox} labels={BAG_TABS} />
      <TabLists lists={b.lists} tab={b.tabShown} onTap={(k) => b.select(k)} />
      <BagDetail box={b} />
    </section>
  );
}
