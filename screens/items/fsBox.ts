import { signal } from '@preact/signals-core';
import { Component, type Node } from '../../src/engine/scene.ts';
import { RichText } from '../../src/engine/widgets.ts';
import type { Game } from '../../src/unit/game.ts';
import { bookNeed } from '../../src/unit/methods.ts';
import { parseEffect } from '../../src/unit/lang.ts';
import type { BarApi } from '../../src/unit/nodes.ts';
import { objKey, ObjType } from '../../src/conf/ids.ts';
import { countdown, openBag, openPills, rarity, setChanged } from './books.ts';

/** Most spells equipped at once. */
export const MAX_SPELLS = 5;

/**
 * The spell book's icon number (0–4), drawn at its first showing and kept for the run; undefined
 * when not yet drawn and `draw` is false (a screen readied ahead draws nothing).
 */
export function fsIconOf(G: Game, id: number, draw = true): number | undefined {
  const key = objKey(id);
  if (G.temp.fsIcon[key] === undefined && draw) G.temp.fsIcon[key] = G.rand(0, 4);
  return G.temp.fsIcon[key];
}

/** One equipped spell on the spell screen. */
export class FsItem extends Component {
  readonly icon = signal('');
  readonly qua = signal(1);
  readonly name = signal('');
  readonly rar = signal<[string, string]>(['', '']);
  readonly lev = signal('');
  readonly kind = signal('');
  readonly exp = signal('');
  readonly mp = signal('');
  readonly cd = signal('');

  constructor(
    private readonly G: Game,
    private readonly box: FsBox,
    readonly book: number,
  ) {
    super();
  }

  onLoad(): void {
    this.setUp();
    this.refresh();
  }

  private setUp(): void {
    const G = this.G, n = this.node;
    G.setBup(n.child('danBup'), () => this.box.dan(this.book));
    G.setBup(n.child('offBup'), () => this.box.off(this.book), true);
  }

  /** Made and filled on the hidden screen, drawing no icon (its first showing does). */
  prepare(): void {
    this.setUp();
    this.refresh(false);
  }

  /** A touch on the row shows its spell in the effect panel. */
  show(): void {
    this.box.select(this.book);
  }

  refresh(draw = true): void {
    const G = this.G, id = this.book;
    const row = G.getObj(id);
    const spell = G.bookSpell(id);
    if (!row || !spell) return;
    const e = G.user.setObj[objKey(id)];
    const lev = e?.lev ?? 1;
    const type = (raw: string) => {
      const p = raw ? parseEffect(raw) : null;
      return p?.ok ? (G.VAL.FS_TYPE[p.value.kind] ?? '') : '';
    };
    const icon = fsIconOf(G, id, draw);
    if (icon !== undefined) this.icon.value = 'fs_' + icon + '_' + row.qua;
    this.qua.value = row.qua;
    this.name.value = row.name;
    setChanged(this.rar, rarity(G, row.qua));
    this.lev.value = '等级：' + lev;
    this.kind.value = '类型：' + type(spell.eff1) + (spell.eff2 ? '、' + type(spell.eff2) : '');
    this.exp.value = '经验：' + (e?.exp ?? 0) + '/' + bookNeed(row.qua, lev);
    this.mp.value = '法耗：' + (spell.mp === '' ? '--' : spell.mp);
    this.cd.value = '冷却：' + (spell.CD === '' ? '--' : spell.CD);
  }
}

/** The spell screen ("Canvas/fsBox"): the equipped spells in their battle order, a spell's effect, practice. */
export class FsBox extends Component implements BarApi {
  readonly items = signal<FsItem[]>([]);
  /** The effect panel: "【" + name + "】" and the description at the book's level. */
  readonly title = signal('');
  readonly desc = signal('');
  readonly running = signal(false);
  readonly countdown = signal('');
  readonly ratio = signal(0);
  readonly peiShown = signal(false);
  readonly peiLabel = signal('2倍经验');
  readonly cost = new RichText();
  private list!: Node;

