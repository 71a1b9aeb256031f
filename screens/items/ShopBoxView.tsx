/*
 * Draws the shop screen: the tab bar, the cells, the detail panel and the advert counters. The
 * outer view reads only the node's active flag and hands signals or the box down, so a price,
 * cooldown or counter change renders just the part that reads it. A tap on a cell goes back to the
 * box through select().
 */
import { Btn, Rich } from '../toolkit/ui.tsx';
import { SHOP_TAB_LABELS, type ShopBox } from './shopBox.ts';
import { CellList, DetailHead, TypeBoxView } from './ItemViews.tsx';

/**
 * The detail signal is passed on unread, so a change to it renders DetailHead and not the buttons.
 * The cooldown line is left out while its label is empty.
 */
function ShopDetail(props: { box: ShopBox }) {
  const b = props.box, n = b.node;
  return (
    <div class="detail panel-in" data-testid="shopDetail">
      <DetailHead detail={b.detail} />
      <div class="detail-price">价格：<Rich text={b.cost.text.value} class="cost" testid="shopCost" /></div>
      <div class="detail-bups">
        <Btn node={n.find('refreshBup')} label={b.refreshLabel.value} testid="refreshBup" />
        <Btn node={n.find('buyBup')} class="primary" label="购 买" testid="buyBup" />
        <Btn node={n.find('videoBup')} class="primary" testid="videoBup">
          <i class="icon-video" />免费获取
        </Btn>
      </div>
      {b.coolLabel.value && <div class="shop-cool" data-testid="shopCool">{b.coolLabel.value}</div>}
    </div>
  );
}

function AdCounters(props: { box: ShopBox }) {
  const b = props.box;
  return (
    <div class="ad-counters">
      <div>本轮已观看广告次数：<b class="rc" style={{ '--c': '#3971FF' }} data-testid="adTimes">{b.adTimes.value}</b></div>
      <div>本轮免广告卷数量：<b class="rc" style={{ '--c': '#16B334' }} data-testid="adSkip">{b.adSkip.value}</b></div>
      <p class="note">{b.note.value}</p>
    </div>
  );
}

export function ShopBoxView(props: { box: ShopBox | null }) {
  const b = props.box;
  // Reading the flag here subscribes the view: turning the node off removes the whole screen from
  // the page, and turning it on builds it again.
  if (!b || !b.node.active.value) return null;
  return (
    <section class="tab-screen panel items" data-testid="shopBox">
      <h2 class="popup-title">坊 市</h2>
      <TypeBoxView box={b.typeBox} labels={SHOP_TAB_LABELS} />
      <CellList cells={b.cells} onTap={(k) => b.select(k)} />
      <ShopDetail box={b} />
      <div class="row">
        <Btn node={b.node.find('coinBup')} testid="coinBup">
          <i class="icon-video" />获取灵石
        </Btn>
      </div>
      <AdCounters box={b} />
    </section>
  );
}
