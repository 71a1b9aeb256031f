/** View parts the bag, the shop and the artifact screen share: the tab bar, the item cell, the detail panel. */
import { Component, type ComponentChildren } from 'preact';
import { effect, useComputed, type ReadonlySignal } from '@preact/signals';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { ItemIcon, readySheets } from '../art-items.tsx';
import { bupHandlers } from '../toolkit/ui.tsx';
import type { Node } from '../../src/engine/scene.ts';
import type { Bup } from '../../src/engine/widgets.ts';
import type { TypeBox } from './typeBox.ts';
import type { BagCell, Detail } from './cells.ts';
import './items.css';

export function TypeBoxView(props: { box: TypeBox; labels: readonly string[]; testid?: string }) {
  const b = props.box;
  return (
    <nav class="typebox" data-testid={props.testid ?? 'typeBox'}>
      {props.labels.map((label, i) => (
        <TypeTab key={i} node={b.node.find('tab' + i)} sel={b.sel} index={i} label={label} />
      ))}
    </nav>
  );
}

/**
 * One tab of the bar: its highlight is bound straight into its class, so a switch rewrites the
 * class of the two tabs that change and renders none of them.
 */
function TypeTab(props: { node: Node | null | undefined; sel: ReadonlySignal<number>; index: number; label: string }) {
  const node = props.node;
  const bup = node?.getComponent<Bup>('bup');
  const cls = useComputed(() => 'btn type-tab' + (props.sel.value === props.index ? ' sel' : '') + (bup?.pressed.value ? ' pressed' : ''));
  if (!node || !node.active.value) return null;
  return (
    <button type="button" class={cls} data-node={node.name} data-testid={'type' + props.index} {...bupHandlers(bup)}>
      {props.label}
    </button>
  );
}

/**
 * One cell: its count, equipped mark and highlight are signals bound straight into the page, so
 * a use, a sale or a new selection rewrites a text or a class; the cell itself renders once.
 */
class Cell extends Component<{ cell: BagCell; onTap: (key: string) => void; later?: boolean }> {
  shouldComponentUpdate(next: { cell: BagCell }): boolean {
    return next.cell !== this.props.cell;
  }

  render() {
    const c = this.props.cell;
    return (
      <div
        class={c.cls}
        data-testid="bagItem"
        data-id={c.id}
        onPointerUp={(e) => {
          e.stopPropagation();
          this.props.onTap(c.key);
        }}
      >
        <ItemIcon img={c.img} type={c.type} qua={c.qua} later={this.props.later} />
        <i class={c.markCls}>装</i>
        <span class={c.long ? 'bag-name long' : 'bag-name'}>{c.name}</span>
        <span class="bag-count" data-testid="bagCount">{c.countText}</span>
      </div>
    );
  }
}

export function CellList(props: { cells: ReadonlySignal<BagCell[]>; onTap: (key: string) => void }) {
  return <Cells cells={props.cells.value} onTap={props.onTap} />;
}

/**
 * Every tab's page (its list, and what `below` adds under it) side by side on a strip in a window
 * scrolled to the shown one: a switch changes the window's scroll offset, which the compositor
 * applies to what is painted already. The strip is painted whole (the pages lie within the
 * distance a scroller paints ahead), so the page a switch brings in is built, laid out and
 * painted, and nothing is restyled, laid out or painted again for it. (A strip moved by a
 * transform was painted again as the part in sight moved, and had its layers sorted again.)
 */
export function TabLists(props: {
  lists: ReadonlySignal<BagCell[][]>;
  tab: ReadonlySignal<number>;
  onTap: (key: string) => void;
  below?: (tab: number) => ComponentChildren;
}) {
  const win = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = win.current!;
    // The page width (unscaled, as laid out) comes from resize reports, the first of them before
    // the first paint (which places a restricted bag showing a later tab), and the offset is kept
    // from the last switch: neither the opening nor a switch reads geometry.
    let width = 0;
    let at = 0;
    /** Whether a scroll event to come is the window's own, which need not be checked. */
    let own = false;
    const place = () => {
      const left = props.tab.peek() * width;
      if (left === at) return;
      el.scrollLeft = at = left;
      own = true;
    };
    // Setting the offset works out the page's style there and then: it waits for the switch's
    // bound classes and attributes (written two microtasks on), so that this is done once.
    let queued = false;
    const stop = effect(() => {
      void props.tab.value;
      if (queued) return;
      queued = true;
      queueMicrotask(() =>
        queueMicrotask(() => {
          queued = false;
          place();
        }),
      );
    });
    const ro = new ResizeObserver((es) => {
      width = es[es.length - 1].contentRect.width;
      place();
    });
    ro.observe(el);
    // The window is not for scrolling sideways by hand (a wheel, a keyboard): it goes back.
    const back = () => {
      if (own) own = false;
      else if (Math.abs(el.scrollLeft - at) > 0.5) el.scrollLeft = at;
    };
    el.addEventListener('scroll', back, { passive: true });
    return () => {
      stop();
      ro.disconnect();
      el.removeEventListener('scroll', back);
    };
  }, []);
  return (
    <div class="bag-pages" ref={win}>
      <div class="bag-strip" style={{ width: props.lists.value.length * 100 + '%' }}>
        {props.lists.value.map((cells, i) => (
          <TabList key={i} cells={cells} onTap={props.onTap} tab={props.tab} index={i}>
            {props.below?.(i)}
          </TabList>
        ))}
      </div>
    </div>
  );
}

