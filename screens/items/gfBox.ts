import { signal } from '@preact/signals-core';
import { Component } from '../../src/engine/scene.ts';
import { RichText } from '../../src/engine/widgets.ts';
import type { Game } from '../../src/unit/game.ts';
import { bookNeed } from '../../src/unit/methods.ts';
import { n0 } from '../../src/unit/math.ts';
import type { GfBoxApi } from '../../src/unit/nodes.ts';
import { objKey, ObjType } from '../../src/conf/ids.ts';
import { countdown, openBag, openPills, rarity, setChanged } from './books.ts';

/** One side of the method screen: the equipped method, or the candidate to change to or merge. */
export interface BookPanel {
  id: number;
  /** The picture's name in the item set ("book_" + rarity − 1). */
  icon: string;
  qua: number;
  name: string;
  rar: [string, string];
  lev: string;
  exp: string;
  eff: string;
  des: string;
  buff: [string, string, string];
  /** The level, experience and bonus lines are shown. */
  full: boolean;
}

/** The method screen ("Canvas/gfBox"): the equipped method, a candidate, changing, merging, pills and practice. */
export class GfBox extends Component implements GfBoxApi {
  readonly cur = signal<BookPanel | null>(null);
  readonly cand = signal<BookPanel | null>(null);
  /** A practice runs; else the start button shows while a method is equipped. */
  readonly running = signal(false);
  readonly canStart = signal(false);
  readonly countdown = signal('');
  readonly ratio = signal(0);
  readonly peiShown = signal(false);
  readonly peiLabel = signal('2倍经验');
  readonly cost = new RichText();
  candidate = -1;

  constructor(private readonly G: Game) {
    super();
  }

  onLoad(): void {
    this.setUp();
    this.G.setTimeCb({ path: 'Canvas/gfBox', js: 'gfBox', cb: 'updateBar', time: [0, 1] });
  }

  /** The buttons (again harmless: a button keeps its behaviour). */
  private setUp(): void {
    const G = this.G, n = this.node;
    G.setBup(n.child('addBup'), () => this.add());
    G.setBup(n.child('changeBup'), () => this.change(), true);
    G.setBup(n.child('mergeBup'), () => this.merge(), true);
    G.setBup(n.child('danBup'), () => this.dan());
    G.setBup(n.child('startBup'), () => this.start(), true);
    G.setBup(n.child('peiBup'), () => this.pei(), true);
  }

  /**
   * Readies the hidden screen to be shown: its buttons made and its panels filled, so that an
   * opening changes only what changed since. The practice timer still starts at the first opening.
   */
  prepare(): void {
    // The popup's close button is made when its base loads, which does nothing else: load it now.
    this.node.getComponent('baseBox')?.awake();
    this.setUp();
    // As the cultivation page, where the screen's button is, opens it: with no candidate.
    this.fill(-1);
  }

  onEnable(): void {
    this.show();
  }

  /** Shows the screen with a candidate book (-1: none). */
  showInfo(candidate: number): void {
    this.candidate = candidate;
    if (this.node.activeInHierarchy) this.show();
    else this.node.setActive(true);
  }

  /** Fills both panels and the practice part, and refreshes the cultivation page under it. */
  show(): void {
    this.fill();
    this.G.getNode('Canvas/infoBox', 'infoBox')[1]?.refresh();
  }

  fill(c = this.candidate): void {
    const G = this.G, u = G.user;
    const id = G.bookId();
    setChanged(this.cur, this.panel(id, true));
    setChanged(this.cand, this.panel(c === id ? -1 : c, false));
    const run = u.gfTime !== -1;
    this.running.value = run;
    this.canStart.value = !run && id !== -1;
    if (run) {
      const t = Math.max(0, Math.min(G.VAL.GF_GJ_TIME, G.getNowSec() - u.gfTime));
      this.countdown.value = countdown(G, t);
      this.ratio.value = t / G.VAL.GF_GJ_TIME;
    }
    this.peiShown.value = run && u.gfPei === 1;
    this.peiLabel.value = u.gfPei + 1 + '倍经验';
    this.showPrice();
  }

  private showPrice(): void {
    const G = this.G;
    G.showCost(this.cost, G.user.coin, G.getAdConf().money, '灵石 ');
  }

  /** What a side shows for a book: its entry when it has one, else level 1 at the book's own efficiency. */
  private panel(id: number, current: boolean): BookPanel {
    const G = this.G;
    const row = id === -1 ? undefined : G.getObj(id);
    if (!row || row.type !== ObjType.Method) {
      return {
        id: -1, icon: '', qua: 0, name: '未选择', rar: ['未知', '#000000'], lev: '等级：0', exp: '经验：0', eff: '修练效率：0', des: '暂无',
        buff: ['气血：0', '防御：0', '法力：0'], full: current,
      };
    }
    const e = G.user.setObj[objKey(id)];
    const lev = e?.lev ?? 1;
    const b = G.bookBuff(id);
    const [name, color] = rarity(G, row.qua);
    return {
      id, icon: 'book_' + (row.qua - 1), qua: row.qua, name: row.name, rar: [name, color],
      lev: '等级：' + lev,
      exp: '经验：' + (e?.exp ?? 0) + '/' + bookNeed(row.qua, lev),
      eff: '修练效率：+' + (e ? n0(e.buff) : n0(row.eff)).toFixed(2) + '%',
      des: row.des || '暂无',
      buff: ['气血：+' + b[0], '防御：+' + b[2], '法力：+' + b[3]],
      full: true,
    };
  }

  /** "+": the bag, method books only. */
  add(): void {
    openBag(this.G, 0);
    this.node.setActive(false);
  }

  /** "更 换". */
  change(): void {
    if (this.G.setBook(0, this.candidate)) this.showInfo(-1);
  }

  /** "融 合": after the checks, an interstitial and a confirmation. */
  merge(): void {
    const G = this.G, id = this.candidate;
    const refused = G.mergeRefusal(id);
    if (refused) return G.showTips(refused);
    G.showInter();
    G.showMsg('是否确定融合功法？', () => {
      if (!G.setBook(1, id)) return;
      this.showInfo(-1);
      G.playAudio('clr', 1);
      G.showTips('融合成功');
    });
    G.getMsgBox()?.showCancel(true);
  }

  /** "丹 药": method pills feed the equipped method, from the bag or else the shop. */
  dan(): void {
    const G = this.G, id = G.bookId();
    if (id === -1) return G.showTips('未装备功法');
    G.temp.danGfId = id;
    G.temp.danFsId = -1;
    openPills(G, ObjType.MethodPill);
    this.node.setActive(false);
  }

  start(): void {
    if (this.G.startGf()) this.fill();
  }

  pei(): void {
    if (this.G.buyPei('gf', () => this.showPrice())) this.fill();
  }

  /** One second of practice, whether or not the screen shows. */
  updateBar(): void {
    if (this.G.gfTick() < 0) return;
    if (this.node.activeInHierarchy) this.fill();
  }
}
