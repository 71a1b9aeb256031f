/** View parts the bag, the shop and the artifact screen share: the tab bar, the item cell, the detail panel. */
import { Component } from 'preact';
import { effect, useComputed, useSignal, type ReadonlySignal } from '@preact/signals';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { ItemIcon, readySheets } from '../art-items.tsx';
import { Btn } from '../toolkit/ui.tsx';
import type { TypeBox } from './typeBox.ts';
import type { BagCell, Detail } from './cells.ts';
import './items.css';

export function TypeBoxView(props: { box: TypeBox; labels: readonly string[]; testid?: string }) {
  const b = props.box;
  const sel = b.sel.value;
  return (
    <nav class="typebox" data-testid={props.testid ?? 'typeBox'}>
      {props.labels.map((label, i) => (
        <Btn key={i} node={b.node.find('tab' + i)} class={'type-tab' + (sel === i ? ' sel' : '')} testid={'type' + i} label={label} />
      ))}
    </nav>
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
 * Every tab's list at once, only the shown one in place: a tab switch shows a list that is
 * already built, laid out and painted instead of building its cells again. Which list shows is
 * bound straight into each list's class, so a switch re-renders none of them. For their first
 * frame the hidden lists lie in place, all but transparent, so that they are painted once: moved
 * aside they are outside the lists' clip, and each would otherwise be painted at its first showing.
 */
export function TabLists(props: { lists: ReadonlySignal<BagCell[][]>; tab: ReadonlySignal<number>; onTap: (key: string) => void }) {
  const warm = useSignal(true);
  useEffect(() => {
    let id = requestAnimationFrame(() => (id = requestAnimationFrame(() => (warm.value = false))));
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <div class="bag-lists">
      {props.lists.value.map((cells, i) => (
        <TabList key={i} cells={cells} onTap={props.onTap} tab={props.tab} index={i} warm={warm} />
      ))}
    </div>
  );
}

function TabList(props: { cells: BagCell[]; onTap: (key: string) => void; tab: ReadonlySignal<number>; index: number; warm: ReadonlySignal<boolean> }) {
  const cls = useComputed(() => 'bag-list' + (props.tab.value === props.index ? '' : props.warm.value ? ' warm' : ' off'));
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
  return <CellsIn cells={props.cells} onTap={props.onTap} cls={cls} testid={testid} later={!shown} />;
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

type TextProps = { d: Detail; equipped?: boolean; ids?: boolean };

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
  const d = props.d;
  const id = (name: string) => (props.ids === false ? undefined : name);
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