function TabList(props: { cells: BagCell[]; onTap: (key: string) => void; tab: ReadonlySignal<number>; index: number; children?: ComponentChildren }) {
  const hidden = useComputed(() => (props.tab.value === props.index ? undefined : 'true'));
  // As a tab panel: the shown page can be reached from the keyboard even when it holds no button.
  const tabIndex = useComputed(() => (props.tab.value === props.index ? 0 : -1));
  const testid = useComputed(() => (props.tab.value === props.index ? 'bagList' : undefined));
  // The shown list's pictures are drawn before it paints; a hidden list's may wait for an idle
  // moment, unless it is shown first (followed from before the first paint, as a switch can come then).
  const shown = props.tab.peek() === props.index;
  if (shown) readySheets(props.cells);
  const cells = useRef(props.cells);
  cells.current = props.cells;
  useLayoutEffect(
    () =>
      effect(() => {
        if (props.tab.value === props.index) readySheets(cells.current);
      }),
    [],
  );
  return (
    <div class="bag-page" aria-hidden={hidden} tabIndex={tabIndex}>
      <CellsIn cells={props.cells} onTap={props.onTap} cls="bag-list" testid={testid} later={!shown} />
      {props.children}
    </div>
  );
}

function Cells(props: { cells: BagCell[]; onTap: (key: string) => void }) {
  return <CellsIn cells={props.cells} onTap={props.onTap} cls="bag-list" testid="bagList" />;
}

function CellsIn(props: { cells: BagCell[]; onTap: (key: string) => void; cls: string | ReadonlySignal<string>; testid: string | ReadonlySignal<string | undefined>; later?: boolean }) {
  const cells = props.cells;
  return (
    <div class={props.cls} data-testid={props.testid}>
      {cells.map((c) => (
        <Cell key={c.key} cell={c} onTap={props.onTap} later={props.later} />
      ))}
      {cells.length === 0 && <p class="hint">空空如也</p>}
    </div>
  );
}

export function DetailHead(props: { detail: ReadonlySignal<Detail>; equipped?: boolean }) {
  return <DetailText d={props.detail.value} equipped={props.equipped} />;
}

/** Test ids: all (the default), none, or each as a function gives it (bound to a signal, say). */
type Ids = boolean | ((name: string) => string | ReadonlySignal<string | undefined> | undefined);
type TextProps = { d: Detail; equipped?: boolean; ids?: Ids };

/** The panel's texts, rendered again only when what they say changes; `ids: false` leaves out their test ids. */
export class DetailText extends Component<TextProps> {
  shouldComponentUpdate(next: TextProps): boolean {
    const p = this.props;
    return next.d !== p.d || next.equipped !== p.equipped || next.ids !== p.ids;
  }

  render() {
    return <Texts {...this.props} />;
  }
}

function Texts(props: TextProps) {
  const d = props.d, ids = props.ids;
  const id = typeof ids === 'function' ? ids : (name: string) => (ids === false ? undefined : name);
  return (
    <div class="detail-head">
      <div class="detail-title">
        <b data-testid={id('detailTitle')}>{d.title}</b>
        {props.equipped && <i class="equip-mark">装备中</i>}
      </div>
      <div class="detail-kind">
        <span data-testid={id('detailType')}>{d.type}</span>
        <span data-testid={id('detailRar')} class="rc" style={{ '--c': d.color }}>{d.rar}</span>
      </div>
      <p class="detail-desc" data-testid={id('detailDesc')}>{d.desc}</p>
    </div>
  );
}
