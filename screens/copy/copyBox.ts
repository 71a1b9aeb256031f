import { signal } from '@preact/signals-core';
import { Component, type Node } from '../../src/engine/scene.ts';
import type { Game } from '../../src/unit/game.ts';
import { COPY_TABS, type CopyRowView } from '../../src/unit/dungeon.ts';

export { COPY_TABS };
import { TypeBox } from '../items/typeBox.ts';
import type { BupBox } from '../toolkit/bupBox.ts';

export const COPY_HINT = '主线副本由历练剧情触发开启';

/** A dungeon row ("copyItem"): its title, the challenge button, the lock, and the stage label. */
export class CopyItem extends Component {
  row!: CopyRowView;
  bup!: Node;
  lock!: Node;
  /** The stage label shows only while a branch dungeon is locked. */
  readonly stage = signal('');

  constructor(private readonly G: Game) {
    super();
  }

  onLoad(): void {
    this.bup = this.node.child('bup');
    this.lock = this.node.child('lock');
    this.G.setBup(this.bup, () => this.G.enterCopy(this.row));
    this.G.setBup(this.lock, () => this.G.enterCopy(this.row));
  }

  showInfo(row: CopyRowView): void {
    this.row = row;
    this.bup.setActive(!row.locked);
    this.lock.setActive(row.locked);
    this.stage.value = row.type === 1 && row.locked ? row.stage : '';
  }
}

/**
 * What a tab of the dungeon screen builds into its emptied list node. The dungeon tabs list
 * `copyItem` rows; the player-made dungeon tabs register their own builders here.
 */
export type CopyTabBuilder = (box: CopyBox, list: Node) => void;

/** The dungeon screen ("Canvas/copyBox", bottom-bar tab 4): the tab strip, the hint and the rows of a tab. */
export class CopyBox extends Component {
  /** The rows of the dungeon tabs (0 and 1); empty on the others. */
  readonly items = signal<CopyItem[]>([]);
  readonly tab = signal(0);
  typeBox!: TypeBox;
  list!: Node;
  /** Builders by tab; a tab without one stays empty. */
  readonly builders: Partial<Record<number, CopyTabBuilder>> = {
    0: (box, list) => box.buildRows(0, list),
    1: (box, list) => box.buildRows(1, list),
  };
  /** Work of other screens each time the dungeon screen opens (the service's lists, rights). */
  readonly onOpen: ((box: CopyBox) => void)[] = [];

  constructor(private readonly G: Game) {
    super();
  }

  onLoad(): void {
    this.typeBox = this.node.child('typeBox').addComponent('typeBox', new TypeBox(this.G, COPY_TABS.length, (i) => this.showTab(i)));
    this.list = this.node.child('list');
  }

  onEnable(): void {
    this.G.showInter();
    this.typeBox.showTab(0, this.G.copyTabs());
    for (const f of this.onOpen) f(this);
  }

  onDisable(): void {
    this.G.getNode('Canvas/bupBox')[0]?.getComponent<BupBox>('bupBox')?.copyClosed();
  }

  /** Empties the list and builds the rows of a tab. */
  showTab(i: number): void {
    this.tab.value = i;
    for (const n of this.list.children.slice()) this.list.remove(n);
    this.items.value = [];
    this.builders[i]?.(this, this.list);
  }

  /** One `copyItem` per dungeon of tab 0 (main) or 1 (branch). */
  buildRows(tab: 0 | 1, list: Node): void {
    this.items.value = this.G.copyList(tab).map((row, k) => {
      const item = list.child('item' + k).addComponent('copyItem', new CopyItem(this.G));
      item.showInfo(row);
      return item;
    });
  }
}
