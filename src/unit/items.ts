import type { Game } from './game.ts';
import type { ConfCtx } from './conf.ts';
import { isBook, objId, objKey, ObjType } from '../conf/ids.ts';
import { n0, up } from './math.ts';
import { parseAttr } from './lang.ts';

/** Bag tab of an item type: 0 methods, 1 spells, 3 artifacts, 4 specials, 5 materials, -1 never listed, 2 the rest. */
export function bagTab(type: number): number {
  switch (type) {
    case ObjType.Method: return 0;
    case ObjType.Spell: return 1;
    case ObjType.Artifact: return 3;
    case ObjType.Special: return 4;
    case ObjType.Material: return 5;
    case ObjType.Puppet: return -1;
    default: return 2;
  }
}

const USABLE: ReadonlySet<number> = new Set([
  ObjType.QiPill, ObjType.AttrPill, ObjType.HealPill, ObjType.ManaPill, ObjType.DispelPill, ObjType.BlessPill, ObjType.MethodPill, ObjType.SpellPill,
]);

/** What the grouping of held items uses of the context. */
type HeldCtx = ConfCtx & Pick<Game, 'getObj'>;

function getTypeObj(this: HeldCtx, type: number): string[];
function getTypeObj(this: HeldCtx): string[][];
function getTypeObj(this: HeldCtx, type?: number): string[] | string[][] {
  const keys = Object.keys(this.user.obj);
  if (type !== undefined) return keys.filter((k) => this.getObj(objId(k))?.type === type);
  const groups: string[][] = [[], [], [], [], [], []];
  for (const k of keys) {
    // A held item whose row has gone from the table is left out of every list.
    const row = this.getObj(objId(k));
    if (!row) continue;
    const tab = bagTab(row.type);
    if (tab >= 0) groups[tab].push(k);
  }
  return groups;
}

/** Types the bag's "使 用" uses. */
export function isUsable(type: number): boolean {
  return USABLE.has(type);
}

/** What the bag's equip button led to. */
export type EquipOutcome = 'equipped' | 'method' | 'fullFb' | 'fullFs' | 'none';

