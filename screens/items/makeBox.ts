import { signal } from '@preact/signals-core';
import { Component, type Node } from '../../src/engine/scene.ts';
import type { Game } from '../../src/unit/game.ts';
import type { Craft, Recipe } from '../../src/unit/make.ts';
import { n0 } from '../../src/unit/math.ts';
import type { MakeBoxApi } from '../../src/unit/nodes.ts';
import { objKey, ObjType } from '../../src/conf/ids.ts';
import { rarity, setChanged } from './books.ts';

export const TAB_NAMES = ['炼 丹', '炼 器'];
const ENOUGH = '#22960E';
const SHORT = '#E13D3D';

/** One input slot of a recipe as its row shows it. */
export interface Slot {
  id: number;
  name: string;
  have: number;
  need: number;
  color: string;
}

function sameRecipe(a: Recipe, b: Recipe): boolean {
  return (
    a.craft === b.craft && a.pos === b.pos && a.product === b.product && a.out === b.out &&
    a.inputs.length === b.inputs.length && a.inputs.every((x, i) => x.id === b.inputs[i].id && x.need === b.inputs[i].need)
  );
}

/** One offered recipe ("炼 制" crafts it). */
export class MakeItem extends Component {
  readonly icon = signal('');
  readonly type = signal(0);
  readonly qua = signal(1);
  readonly name = signal('');
  readonly rar = signal<[string, string]>(['', '']);
  readonly des = signal('');
  readonly slots = signal<Slot[]>([]);
  /** The inputs the last refused craft was short of. */
  readonly missing = signal<number[]>([]);

  constructor(
    private readonly G: Game,
    private readonly box: MakeBox,
    readonly recipe: Recipe,
  ) {
    super();
  }

  onLoad(): void {
    this.G.setBup(this.node.child('makeBup'), () => this.box.make(this), true);
    this.refresh();
  }

  /** Made and filled on the hidden screen, drawing no icon (its first showing does). */
  prepare(): void {
    this.G.setBup(this.node.child('makeBup'), () => this.box.make(this), true);
    this.refresh(false);
  }

  refresh(draw = true): void {
    const G = this.G, r = this.recipe;
    const row = G.getObj(r.product);
    if (!row) return;
    const key = objKey(r.product);
    if (row.type === ObjType.Artifact) this.icon.value = 'obj_' + n0(row.sub_type) + '_' + row.qua;
    else {
      if (G.temp.danIcon[key] === undefined && draw) G.temp.danIcon[key] = G.rand(0, 9);
      if (G.temp.danIcon[key] !== undefined) this.icon.value = 'dan_' + G.temp.danIcon[key];
    }
    this.type.value = row.type;
    this.qua.value = row.qua;
    this.name.value = '【' + row.name + '】';
    setChanged(this.rar, rarity(G, row.qua));
    this.des.value = row.des;
    setChanged(
      this.slots,
      r.inputs.map((x) => {
        const have = G.user.obj[objKey(x.id)] ?? 0;
        return { id: x.id, name: G.getObj(x.id)?.name ?? '', have, need: x.need, color: have >= x.need ? ENOUGH : SHORT };
      }),
    );
  }
}

/** The crafting screen ("Canvas/makeBox", 八 卦 炉): the offer of each open craft, its refresh and cooldown. */
export class MakeBox extends Component implements MakeBoxApi {
  readonly tab = signal<Craft>(0);
  readonly tabShown = signal<[boolean, boolean]>([false, false]);
  readonly lists = signal<[MakeItem[], MakeItem[]]>([[], []]);
  readonly refreshLabel = signal('');
  readonly coolShown = signal(false);
  readonly coolText = signal('');
  private roots: Node[] = [];

  constructor(private readonly G: Game) {
    super();
  }

  onLoad(): void {
    this.setUp();
    this.G.setTimeCb({ path: 'Canvas/makeBox', js: 'makeBox', cb: 'updateTime', time: [0, 1] });
  }

