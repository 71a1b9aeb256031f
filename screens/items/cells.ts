import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import type { Game } from '../../src/unit/game.ts';
import { objId, objKey, ObjType } from '../../src/conf/ids.ts';

/**
 * One item cell (`bagItem`) of the bag or the shop. Its count and equipped mark are signals of
 * their own, so a use or a sale re-renders that cell alone.
 */
export class BagCell {
  readonly id: number;
  readonly name: string;
  readonly qua: number;
  readonly type: number;
  readonly img: string;
  /**
   * Whether the name can outgrow the narrowest cell (six full-width characters fit at its font
   * size), so the view clips only such names to an ellipsis.
   */
  readonly long: boolean;
  readonly count = signal(1);
  readonly equipped = signal(false);
  /** Its highlight: a selection changes two cells, not the list. */
  readonly sel = signal(false);
  /** What the view binds straight into the page, so that a change rewrites a text or a class and renders nothing. */
  readonly cls: ReadonlySignal<string> = computed(() => 'bag-item' + (this.sel.value ? ' sel' : ''));
  readonly countText: ReadonlySignal<string> = computed(() => 'x' + (this.shop ? 1 : this.count.value));
  readonly markCls: ReadonlySignal<string> = computed(() => 'equip-mark' + (this.equipped.value ? '' : ' off'));

  constructor(G: Game, readonly key: string, readonly shop: boolean) {
    this.id = objId(key);
    const row = G.getObj(this.id);
    this.name = row?.name ?? '';
    this.long = [...this.name].length > 6;
    this.qua = row?.qua ?? 0;
    this.type = row?.type ?? 0;
    this.img = G.objImg(this.id);
    this.update(G);
  }

  /** Reads the count and the equipped mark again. */
  update(G: Game): void {
    if (this.shop) return;
    this.count.value = G.user.obj[this.key] ?? 0;
    this.equipped.value = G.user.setObj[this.key]?.state === 1;
  }
}

/** The detail panel of a bag or shop: what it says of the selected item. */
export interface Detail {
  title: string;
  type: string;
  rar: string;
  color: string;
  desc: string;
}

export const NO_DETAIL: Detail = { title: '未选择', type: '未知', rar: '未知', color: '#000000', desc: '暂无详情...' };

/** The panel's texts for an item; `buff` is a method book's efficiency (its entry's, else the book's). */
export function detailOf(G: Game, id: number, buff: string): Detail {
  const row = G.getObj(id);
  if (!row) return NO_DETAIL;
  const V = G.VAL;
  let desc = row.des;
  if (row.type === ObjType.Spell) desc += '施法时，' + G.fsDescText(id);
  if (row.stage !== '') desc += '【' + V.LEV[row.stage - 1] + '】可使用。';
  if (row.type === ObjType.Method) desc += '修练效率提升：' + buff + '%';
  return { title: row.name, type: V.OBJ[objKey(row.type)] ?? '未知', rar: V.RAR[row.qua] ?? '未知', color: V.R_COLOR[row.qua] ?? '#000000', desc };
}

/** Moves the highlight from one cell to another. */
export function highlight(cells: readonly BagCell[], key: string): void {
  for (const c of cells) if (c.sel.peek() !== (c.key === key)) c.sel.value = c.key === key;
}