export const itemOps = {
  /** Equips (or unequips) an item, making its equip entry on first equip. */
  setObj(this: Game, id: number, on: boolean): void {
    const row = this.getObj(id);
    if (!row) return;
    const key = objKey(id);
    const eq = this.user.setObj;
    if (on) {
      if (eq[key]) eq[key].state = 1;
      else if (row.type === ObjType.Method) eq[key] = { lev: 1, exp: 0, buff: n0(row.eff), state: 1 };
      else if (row.type === ObjType.Spell) eq[key] = { lev: 1, exp: 0, index: 0, fsId: n0(row.magic), state: 1 };
      else eq[key] = { state: 1 };
    } else if (eq[key]) {
      if (isBook(row.type)) eq[key].state = 0;
      else delete eq[key];
    }
    this.capVitals();
    this.save();
  },

  /** Removes up to `count` of an item. */
  delObj(this: Game, id: number, count: number): void {
    const key = objKey(id);
    const obj = this.user.obj;
    if (!(key in obj)) return;
    obj[key] -= count;
    if (obj[key] < 1) delete obj[key];
    this.save();
  },

  /** With a type, the keys of held items of exactly that type; without, the six bag groups. */
  getTypeObj: getTypeObj,

  /** The held keys in the six bag groups (methods, spells, the rest, artifacts, specials, materials). */
  getObjGroups(this: Game): string[][] {
    return getTypeObj.call(this);
  },

  /** Item ids of the whole table by rarity (list r - 1 for rarity r), optionally of one type. */
  getQuaObj(this: Game, type?: number): number[][] {
    const out: number[][] = [[], [], [], [], []];
    for (const r of this.objConf) {
      if (type !== undefined && r.type !== type) continue;
      if (r.qua >= 1 && r.qua <= 5) out[r.qua - 1].push(r.id);
    }
    return out;
  },

  /** Ids of the equipped artifacts, in record order. */
  fbList(this: Game): number[] {
    const out: number[] = [];
    for (const [k, e] of Object.entries(this.user.setObj)) {
      if (e.state !== 1) continue;
      const id = objId(k);
      if (this.getObj(id)?.type === ObjType.Artifact) out.push(id);
    }
    return out;
  },

  /** One second of the pill cooldown. */
  updateDanOff(this: Game): void {
    const d = this.user.danOff;
    const [limit] = this.VAL.DAN_OFF;
    if (d[0] >= limit && d[1] > 0) {
      d[1] -= 1;
      if (d[1] < 1) {
        d[0] = 0;
        d[1] = 0;
        this.save();
      }
    } else if (d[0] < limit) d[1] = 0;
  },

  /** Adds to one attribute of the player, or of the disciple being fed. */
  setData(this: Game, key: string, amount: number): void {
    const u = this.user;
    if (this.temp.danMan) {
      const m = u.home.man[this.temp.danMan];
      if (!m) return;
      if (key === 'cn') m.data0 += amount;
      else if (key === 'in') m.data1 += amount;
      else {
        const i = ['hp', 'at', 'df', 'mp'].indexOf(key);
        if (i >= 0) m.dan[i] += amount;
      }
      return;
    }
    switch (key) {
      case 'lf': u.age += amount; break;
      case 'cn': u.data[0] += amount; break;
      case 'in': u.data[1] += amount; break;
      case 'lk': u.data[2] += amount; break;
      default: {
        const i = ['hp', 'at', 'df', 'mp'].indexOf(key);
        if (i >= 0) u.fightVal[i] += amount;
      }
    }
  },

  /** Sells `count` of an item at a quarter of its price (unit price rounded first). */
  sellObj(this: Game, id: number, count = 1): void {
    if (this.user.setObj[objKey(id)]?.state === 1) {
      this.showTips('装备中，无法出售');
      return;
    }
    const row = this.getObj(id);
    if (!row || row.pri === '') return;
    const unit = up(n0(row.pri) * this.VAL.SELL_PER);
    this.user.coin += unit * count;
    this.delObj(id, count);
  },

  /** Uses a pill: effects shrink with each use of the same kind; five uses start the cooldown. */
  eatObj(this: Game, id: number, count = 1): void {
    const row = this.getObj(id);
    if (!row || !USABLE.has(row.type)) return;
    const u = this.user;
    const stage = n0(row.stage);
    if (row.stage !== '' && stage > this.getStage()) {
      this.showTips('【' + this.VAL.LEV[stage - 1] + '】可使用');
      return;
    }
    const key = objKey(id);
    if (!u.danCount[key]) u.danCount[key] = 1;
    const k = u.danCount[key];
    const t = row.type;
    const factor = t === ObjType.QiPill || t === ObjType.MethodPill ? 1.05 ** (1 - k) : t === ObjType.AttrPill || t === ObjType.SpellPill ? 1.17 ** (1 - k) : 1;
    const feeding = this.temp.danMan !== null;
    if (t === ObjType.MethodPill) {
      if (!this.addBookExp(1, up(n0(row.value) * factor))) return;
    } else if (t === ObjType.SpellPill) {
      if (this.temp.danFsId === -1) {
        this.showTips('未装备法术书');
        return;
      }
      this.addFsExp(2, up(n0(row.value) * factor), objKey(this.temp.danFsId));
    }
    if (n0(row.exp) > 0) this.addExp(up(n0(row.exp) * factor), 1);
    const attr = row.attr ? parseAttr(row.attr) : null;
    if (attr?.ok) this.setData(attr.value.key, up(attr.value.amount * (feeding ? 1 : factor)));
    if (t === ObjType.HealPill || t === ObjType.ManaPill) {
      const v = this.getFightData(true, u.lev);
      if (t === ObjType.HealPill) u.hp = Math.min(v[0], u.hp + n0(row.value));
      else u.mp = Math.min(v[3], u.mp + n0(row.value));
    }
    const [limit, cool] = this.VAL.DAN_OFF;
    u.danOff[0] += 1;
    if (u.danOff[0] === limit && u.danOff[1] === 0) u.danOff[1] = cool;
    if (!feeding) u.danCount[key] += 1;
    this.delObj(id, count);
  },

  /** Material drop after a won battle. */
  dropObj(this: Game, monsterId: number): void {
    this.temp.drop = [];
    const g = this.getConf(this.guaiConf, monsterId);
    if (!g || g.reward !== 1) return;
    const r = this.rand(1, 100);
    if (r > 49) return;
    const drops = r <= 28 ? 1 : r <= 42 ? 2 : 3;
    const mats = this.getQuaObj(ObjType.Material);
    for (let i = 0; i < drops; i++) {
      const lo = Math.floor(1 + g.lv / 20), hi = Math.floor(1 + g.lv / 14);
      const s = this.rand(lo, hi);
      const q = Math.min(5, this.rand(1, s));
      const pool = mats[q - 1] ?? [];
      if (!pool.length) continue;
      const id = pool[this.rand(0, pool.length - 1)];
      this.r_item(id + '|1');
      this.temp.drop.push('【' + (this.getObj(id)?.name ?? '') + '】+1');
    }
  },

  /**
   * The keys a bag tab lists. The pills tab narrows while it feeds something: method pills for
   * the method, spell pills for a spell book, attribute pills (not lifespan) for a disciple.
   */
  bagKeys(this: Game, tab: number): string[] {
    const list = this.getTypeObj()[tab] ?? [];
    const t = this.temp;
    if (tab !== 2 || t.bagType !== 2) return list;
    const only = (f: (type: number, attr: string) => boolean) =>
      list.filter((k) => {
        const r = this.getObj(objId(k));
        return !!r && f(r.type, r.attr);
      });
    if (t.danGfId !== -1) return only((type) => type === ObjType.MethodPill);
    if (t.danFsId !== -1) return only((type) => type === ObjType.SpellPill);
    if (t.danMan)
      return only((type, attr) => {
        if (type !== ObjType.AttrPill) return false;
        const a = attr ? parseAttr(attr) : null;
        return !(a?.ok && a.value.key === 'lf');
      });
    return list;
  },

  /**
   * The bag's equip button: equips when a slot is free; otherwise says where the player goes
   * instead (the method screen to change or merge, or the full artifact or spell screen; the
   * bag tells the player why).
   */
  bagEquip(this: Game, id: number): EquipOutcome {
    const row = this.getObj(id);
    if (!row) return 'none';
    const e = this.user.setObj[objKey(id)];
    if (e && e.state !== 0) return 'none';
    if (row.type === ObjType.Method) {
      if (this.bookId() !== -1) return 'method';
    } else if (row.type === ObjType.Artifact) {
      if (this.fbList().length >= 5) return 'fullFb';
    } else if (row.type === ObjType.Spell) {
      if (this.fsList().length >= 5) return 'fullFs';
    } else return 'none';
    this.setObj(id, true);
    return 'equipped';
  },

  /** The pill cooldown's speed-up price: a third of the reference amount. */
  danSpeedPrice(this: Game): number {
    return up(this.getAdConf().money / 3);
  },

  /** Buys the end of the pill cooldown; short of stones, the video offer (then `after`). */
  speedDanOff(this: Game, after?: () => void): boolean {
    const price = this.danSpeedPrice();
    const u = this.user;
    if (u.coin < price) {
      this.noCoinTips(after);
      return false;
    }
    u.coin -= price;
    u.danOff = [0, -1];
    this.save();
    return true;
  },

  /** What one of an item sells for (0 when it is not for sale). */
  sellPrice(this: Game, id: number): number {
    const row = this.getObj(id);
    return row && row.pri !== '' ? up(row.pri * this.VAL.SELL_PER) : 0;
  },

  /** The sell-all label's total: rounded once over the whole stack (the sale itself rounds each one). */
  sellAllTotal(this: Game, id: number): number {
    const row = this.getObj(id);
    return row && row.pri !== '' ? up(row.pri * (this.user.obj[objKey(id)] ?? 0) * this.VAL.SELL_PER) : 0;
  },

  /**
   * The picture of an item in the image set: method books by rarity, spell books one of five by
   * rarity, artifacts and materials by kind and rarity, specials and puppets the default, pills
   * one of ten. The random picks last while the program runs.
   */
  objImg(this: Game, id: number): string {
    const row = this.getObj(id);
    if (!row) return 'default';
    const key = objKey(id), t = this.temp;
    switch (row.type) {
      case ObjType.Method: return 'book_' + (row.qua - 1);
      case ObjType.Spell:
        t.fsIcon[key] ??= this.rand(0, 4);
        return 'fs_' + t.fsIcon[key] + '_' + row.qua;
      case ObjType.Artifact:
      case ObjType.Material: return 'obj_' + n0(row.sub_type) + '_' + row.qua;
      case ObjType.Special:
      case ObjType.Puppet: return 'default';
      default:
        t.danIcon[key] ??= this.rand(0, 9);
        return 'dan_' + t.danIcon[key];
    }
  },
};
