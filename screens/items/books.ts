/** What the method, spell and crafting screens share: rarity labels and the way to the bag or the shop. */
import type { Signal } from '@preact/signals-core';
import type { Game } from '../../src/unit/game.ts';
import { PATH } from '../../src/unit/nodes.ts';
import type { ObjType } from '../../src/conf/ids.ts';

/** A rarity's name and colour ("未知" in black for none). */
export function rarity(G: Game, qua: number | undefined): [string, string] {
  if (!qua || qua < 1 || qua > 4) return [G.VAL.RAR[0], '#000000'];
  return [G.VAL.RAR[qua], G.VAL.R_COLOR[qua]];
}

/** Practice time left, as the countdown shows it. */
export function countdown(G: Game, done: number): string {
  return '挂机倒计时 ' + G.getTime(G.VAL.GF_GJ_TIME - done).hms;
}

/** Opens the bag restricted to one group (0 methods, 1 spells, 2 pills). */
export function openBag(G: Game, bagType: number): void {
  G.temp.bagType = bagType;
  G.getNode(PATH.bupBox, 'bupBox')[1]?.jumpTo(1);
}

/**
 * The pill button of a book: the bag restricted to pills when some pill of that kind is held,
 * else the shop on its pills tab.
 */
export function openPills(G: Game, pillType: ObjType): void {
  if (G.getTypeObj(pillType).length) return openBag(G, 2);
  G.temp.bagType = -1;
  G.getNode(PATH.bupBox, 'bupBox')[1]?.jumpTo(3);
  G.getNode('Canvas/shopBox', 'shopBox')[1]?.updateList(2);
}

/**
 * Sets a signal holding a small plain value (text, tuple, record) only when it differs: a screen
 * filled again with what it shows re-renders nothing.
 */
export function setChanged<T>(s: Signal<T>, value: T): void {
  if (JSON.stringify(s.peek()) !== JSON.stringify(value)) s.value = value;
}
