/*
 * Draws a stock of item keys split over tabs and lets the player select, buy, refresh, or take an
 * item through the video button. Control runs one way: updateList asks typeBox to show a tab,
 * typeBox calls back into showTab, which builds the cells and selects the first, and select fills
 * the detail and the price. The stock outlives closing the screen, while cells and selection are
 * rebuilt with each tab shown. onLoad must have run first, since showTab switches the buttons it
 * stores.
 */
import { signal } from '@preact/signals-core';
import { Component, type Node } from '../../src/engine/scene.ts';
import type { Handle } from '../../src/engine/clock.ts';
import { RichText } from '../../src/engine/widgets.ts';
import type { Game } from '../../src/unit/game.ts';
import type { ShopBoxApi } from '../../src/unit/nodes.ts';
import { SHOP_TABS } from '../../src/unit/shop.ts';
import { n0 } from '../../src/unit/math.ts';
import { objId, objKey } from '../../src/conf/ids.ts';
import { TypeBox } from './typeBox.ts';
import { BagCell, detailOf, highlight, NO_DETAIL, type Detail } from './cells.ts';

export const SHOP_TAB_LABELS = ['功法', '法术', '丹药', '法宝', '材料', '福利'];
/**
 * Position of the tab in SHOP_TAB_LABELS whose items go through videoItem instead of buy; moving
 * that label means changing this index too.
 */
const VIDEO_TAB = 5;

/** The shop ("Canvas/shopBox", bottom-bar tab 3): a drawn stock in six tabs, refreshes, and video offers. */
export class ShopBox extends Component implements ShopBoxApi {
  readonly cells = signal<BagCell[]>([]);
  readonly selKey = signal('');
  readonly detail = signal<Detail>(NO_DETAIL);
  readonly refreshLabel = signal('');
  /** "刷新冷却 mm:ss" while no free refresh remains, else empty. */
  readonly coolLabel = signal('');
  readonly adTimes = signal('');
  readonly adSkip = signal('');
  readonly note = signal('');
  readonly cost = new RichText();
  typeBox!: TypeBox;
  /** The stock of this run, drawn when the shop first shows and at every refresh. */
  stock: string[][] | null = null;
  /**
   * The tab last shown, kept so that a redraw can return to it.
   */
  private tab = 0;
  private timer: Handle | null = null;
  private buyBup!: Node;
  private refreshBup!: Node;
  private videoBup!: Node;

  constructor(private readonly G: Game) {
    super();
  }

  onLoad(): void {
    const G = this.G, n = this.node;
    // TypeBox calls back from inside its own showTab, so by then its highlight already matches the
    // tab being filled.
    this.typeBox = n.child('typeBox').addComponent('typeBox', new TypeBox(G, SHOP_TABS, (i) => this.showTab(i)));
    this.buyBup = n.child('buyBup');
    this.refreshBup = n.child('refreshBup');
    this.videoBup = n.child('videoBup', false);
    G.setBup(this.buyBup, () => this.buy(), true);
    G.setBup(this.refreshBup, () => this.refresh(), true);
    G.setBup(this.videoBup, () => this.videoItem(), true);
    G.setBup(n.child('coinBup'), () => G.videoCoin(() => this.showCost()), true);
    const [need, give] = G.VAL.MAX_AD;
    this.note.value = '备注：每次轮回，观看' + need + '次广告可获得免广告卷' + give + '张，免广告卷使用完后，观看' + need + '次可再获得' + give + '张，本轮重生后所有数据清零。';
  }

  onEnable(): void {
    const G = this.G;
    this.updateList(0);
    this.updateTime();
    // The tip shows only one or two videos short of the goal: with a goal of 5, adTimes 3 gives 2
    // and shows it, while 2 gives 3 and 5 gives 0, both silent.
    const missing = G.VAL.MAX_AD[0] - G.user.adTimes;
    if (missing >= 1 && missing <= 2) G.showTips('还差' + missing + '次视频，可解锁【免广】福利~');
    this.timer = this.schedule(() => this.updateTime(), 1);
  }

  onDisable(): void {
    // Each opening schedules a new timer, so the handle is given back here rather than left for
    // the next opening to overwrite.
    if (this.timer !== null) this.unschedule(this.timer);
    this.timer = null;
  }

  updateList(tab: number): void {
    // Draws only when there is no stock yet; reopening the shop keeps the same goods.
    this.stock ??= this.G.drawShop();
    this.typeBox.showTab(tab);
  }

  private showTab(tab: number): void {
    this.tab = tab;
    const G = this.G;
    const video = tab === VIDEO_TAB;
    this.buyBup.setActive(!video);
    this.refreshBup.setActive(!video);
    this.videoBup.setActive(video);
    // An entry whose row has gone from the table is left out.
    const keys = (this.stock?.[tab] ?? []).filter((k) => G.getObj(objId(k)));
    this.cells.value = keys.map((k) => new BagCell(G, k, true));
    // On an empty tab no cell matches, so the detail becomes NO_DETAIL and the price 0.
    this.select(keys[0] ?? '');
    this.refreshLabels();
  }

  select(key: string): void {
    const G = this.G;
    this.selKey.value = key;
    // Needs the cells of the new tab already in place, which is why showTab assigns them before
    // calling select.
    highlight(this.cells.peek(), key);
    const cell = this.selected;
    this.detail.value = cell ? detailOf(G, cell.id, String(n0(G.getObj(cell.id)?.eff))) : NO_DETAIL;
    this.showCost();
  }

  private get selected(): BagCell | undefined {
    const k = this.selKey.peek();
    return this.cells.peek().find((c) => c.key === k);
  }

  /** The price label: stones held / the selected item's price. */
  showCost(): void {
    const G = this.G, cell = this.selected;
    G.showCost(this.cost, G.user.coin, cell ? n0(G.getObj(cell.id)?.pri) : 0);
  }

  buy(): void {
    const cell = this.selected;
    if (!cell) return;
    // The label is redrawn when shopBuy calls back and again right after it returns.
    this.G.shopBuy(cell.id, () => this.showCost());
    this.showCost();
  }

  videoItem(): void {
    const cell = this.selected;
    if (cell) this.G.shopVideoItem(cell.id);
  }

  refresh(): void {
    const G = this.G;
    // Only 'redraw' replaces the stock; any other result leaves goods and selection alone, and
    // just the labels are brought up to date.
    if (G.shopRefresh(() => this.showCost()) === 'redraw') {
      this.stock = G.drawShop();
      this.typeBox.showTab(this.tab);
    }
    this.refreshLabels();
    this.showCost();
  }

  private refreshLabels(): void {
    const G = this.G, u = G.user;
    // With shopFree at 2 the button reads "刷 新(2)"; at 0 it shows the price in stones instead.
    this.refreshLabel.value = u.shopFree > 0 ? '刷 新(' + u.shopFree + ')' : '灵石加速 ' + G.getNum(G.shopRefreshPrice());
  }

  /** Every second while shown: the video counters and the refresh cooldown. */
  updateTime(): void {
    const G = this.G, u = G.user;
    this.adTimes.value = u.adTimes + '/' + G.VAL.MAX_AD[0];
    this.adSkip.value = String(u.adSkip);
    const left = G.shopCooldown();
    this.coolLabel.value = u.shopFree < 1 ? '刷新冷却 ' + G.getTime(left).ms : '';
    this.refreshLabels();
  }

  /** For tests and tools: the cell of an item id on the tab shown. */
  cellOf(id: number): BagCell | undefined {
    return this.cells.peek().find((c) => c.key === objKey(id));
  }
}
