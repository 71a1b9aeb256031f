import type { ComponentChildren } from 'preact';
import { useMemo } from 'preact/hooks';
import { useComputed, type ReadonlySignal } from '@preact/signals';
import type { Node } from '../../src/engine/scene.ts';
import type { Bup } from '../../src/engine/widgets.ts';
import { bupHandlers, liveIds, type LiveIds as Ids } from '../toolkit/ui.tsx';
import { BAG_TABS, type BagBox } from './bagBox.ts';
import { DetailText, TabLists, TypeBoxView } from './ItemViews.tsx';

/**
 * A panel button: offered as its tab's panel says, its taps and keys forwarded to the bag's button
 * node of that name. Only the shown page's is in the keyboard's round and shows being pressed;
 * both follow the page's flag through bound attributes, so a switch renders no button.
 */
function PanelBtn(props: { node: Node | null | undefined; on: boolean; live: ReadonlySignal<boolean>; ids: Ids; testid: string; class?: string; label?: string; children?: ComponentChildren }) {
  const bup = props.node?.getComponent<Bup>('bup');
  const live = props.live;
  const cls = useComputed(() => 'btn ' + (props.class ?? '') + (live.value && bup?.pressed.value ? ' pressed' : ''));
  const tabIndex = useComputed(() => (live.value ? 0 : -1));
  if (!props.on) return null;
  return (
    <button type="button" class={cls} data-node={props.node?.name} data-testid={props.ids(props.testid)} tabIndex={tabIndex} {...bupHandlers(bup)}>
      {props.label ?? props.children}
    </button>
  );
}

/**
 * One tab's detail panel, under its list on the strip: it renders what the bag says of its tab,
 * which changes with a selection, a use or a sale, not with a switch (the tab's first item is
 * what it said already). A switch only moves the test ids and the keyboard to the shown page.
 */
function TabPanel(props: { box: BagBox; tab: number }) {
  const b = props.box;
  const live = useComputed(() => b.tabShown.value === props.tab);
  // Test ids only on the shown page, so that they stay unique over the six.
  const ids = useMemo(() => liveIds(live), [live]);
  const info = b.node.find('info')!;
  const s = b.panels[props.tab].value, u = s.bups;
  return (
    <div class="detail bag-detail panel-in" data-testid={ids('bagDetail')}>
      <DetailText d={s.detail} equipped={s.equipped} ids={ids} />
      {s.price !== '' && <div class="detail-price">出售价格：<b data-testid={ids('sellPrice')}>{s.price}</b></div>}
      <div class="detail-bups">
        <PanelBtn live={live} ids={ids} on={u.off} node={info.find('offBup')} label="卸 下" testid="offBup" />
        <PanelBtn live={live} ids={ids} on={u.on} node={info.find('onBup')} class="primary" label="装 备" testid="onBup" />
        {u.use && <UseBtn box={b} live={live} ids={ids} node={info.find('useBup')} />}
        <PanelBtn live={live} ids={ids} on={u.sell} node={info.find('sellBup')} label="出 售" testid="sellBup" />
        <PanelBtn live={live} ids={ids} on={u.sellAll} node={info.find('sellAllBup')} testid="sellAllBup">
          全部出售 <small data-testid={ids('sellAllTotal')}>{s.sellAll}</small>
        </PanelBtn>
      </div>
    </div>
  );
}

/** "使 用" with its counter and the cooldown over it: these tick every second, so they render apart from the panel. */
function UseBtn(props: { box: BagBox; live: ReadonlySignal<boolean>; ids: Ids; node: Node | null | undefined }) {
  const b = props.box, cool = b.cool.value;
  return (
    <span class="use-wrap">
      <PanelBtn live={props.live} ids={props.ids} on node={props.node} class="primary" label={b.useLabel.value} testid="useBup" />
      {cool && (
        <span class="cool" data-testid={props.ids('cool')}>
          <span>{cool.left}</span>
          <span>{cool.price}</span>
        </span>
      )}
    </span>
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
