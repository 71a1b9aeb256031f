import { signal, type Signal } from '@preact/signals-core';
import { Component, type Node } from '../../src/engine/scene.ts';
import type { Handle } from '../../src/engine/clock.ts';
import type { Game } from '../../src/unit/game.ts';
import { PATH, type BagBoxApi, type NodePath } from '../../src/unit/nodes.ts';
import { isUsable } from '../../src/unit/items.ts';
import { n0 } from '../../src/unit/math.ts';
import { objKey, ObjType } from '../../src/conf/ids.ts';
import { TypeBox } from './typeBox.ts';
import { BagCell, detailOf, highlight, NO_DETAIL, type Detail } from './cells.ts';

export const BAG_TABS = ['功法', '法术', '丹药', '法宝', '特殊', '材料'];

/** The detail panel's contents for one item. */
export interface Panel {
  detail: Detail;
  equipped: boolean;
  price: string;
  sellAll: string;
  bups: Record<'off' | 'on' | 'use' | 'sell' | 'sellAll', boolean>;
}
const MATERIALS = 5;

const NO_PANEL: Panel = { detail: NO_DETAIL, equipped: false, price: '', sellAll: '', bups: { off: false, on: false, use: false, sell: false, sellAll: false } };

/** Whether two panels say the same, so that describing the same item again changes nothing. */
function samePanel(a: Panel, b: Panel): boolean {
  const d = a.detail, e = b.detail;
  if (d !== e && (d.title !== e.title || d.type !== e.type || d.rar !== e.rar || d.color !== e.color || d.desc !== e.desc)) return false;
  if (a.equipped !== b.equipped || a.price !== b.price || a.sellAll !== b.sellAll) return false;
  return (Object.keys(a.bups) as (keyof Panel['bups'])[]).every((k) => a.bups[k] === b.bups[k]);
}

/** The bag ("Canvas/bagBox", bottom-bar tab 1): held items by tab, and what can be done with the selected one. */
export class BagBox extends Component implements BagBoxApi {
  /** The cells of the tab shown. */
  readonly cells = signal<BagCell[]>([]);
  /**
   * Every tab's cells, kept while the bag shows: switching back to a tab whose items have not
   * changed reuses its cells, so the view shows them again without building them anew.
   */
  readonly lists = signal<BagCell[][]>([[], [], [], [], [], []]);
  readonly tabShown = signal(0);
  /**
   * What each tab's detail panel says: the shown tab's follows its selection, a hidden one's is what
   * it last said (or, for a tab not shown yet, its first item), so a switch changes no panel.
   */
  readonly panels: Signal<Panel>[] = BAG_TABS.map(() => signal(NO_PANEL));
  readonly selKey = signal('');
  readonly detail = signal<Detail>(NO_DETAIL);
  readonly equipped = signal(false);
  readonly price = signal('');
  readonly useLabel = signal('');
  /** The pill cooldown's overlay on "使 用": remaining time and the speed-up price, or null. */
  readonly cool = signal<{ left: string; price: string } | null>(null);
  readonly sellAll = signal('');
  /** The disciple being fed, shown above the list. */
  readonly man = signal('');
  typeBox!: TypeBox;
  private tab = 0;
  private timer: Handle | null = null;
  private bups: Record<'off' | 'on' | 'use' | 'sell' | 'sellAll', Node> = {} as never;

  constructor(private readonly G: Game) {
    super();
  }

  onLoad(): void {
    const G = this.G, n = this.node;
    this.typeBox = n.child('typeBox').addComponent('typeBox', new TypeBox(G, BAG_TABS.length, (i) => this.showList(i)));
    const info = n.child('info');
    this.bups = {
      off: info.child('offBup', false),
      on: info.child('onBup', false),
      use: info.child('useBup', false),
      sell: info.child('sellBup', false),
      sellAll: info.child('sellAllBup', false),
    };
    G.setBup(this.bups.off, () => this.unequip(), true);
    G.setBup(this.bups.on, () => this.equip(), true);
    G.setBup(this.bups.use, () => this.use(), true);
    G.setBup(this.bups.sell, () => this.sell(), true);
    G.setBup(this.bups.sellAll, () => this.askSellAll(), true);
  }

