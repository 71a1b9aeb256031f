/*
 * Lists the equipped artifacts with their bonuses and a totals line, and lets the player remove
 * one or go to the bag for another. Each showing and each removal rebuilds the rows from the
 * game's list. Row i, node fbItem i and button i share one slot number, so the buttons must be
 * collected on load before slots can be shown or hidden.
 */
import { signal } from '@preact/signals-core';
import { Component, type Node } from '../../src/engine/scene.ts';
import type { Game } from '../../src/unit/game.ts';
import { PATH, type BarApi } from '../../src/unit/nodes.ts';
import { n0 } from '../../src/unit/math.ts';

export const FB_TITLE = '法宝总加成：';
export const FB_HELP = '● 法宝可提升血气、攻击或防御 ● 最多可装备5个法宝';
export const FB_MAX = 5;

/** One equipped artifact (`fbItem`). */
export interface FbRow {
  id: number;
  name: string;
  qua: number;
  rar: string;
  color: string;
  img: string;
  bonus: string[];
}

/** The artifact screen ("Canvas/fbBox"): the equipped artifacts and what they add up to. */
export class FbBox extends Component implements BarApi {
  readonly rows = signal<FbRow[]>([]);
  readonly canAdd = signal(true);
  readonly total = signal('');
  /** The rows' "卸 下" buttons, one node per slot. */
  readonly offBups: Node[] = [];

  constructor(private readonly G: Game) {
    super();
  }

  onLoad(): void {
    const G = this.G, n = this.node;
    G.setBup(n.child('addBup'), () => this.add());
    for (let i = 0; i < FB_MAX; i++) {
      const b = n.child('fbItem' + i).child('offBup');
      G.setBup(b, () => this.unequip(i), true);
      this.offBups.push(b);
    }
  }

  onEnable(): void {
    this.updateBar();
  }

  /** Fills the list and the totals. */
  updateBar(): void {
    const G = this.G, V = G.VAL;
    const rows: FbRow[] = [];
    for (const id of G.fbList()) {
      const r = G.getObj(id);
      // An id without a row is dropped and later artifacts move up a slot; the limit below counts
      // only the rows kept.
      if (!r) continue;
      const bonus: string[] = [];
      if (n0(r.hp)) bonus.push('气血+' + r.hp);
      if (n0(r.at)) bonus.push('攻击+' + r.at);
      if (n0(r.df)) bonus.push('防御+' + r.df);
      if (n0(r.mp)) bonus.push('法力+' + r.mp);
      rows.push({ id, name: r.name, qua: r.qua, rar: V.RAR[r.qua] ?? '', color: V.R_COLOR[r.qua] ?? '#000000', img: G.objImg(id), bonus });
    }
    this.rows.value = rows;
    // The button's parent is the whole slot: with 3 rows, slots 0–2 show, 3 and 4 hide, and "+"
    // stays.
    this.offBups.forEach((b, i) => b.parent!.setActive(i < rows.length));
    this.canAdd.value = rows.length < FB_MAX;
    this.node.child('addBup').setActive(rows.length < FB_MAX);
    const s = G.fbBuff();
    this.total.value = '气血+' + s[0] + '、攻击+' + s[1] + '、防御+' + s[2];
  }

  unequip(i: number): void {
    // Looks the slot up in the rows last drawn, not in the game's list, whose positions differ
    // once an id is dropped.
    const row = this.rows.peek()[i];
    if (!row) return;
    this.G.setObj(row.id, false);
    this.updateBar();
  }

  /** "+": the bag, restricted to artifacts. */
  add(): void {
    const G = this.G;
    this.node.setActive(false);
    G.temp.bagType = 3;
    G.getNode(PATH.bupBox, 'bupBox')[1]?.jumpTo(1);
  }
}
