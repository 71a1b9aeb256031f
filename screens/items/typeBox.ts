import { signal } from '@preact/signals-core';
import { Component } from '../../src/engine/scene.ts';
import type { Game } from '../../src/unit/game.ts';

/**
 * The tab bar shared by the bag, the shop, crafting and the sect: its tabs are its child nodes
 * "tab0" … in order, each with a highlight child "sel". It calls back with the tab shown.
 */
export class TypeBox extends Component {
  /** The tabs that show, and the highlighted one. */
  readonly visible = signal<number[]>([]);
  readonly sel = signal(-1);

  constructor(
    private readonly G: Game,
    readonly count: number,
    private readonly cb: (tab: number) => void,
  ) {
    super();
  }

  onLoad(): void {
    for (let i = 0; i < this.count; i++) {
      const tab = this.node.child('tab' + i);
      tab.child('sel', false);
      this.G.setBup(tab, () => this.tap(i));
    }
  }

  /** Shows exactly the listed tabs (all without a list), highlights tab i and, if it is listed, calls back. */
  showTab(i: number, list?: readonly number[]): void {
    const shown = list ? list.slice() : Array.from({ length: this.count }, (_, k) => k);
    this.visible.value = shown;
    for (let k = 0; k < this.count; k++) {
      const tab = this.node.child('tab' + k);
      tab.setActive(shown.includes(k));
      tab.child('sel').setActive(k === i);
    }
    this.sel.value = i;
    if (shown.includes(i)) this.cb(i);
  }

  /** A tap on a visible tab shows it, unless another screen opened the bag restricted. */
  tap(i: number): void {
    if (this.G.temp.bagType !== -1) return;
    this.showTab(i, this.visible.peek());
  }
}