  constructor(private readonly G: Game) {
    super();
  }

  onLoad(): void {
    this.setUp();
    this.G.setTimeCb({ path: 'Canvas/fsBox', js: 'fsBox', cb: 'updateBar', time: [0, 1] });
  }

  private setUp(): void {
    const G = this.G, n = this.node;
    this.list = n.child('list');
    G.setBup(n.child('addBup'), () => this.add());
    G.setBup(n.child('startBup'), () => this.start(), true);
    G.setBup(n.child('peiBup'), () => this.pei(), true);
  }

  onEnable(): void {
    this.fillAll();
  }

  /**
   * Readies the hidden screen to be shown, as it would show now, so that an opening changes only
   * what changed since. Rows draw no icon and the practice timer waits for the first opening.
   */
  prepare(): void {
    // The popup's close button is made when its base loads, which does nothing else: load it now.
    this.node.getComponent('baseBox')?.awake();
    this.setUp();
    this.fillAll(false);
  }

  private fillAll(draw = true): void {
    this.showList(draw);
    const first = this.items.peek()[0];
    if (first) this.select(first.book);
    this.fillPractice();
  }

  /** One row per equipped spell, in the order of the battle's spell bar. */
  showList(draw = true): void {
    const ids = this.G.fsList().filter((id) => this.G.bookSpell(id));
    const old = this.items.peek();
    if (old.length === ids.length && old.every((it, i) => it.book === ids[i])) {
      for (const it of old) it.refresh(draw);
      return;
    }
    for (const it of old) this.list.remove(it.node);
    const items = ids.map((id) => this.list.child('item_' + id).addComponent('fsItem', new FsItem(this.G, this, id)));
    // On the hidden screen the rows are not woken: they are readied instead.
    if (!this.node.activeInHierarchy) for (const it of items) it.prepare();
    this.items.value = items;
  }

  select(book: number): void {
    const G = this.G, spell = G.bookSpell(book);
    if (!spell) return;
    this.title.value = '【' + spell.name + '】';
    this.desc.value = G.fsDescText(book);
  }

  private fillPractice(): void {
    const G = this.G, u = G.user;
    const run = u.fsTime !== -1;
    this.running.value = run;
    if (run) {
      const t = Math.max(0, Math.min(G.VAL.GF_GJ_TIME, G.getNowSec() - u.fsTime));
      this.countdown.value = countdown(G, t);
      this.ratio.value = t / G.VAL.GF_GJ_TIME;
    }
    this.peiShown.value = run && u.fsPei === 1;
    this.peiLabel.value = u.fsPei + 1 + '倍经验';
    this.showPrice();
  }

  private showPrice(): void {
    const G = this.G;
    G.showCost(this.cost, G.user.coin, G.getAdConf().money, '灵石 ');
  }

  /** "+": the bag, spell books only, while fewer than five are equipped. */
  add(): void {
    if (this.items.peek().length >= MAX_SPELLS) return this.G.showTips('已达上限');
    openBag(this.G, 1);
    this.node.setActive(false);
  }

  /** A row's "丹 药": spell pills feed this book, from the bag or else the shop. */
  dan(book: number): void {
    const G = this.G;
    G.temp.danFsId = book;
    G.temp.danGfId = -1;
    openPills(G, ObjType.SpellPill);
    this.node.setActive(false);
  }

  /** A row's "卸 下". */
  off(book: number): void {
    this.G.setObj(book, false);
    this.showList();
  }

  start(): void {
    if (this.G.startFs()) this.fillPractice();
  }

  pei(): void {
    if (this.G.buyPei('fs', () => this.showPrice())) this.fillPractice();
  }

  /** One second of practice, whether or not the screen shows. */
  updateBar(): void {
    if (this.G.fsTick() < 0) return;
    if (!this.node.activeInHierarchy) return;
    this.fillPractice();
    this.showList();
  }
}