  private setUp(): void {
    const G = this.G, n = this.node;
    this.roots = [n.child('list0'), n.child('list1')];
    G.setBup(n.child('tab0'), () => this.selectTab(0));
    G.setBup(n.child('tab1'), () => this.selectTab(1));
    G.setBup(n.child('refreshBup'), () => this.refresh(), true);
    G.setBup(n.child('closeBup'), () => n.setActive(false));
  }

  /**
   * Readies the hidden screen to be shown with the offer it holds, so that an opening changes only
   * what changed since. It draws nothing (no offer, no icon) and leaves the cooldown, which can
   * give back a free refresh, to the opening; the lists stay as they are until the opening picks its tab.
   */
  prepare(): void {
    const G = this.G;
    this.setUp();
    const shown: [boolean, boolean] = [G.craftOpen(0), G.craftOpen(1)];
    this.tabShown.value = shown;
    if (G.makeOffer(0).length || G.makeOffer(1).length) this.showList();
    const tab = shown[0] || !shown[1] ? 0 : 1;
    if (shown[tab]) this.tab.value = tab;
    for (const it of this.lists.peek()[this.tab.peek()]) it.refresh(false);
    this.label();
  }

  onEnable(): void {
    const G = this.G;
    const shown: [boolean, boolean] = [G.craftOpen(0), G.craftOpen(1)];
    this.tabShown.value = shown;
    if (!G.makeOffer(0).length && !G.makeOffer(1).length) G.updateMake();
    this.showList();
    this.selectTab(shown[0] || !shown[1] ? 0 : 1);
    this.updateTime();
  }

  /**
   * Both lists from the offer: a list whose recipes are those its rows show keeps its rows, as new
   * (refreshed where they show, no input marked short); any other is rebuilt.
   */
  showList(): void {
    const G = this.G;
    const old = this.lists.peek();
    const next: [MakeItem[], MakeItem[]] = [[], []];
    for (const craft of [0, 1] as const) {
      const root = this.roots[craft];
      if (!root) continue;
      const offer = G.makeOffer(craft);
      if (offer.length === old[craft].length && offer.every((r, i) => sameRecipe(r, old[craft][i].recipe))) {
        for (const it of old[craft]) {
          if (it.missing.peek().length) it.missing.value = [];
          if (it.node.activeInHierarchy) it.refresh();
        }
        next[craft] = old[craft];
        continue;
      }
      for (const it of old[craft]) root.remove(it.node);
      next[craft] = offer.map((r) => root.child('item_' + r.pos).addComponent('makeItem', new MakeItem(G, this, r)));
      // On the hidden screen the rows are not woken: they are readied instead.
      if (!this.node.activeInHierarchy) for (const it of next[craft]) it.prepare();
    }
    if (next[0] !== old[0] || next[1] !== old[1]) this.lists.value = next;
  }

  /** Shows a craft's list (when its tab is open) with every row refreshed. */
  selectTab(craft: Craft): void {
    if (!this.tabShown.peek()[craft]) return;
    this.tab.value = craft;
    this.roots.forEach((r, i) => r.setActive(i === craft));
    for (const it of this.lists.peek()[craft]) it.refresh();
  }

  make(item: MakeItem): void {
    const r = this.G.makeObj(item.recipe.craft, item.recipe.pos);
    item.missing.value = r.missing;
    if (r.ok) for (const it of this.lists.peek()[this.tab.peek()]) it.refresh();
  }

  refresh(): void {
    this.G.makeRefresh(() => this.label());
    this.label();
  }

  private label(): void {
    const G = this.G, free = G.user.makeFree;
    this.refreshLabel.value = free > 0 ? '刷 新(' + free + ')' : '灵石加速 ' + G.getNum(G.makePrice());
  }

  /** One second of the refresh cooldown, whether or not the screen shows. */
  updateTime(): void {
    const G = this.G;
    const left = G.makeCool();
    this.coolShown.value = left > 0;
    if (left > 0) this.coolText.value = '刷新冷却 ' + G.getTime(left).ms;
    this.label();
  }
}