  onEnable(): void {
    this.show();
    this.timer = this.schedule(() => this.updateCool(), 1);
  }

  onDisable(): void {
    if (this.timer !== null) this.unschedule(this.timer);
    this.timer = null;
    const t = this.G.temp;
    t.danMan = null;
    t.danGfId = -1;
    t.danFsId = -1;
  }

  /** Fills the bag for how it was opened: every tab, or only the one another screen asked for. */
  show(): void {
    const G = this.G, t = G.temp;
    const m = t.danMan ? G.user.home.man[t.danMan] : undefined;
    this.man.value = m ? m.name : '';
    if (t.bagType === -1) {
      t.danGfId = -1;
      t.danFsId = -1;
    }
    // Every tab that can show is built at once, so that switching tabs only shows one again.
    const tabs = t.bagType === -1 ? BAG_TABS.map((_, i) => i) : [t.bagType];
    this.lists.value = BAG_TABS.map((_, i) => (tabs.includes(i) ? G.bagKeys(i).map((k) => new BagCell(G, k, false)) : []));
    BAG_TABS.forEach((_, i) => this.setPanel(i, this.panelFor(i)));
    if (t.bagType === -1) this.typeBox.showTab(0);
    else this.typeBox.showTab(t.bagType, tabs);
  }

  /** Shows the list of a tab, from the held items as they are now, and selects its first item. */
  showList(tab: number): void {
    this.tab = tab;
    const G = this.G;
    const keys = G.bagKeys(tab);
    const lists = this.lists.peek();
    let cells = lists[tab] ?? [];
    if (cells.length !== keys.length || cells.some((c, i) => c.key !== keys[i])) {
      const old = new Map(cells.map((c) => [c.key, c]));
      cells = keys.map((k) => old.get(k) ?? new BagCell(G, k, false));
      const next = lists.slice();
      next[tab] = cells;
      this.lists.value = next;
    }
    for (const c of cells) c.update(G);
    this.cells.value = cells;
    this.tabShown.value = tab;
    this.select(cells[0]?.key ?? '');
  }

  /** Shows an item in the detail panel with the buttons it allows. */
  select(key: string): void {
    this.selKey.value = key;
    highlight(this.cells.peek(), key);
    this.describe();
  }

  private get selected(): BagCell | undefined {
    const k = this.selKey.peek();
    return this.cells.peek().find((c) => c.key === k);
  }

  /** What the panel says of a cell of a tab, and which of its buttons it offers. */
  panelOf(cell: BagCell | undefined, tab: number): Panel {
    const G = this.G;
    const row = cell ? G.getObj(cell.id) : undefined;
    if (!cell || !row) return NO_PANEL;
    const e = G.user.setObj[cell.key];
    const buff = e?.buff ?? n0(row.eff);
    const t = row.type;
    return {
      detail: detailOf(G, cell.id, buff.toFixed(2)),
      equipped: !!e && e.state > 0,
      price: G.getNum(G.sellPrice(cell.id)),
      sellAll: G.getNum(G.sellAllTotal(cell.id)),
      bups: {
        off: e?.state === 1,
        on: (t === ObjType.Method || t === ObjType.Artifact || t === ObjType.Spell) && (!e || e.state === 0),
        use: isUsable(t),
        sell: n0(row.pri) > 0,
        sellAll: tab === MATERIALS,
      },
    };
  }

  /** The panel of a tab's first item, the one showing the tab selects: for a view to make ahead. */
  panelFor(tab: number): Panel {
    return this.panelOf(this.lists.peek()[tab]?.[0], tab);
  }

  private setPanel(tab: number, p: Panel): void {
    const s = this.panels[tab];
    if (!samePanel(s.peek(), p)) s.value = p;
  }

