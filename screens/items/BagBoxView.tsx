import { cloneElement, type ComponentChildren, type VNode } from 'preact';
import { useRef } from 'preact/hooks';
import { useComputed } from '@preact/signals';
import type { Node } from '../../src/engine/scene.ts';
import { Btn } from '../toolkit/ui.tsx';
import { BAG_TABS, type BagBox, type Panel } from './bagBox.ts';
import { DetailText, TabLists, TypeBoxView } from './ItemViews.tsx';

type BtnProps = { node: Node | null | undefined; class?: string; label?: string; testid: string; children?: ComponentChildren };

/**
 * A panel button of one tab: while its tab shows it is the button as it is now (and follows its
 * node); while hidden it keeps what it last showed and follows nothing, without its test id. A tab
 * not shown yet draws it from `on` (what its first item offers), as the button will look.
 */
function TabBtn(props: BtnProps & { live: boolean; on: boolean }) {
  const last = useRef<VNode | null>(null);
  if (props.live) {
    // Called, not rendered as a child, so that the flags it reads are this component's to follow.
    last.current = Btn(props) as VNode | null;
    return last.current;
  }
  // Out of sight on the strip, it is left out of the keyboard's round.
  if (last.current) return cloneElement(last.current, { 'data-testid': undefined, tabIndex: -1 });
  if (!props.on) return null;
  return (
    <button type="button" class={'btn ' + (props.class ?? '')} data-node={props.node?.name} tabIndex={-1}>
      {props.label ?? props.children}
    </button>
  );
}

interface Shown extends Panel {
  useLabel: string;
  cool: { left: string; price: string } | null;
}

/**
 * One tab's detail panel, under its list on the strip: read from the bag while the tab shows, kept
 * while it is hidden, and for a tab not shown yet made from its first item, so that its first
 * showing lays out nothing. A switch selects the tab's first item, so the panel it brings in already
 * says what it should; only the two panels whose tab comes and goes render again.
 */
function TabPanel(props: { box: BagBox; tab: number }) {
  const b = props.box;
  // Followed through a computed flag, so that a switch renders only the two panels it changes.
  const live = useComputed(() => b.tabShown.value === props.tab).value;
  const info = b.node.find('info')!;
  const kept = useRef<Shown | null>(null);
  if (live) {
    const on = (name: string) => !!info.find(name)?.active.value;
    kept.current = {
      detail: b.detail.value, equipped: b.equipped.value, price: b.price.value, sellAll: b.sellAll.value,
      bups: { off: on('offBup'), on: on('onBup'), use: on('useBup'), sell: on('sellBup'), sellAll: on('sellAllBup') },
      useLabel: b.useLabel.value, cool: b.cool.value,
    };
  } else kept.current ??= { ...b.panelFor(props.tab), useLabel: b.useLabel.peek(), cool: b.cool.peek() };
  const s = kept.current, u = s.bups;
  const id = (name: string) => (live ? name : undefined);
  return (
    <div class="detail bag-detail panel-in" data-testid={id('bagDetail')}>
      <DetailText d={s.detail} equipped={s.equipped} ids={live} />
      {s.price !== '' && <div class="detail-price">出售价格：<b data-testid={id('sellPrice')}>{s.price}</b></div>}
      <div class="detail-bups">
        <TabBtn live={live} on={u.off} node={info.find('offBup')} label="卸 下" testid="offBup" />
        <TabBtn live={live} on={u.on} node={info.find('onBup')} class="primary" label="装 备" testid="onBup" />
        {u.use && (
          <span class="use-wrap">
            <TabBtn live={live} on={u.use} node={info.find('useBup')} class="primary" label={s.useLabel} testid="useBup" />
            {s.cool && (
              <span class="cool" data-testid={id('cool')}>
                <span>{s.cool.left}</span>
                <span>{s.cool.price}</span>
              </span>
            )}
          </span>
        )}
        <TabBtn live={live} on={u.sell} node={info.find('sellBup')} label="出 售" testid="sellBup" />
        <TabBtn live={live} on={u.sellAll} node={info.find('sellAllBup')} testid="sellAllBup">
          全部出售 <small data-testid={id('sellAllTotal')}>{s.sellAll}</small>
        </TabBtn>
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
      <TabLists lists={b.lists} tab={b.tabShown} onTap={(k) => b.select(k)} below={(i) => <TabPanel box={b} tab={i} />} />
    </section>
  );
}
