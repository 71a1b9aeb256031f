import type { Game } from './game.ts';
import { keyId, type ConfCtx } from './conf.ts';
import type { ToolkitCtx } from './toolkit.ts';
import { n0 } from './math.ts';
import { objId, objKey, ObjType } from '../conf/ids.ts';

/** Method (and spell) experience from level L to L + 1. */
export function bookNeed(qua: number, lev: number): number {
  return 100 * qua * lev * lev;
}

/** Highest level of a method or spell. */
export const BOOK_MAX = 50;

/** What the methods' rules use of the context. */
type MethodCtx = ConfCtx & ToolkitCtx & Pick<Game, 'user' | 'getObj' | 'showTips' | 'bookId'>;

/**
 * Seconds of an hour's practice to credit for time away: the time the game was closed, but no
 * more than was left of the practice when it closed. A clock set back since (now before the last
 * second the game ran, or a practice that seems to start after it) credits nothing.
 */
export function practiceCredit(start: number, online: number, now: number, length: number): number {
  if (now < online || online < start) return 0;
  return Math.max(0, Math.min(length - (online - start), now - online));
}

/** Seconds of an hour's practice done by `now`, within 0..length (a clock set back reads as 0). */
export function practiceElapsed(start: number, now: number, length: number): number {
  return Math.max(0, Math.min(length, now - start));
}

export const methodOps = {
  /** The equipped method book, or -1. */
  bookId(this: MethodCtx): number {
    for (const [k, e] of Object.entries(this.user.setObj)) {
      if (e.state !== 1) continue;
      const id = keyId(k);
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
    if (lev > BOOK_MAX - 1) {
      if (mode === 1) this.showTips('当前功法已满级');
      return false;
    }
    const qua = this.getObj(id)?.qua ?? 1;
    e.exp = (e.exp ?? 0) + amount;
    e.lev = lev;
    while (e.exp >= bookNeed(qua, e.lev)) {
      e.exp -= bookNeed(qua, e.lev);
      e.lev = Math.min(BOOK_MAX, e.lev + 1);
    }
    return true;
  },

  /** Why book `id` cannot be merged into the equipped method, or null when it can. */
  mergeRefusal(this: Game, id: number): string | null {
    const cur = this.bookId();
    const book = this.getObj(id);
    const held = (this.user.obj[objKey(id)] ?? 0) > 0;
    if (cur === -1 || id === cur || !held || book?.type !== ObjType.Method) return '未选择融合功法';
    if (book.qua > (this.getObj(cur)?.qua ?? 0)) return '低阶功法无法融合高阶功法';
    return null;
  },

  /**
   * Mode 0 ("更 换"): book `id` becomes the one equipped method, its old entry (level, experience,
   * efficiency) taken up again; the first take-up of a book refills health and mana. Mode 1
   * ("融 合"): the equipped method's efficiency grows by a tenth (at most 100) and book `id` is
   * used up, stack and entry. Only a book in the bag is taken up or merged. False when refused
   * (with the toast).
   */
  setBook(this: Game, mode: 0 | 1, id: number): boolean {
    const u = this.user;
    if (mode === 0) {
      if (this.getObj(id)?.type !== ObjType.Method || !((u.obj[objKey(id)] ?? 0) > 0)) {
        this.showTips('未选择变更功法');
        return false;
      }
      for (const [k, e] of Object.entries(u.setObj)) if (this.getObj(objId(k))?.type === ObjType.Method) e.state = 0;
      this.setObj(id, true);
      if (!u.gfMp.includes(id)) {
        u.gfMp.push(id);
        this.resetRole();
      }
      this.save();
      return true;
    }
    const refused = this.mergeRefusal(id);
    if (refused) {
      this.showTips(refused);
      return false;
    }
    const e = u.setObj[objKey(this.bookId())];
    e.buff = Math.min(100, n0(e.buff) * 1.1);
    delete u.setObj[objKey(id)];
    delete u.obj[objKey(id)];
    this.save();
    return true;
  },

  /** Starts an hour of method practice; false when no method is equipped or one already runs. */
  startGf(this: Game): boolean {
    const u = this.user;
    if (this.bookId() === -1 || u.gfTime !== -1) return false;
    this.showInter();
    u.gfTime = this.getNowSec();
    this.save();
    return true;
  },

  /**
   * One second of method practice: the equipped method gains 24 × the multiplier; at the end of
   * the hour the practice and its multiplier end. Returns the seconds done, or -1 when none runs.
   */
  gfTick(this: Game): number {
    const u = this.user, V = this.VAL;
    if (u.gfTime === -1) return -1;
    const t = practiceElapsed(u.gfTime, this.getNowSec(), V.GF_GJ_TIME);
    this.addBookExp(3, V.GF_GJ_EXP * u.gfPei);
    if (t >= V.GF_GJ_TIME) {
      u.gfTime = -1;
      u.gfPei = 1;
    }
    this.save();
    return t;
  },

  /**
   * The double-experience multiplier of the running practice (`gf` methods, `fs` spells), for the
   * reference amount in spirit stones. Short of stones, the video offer, then `after`.
   */
  buyPei(this: Game, kind: 'gf' | 'fs', after?: () => void): boolean {
    const u = this.user;
    const running = kind === 'gf' ? u.gfTime !== -1 && u.gfPei === 1 : u.fsTime !== -1 && u.fsPei === 1;
    if (!running) return false;
    const price = this.getAdConf().money;
    if (u.coin < price) {
      this.noCoinTips(after);
      return false;
    }
    u.coin -= price;
    if (kind === 'gf') u.gfPei = 2;
    else u.fsPei = 2;
    this.save();
    return true;
  },
};
