import type { Game } from './game.ts';
import type { ConfCtx } from './conf.ts';
import type { ToolkitCtx } from './toolkit.ts';
import { n0 } from './math.ts';
import { objId, objKey, ObjType } from '../conf/ids.ts';

/** Method (and spell) experience from level L to L + 1. */
export function bookNeed(qua: number, lev: number): number {
  return 100 * qua * lev * lev;
}

/** What the methods' rules use of the context. */
type MethodCtx = ConfCtx & ToolkitCtx & Pick<Game, 'user' | 'getObj' | 'showTips' | 'bookId'>;

export const methodOps = {
  /** The equipped method book, or -1. */
  bookId(this: MethodCtx): number {
    for (const [k, e] of Object.entries(this.user.setObj)) {
      if (e.state !== 1) continue;
      const id = objId(k);
      if (this.getObj(id)?.type === ObjType.Method) return id;
    }
    return -1;
  },

  /** Flat [health, attack, defence, mana] of a method book at its level. */
  bookBuff(this: MethodCtx, id?: number): number[] {
    const bid = id ?? this.bookId();
    if (bid === -1) return [0, 0, 0, 0];
    const r = this.getObj(bid);
    if (!r) return [0, 0, 0, 0];
    const n = this.user.setObj[objKey(bid)]?.lev ?? 1;
    return [n0(r.hp_b) + n * n0(r.hp_up), 0, n0(r.df_b) + n * n0(r.df_up), n0(r.mp_b) + n * n0(r.mp_up)];
  },

  /** Adds experience to the equipped method. Mode 1 (a pill) explains a refusal. */
  addBookExp(this: MethodCtx, mode: number, amount: number): boolean {
    const id = this.bookId();
    if (id === -1) {
      if (mode === 1) this.showTips('未装备功法书');
      return false;
    }
    const e = this.user.setObj[objKey(id)];
    const lev = e.lev ?? 1;
    if (lev > 49) {
      if (mode === 1) this.showTips('当前功法已满级');
      return false;
    }
    const qua = this.getObj(id)?.qua ?? 1;
    e.exp = (e.exp ?? 0) + amount;
    e.lev = lev;
    while (e.exp >= bookNeed(qua, e.lev)) {
      e.exp -= bookNeed(qua, e.lev);
      e.lev = Math.min(50, e.lev + 1);
    }
    return true;
  },
};