  private describe(): void {
    const b = this.bups;
    const cell = this.selected;
    const p = this.panelOf(cell, this.tab);
    this.setPanel(this.tab, p);
    for (const node of Object.values(b)) node.setActive(false);
    this.cool.value = null;
    this.detail.value = p.detail;
    this.equipped.value = p.equipped;
    this.price.value = p.price;
    if (p.detail === NO_DETAIL) return;
    for (const k of Object.keys(b) as (keyof Panel['bups'])[]) b[k].setActive(p.bups[k]);
    this.sellAll.value = p.sellAll;
    this.updateCool();
  }

  /** The use label and the cooldown overlay, every second while the bag is shown. */
  updateCool(): void {
    const G = this.G, d = G.user.danOff, [limit] = G.VAL.DAN_OFF;
    this.useLabel.value = '使 用(' + d[0] + '/' + limit + ')';
    if (d[0] < limit) {
      this.cool.value = null;
      return;
    }
    if (d[1] < 1) {
      G.user.danOff = [0, -1];
      this.cool.value = null;
      this.useLabel.value = '使 用(0/' + limit + ')';
      return;
    }
    this.cool.value = { left: '冷却 ' + G.getTime(d[1]).ms, price: '灵石加速 ' + G.getNum(G.danSpeedPrice()) };
  }

  unequip(): void {
    const cell = this.selected;
    if (!cell) return;
    this.G.setObj(cell.id, false);
    this.rebuild();
  }

  equip(): void {
    const G = this.G, cell = this.selected;
    if (!cell) return;
    const out = G.bagEquip(cell.id);
    if (out === 'equipped') return this.rebuild();
    if (out === 'method') {
      this.bar()?.jumpTo(0);
      G.getNode('Canvas/gfBox', 'gfBox')[1]?.showInfo(cell.id);
    } else if (out === 'fullFb') G.showTips('最多装备5件法宝', () => this.openFull('Canvas/fbBox'));
    else if (out === 'fullFs') G.showTips('最多装备5本法术书', () => this.openFull('Canvas/fsBox'));
  }

  private openFull(path: NodePath): void {
    this.bar()?.jumpTo(0);
    this.G.getNode(path)[0]?.setActive(true);
  }

  /** "使 用": a pill, or during the cooldown the stone speed-up. */
  use(): void {
    const G = this.G, cell = this.selected;
    if (!cell) return;
    if (G.user.danOff[0] >= G.VAL.DAN_OFF[0]) {
      G.speedDanOff(() => this.updateCool());
      this.updateCool();
      return;
    }
    G.eatObj(cell.id, 1);
    this.afterChange(cell);
  }

  sell(): void {
    const G = this.G, cell = this.selected;
    if (!cell) return;
    G.playAudio('clr', 1);
    G.sellObj(cell.id, 1);
    this.afterChange(cell);
  }

  askSellAll(): void {
    const G = this.G, cell = this.selected;
    if (!cell) return;
    G.showMsg('是否确定全部出售该材料？', () => {
      // The stack as it is when the player confirms.
      const n = G.user.obj[cell.key] ?? 0;
      if (n < 1) return;
      G.sellObj(cell.id, n);
      this.rebuild();
      G.playAudio('clr', 1);
    });
    G.getMsgBox()?.showCancel(true);
  }

  /** After a use or a sale: the cell and the panel if some remain, else the tab again. */
  private afterChange(cell: BagCell): void {
    if ((this.G.user.obj[cell.key] ?? 0) > 0) {
      cell.update(this.G);
      this.describe();
    } else this.rebuild();
  }

  /** The same tab again, keeping the selection when the item is still listed. */
  private rebuild(): void {
    const key = this.selKey.peek();
    this.showList(this.tab);
    if (this.cells.peek().some((c) => c.key === key)) this.select(key);
  }

  private bar() {
    return this.G.getNode(PATH.bupBox, 'bupBox')[1];
  }

  /** For tests and tools: the cell of an item id. */
  cellOf(id: number): BagCell | undefined {
    return this.cells.peek().find((c) => c.key === objKey(id));
  }
}
