import type { Game } from './game.ts';
import { up } from './math.ts';
import { range, type StepRow } from './tables.ts';
import { isBook, ITEM, objKey, ObjType, TASK_ITEM } from '../conf/ids.ts';
import { parseGroup, parseIdN, parseItems, type ItemEntry, type Parsed } from './lang.ts';

/** "【name】+v" for a gain, "【name】-v" for a loss. */
function line(name: string, v: number): string {
  return name + (v > 0 ? '+' + v : String(v));
}

/** Record keys of the items asked about, made once: the same few are asked on every step that grants. */
const heldKeys = new Map<number, string>();

export const resultOps = {
  /** Applies a step's results in their fixed order, collecting the result lines. */
  getRes(this: Game, row: StepRow): void {
    this.temp.res = [];
    // Most steps grant nothing: with every result column empty there is nothing to draw or grant.
    if (
      row.title === '' && row.sect === '' && row.item === '' && row.group === '' && row.ly === '' && row.exp === '' && row.lf === ''
      && row.cn === '' && row.in === '' && row.money === '' && row.copy === '' && row.hp === '' && row.at === '' && row.df === ''
    ) return;
    this.r_title(row.title);
    this.r_own(row.sect);
    this.r_item(row.item, true);
    this.r_group(row.group);
    this.r_luck(row.ly);
    this.r_exp(row.exp);
    this.r_age(row.lf);
    this.r_cn(row.cn);
    this.r_in(row.in);
    this.r_coin(row.money);
    this.r_copy(row.copy);
    this.r_data('hp', row.hp);
    this.r_data('at', row.at);
    this.r_data('df', row.df);
  },

  /** A result field read by its parser; what cannot be read is logged and grants nothing. */
  readResult<T>(this: Game, field: string, text: string, parse: (t: string) => Parsed<T>): T | null {
    const p = parse(text);
    if (p.ok) return p.value;
    this.log('content: cannot read ' + field + ' "' + text + '": ' + p.problem);
    return null;
  },

  /** A uniform whole number between the bounds of a range text (either order), or null. */
  drawRange(this: Game, text: string, ceil = false): number | null {
    const r = range(text);
    if (!r) return null;
    let [a, b] = r;
    if (ceil) {
      a = Math.ceil(a);
      b = Math.ceil(b);
    }
    return this.rand(Math.min(a, b), Math.max(a, b));
  },

  has(this: Game, id: number): boolean {
    let key = heldKeys.get(id);
    if (key === undefined) heldKeys.set(id, (key = objKey(id)));
    return key in this.user.obj;
  },

  r_title(this: Game, text: string): boolean {
    if (!text) return false;
    const p = this.readResult('title', text, parseIdN);
    if (!p) return false;
    const { id, n } = p;
    const u = this.user;
    const row = this.getConf(this.titleConf, id);
    const held = u.title.includes(id);
    if (n > 0 && !held) {
      u.title.push(id);
      if (row) this.temp.res.push('获得传承【' + row.title + '】');
    } else if (n <= 0 && held) {
      u.title = u.title.filter((x) => x !== id);
      if (row) this.temp.res.push('失去传承【' + row.title + '】');
    }
    this.userTitle(u.title);
    return true;
  },

  r_own(this: Game, text: string): boolean {
    if (!text) return false;
    const p = this.readResult('sect', text, parseIdN);
    if (!p) return false;
    const { id, n } = p;
    const row = this.getConf(this.ownConf, id);
    if (n > 0) {
      this.user.own = id;
      if (row) this.temp.res.push('加入【' + row.name + '】');
    } else {
      this.user.own = -1;
      if (row) this.temp.res.push('离开【' + row.name + '】');
    }
    return true;
  },

  /**
   * Grants or takes items. An entry that cannot be added (a book already held, a stack at its
   * limit) is refused — turned into stones when `convert` is on — and the result is false; the
   * entries after it are still granted, as a player expects of a list of rewards.
   */
  r_item(this: Game, text: string, convert = false): boolean {
    if (!text) return false;
    const list = this.readResult('item', text, parseItems);
    if (!list) return false;
    if (list === 'poor') {
      this.user.obj = {};
      this.temp.res.push('失去所有物品');
      return true;
    }
    return this.grantItems(list, convert);
  },

  /** Grants or takes each entry in turn (see `r_item`); false when one was refused. */
  grantItems(this: Game, list: readonly ItemEntry[], convert = false): boolean {
    const u = this.user, t = this.temp;
    let ok = true;
    for (const { id, count } of list) {
      const row = this.getObj(id);
      if (!row) continue;
      let r = count;
      const limit = row.unique === '' ? 10000 : row.unique;
      if (this.has(ITEM.TwinGourd) && (row.type === ObjType.QiPill || row.type === ObjType.AttrPill) && r > 0) r *= 2;
      const key = objKey(id);
      const held = u.obj[key];
      if (held !== undefined) {
        if (r > 0 && (isBook(row.type) || held >= limit)) {
          if (convert) {
            const base = row.pri !== '' ? row.pri : (this.adConf[Math.min(7, this.getStage()) - 1]?.money ?? 0);
            const value = up(base * this.VAL.SELL_PER);
            u.coin += value;
            t.res.push('【灵石】+' + value);
          }
          ok = false;
          continue;
        }
        u.obj[key] = held + r;
        if (u.obj[key] < 1) delete u.obj[key];
        t.res.push(line('【' + row.name + '】', r));
      } else if (r > 0) {
        if (isBook(row.type)) r = 1;
        u.obj[key] = r;
        t.res.push(line('【' + row.name + '】', r));
      }
    }
    return ok;
  },

  /** Items drawn from a fight task, `count` times, granted together. */
  r_group(this: Game, text: string): boolean {
    if (!text) return false;
    if (text === 'poor') return this.r_item('poor');
    const g = this.readResult('group', text, parseGroup);
    if (!g || g === 'poor') return false;
    const tally = new Map<number, number>();
    for (let i = 0; i < g.count; i++) {
      const e = this.getTaskItem(g.task);
      if (e && e.type === TASK_ITEM && typeof e.item === 'number') tally.set(e.item, (tally.get(e.item) ?? 0) + 1);
    }
    for (const [id, n] of tally) this.grantItems([{ id, count: n }], true);
    return true;
  },

  r_luck(this: Game, text: string): boolean {
    return this.r_attr(2, '【运气】', text);
  },

  r_exp(this: Game, text: string): boolean {
    let v = this.drawRange(text, true);
    if (v === null) return false;
    if (v !== 0) {
      if (v > 0 && this.has(ITEM.WisdomStone)) v *= 2;
      this.addExp(v, 1);
      this.temp.res.push(line('【灵气】', v));
    }
    return true;
  },

  r_age(this: Game, text: string): boolean {
    const v = this.drawRange(text);
    if (v === null) return false;
    if (v !== 0) {
      this.user.age = Math.max(0, this.user.age + v);
      this.temp.res.push(line('【寿元】', v));
    }
    return true;
  },

  r_cn(this: Game, text: string): boolean {
    return this.r_attr(0, '【根骨】', text);
  },

  r_in(this: Game, text: string): boolean {
    return this.r_attr(1, '【悟性】', text);
  },

  /** Changes one of the first three attributes, never below 0. */
  r_attr(this: Game, i: number, name: string, text: string): boolean {
    const v = this.drawRange(text);
    if (v === null) return false;
    if (v !== 0) {
      this.user.data[i] = Math.max(0, this.user.data[i] + v);
      this.temp.res.push(line(name, v));
    }
    return true;
  },

  r_coin(this: Game, text: string): boolean {
    if (!text) return false;
    const u = this.user;
    if (text === 'poor') {
      this.temp.res.push('【灵石】-' + u.coin);
      u.coin = 0;
      return true;
    }
    let v = this.drawRange(text, true);
    if (v === null) return false;
    if (v !== 0) {
      if (v > 0) v = this.r_pei_coin(v);
      u.coin = Math.max(0, u.coin + v);
      this.temp.res.push(line('【灵石】', v));
    }
    return true;
  },

  /** Stone multipliers of the items held: one of ×1.5 and ×2, drawn among those held. */
  r_pei_coin(this: Game, amount: number): number {
    const list: number[] = [];
    if (this.has(ITEM.MoneyToad)) list.push(1.5);
    if (this.has(ITEM.TreasureBowl)) list.push(2);
    if (!list.length) return amount;
    return up(amount * list[this.rand(0, list.length - 1)]);
  },

  /** Unlocks a dungeon and offers to go there at once. */
  r_copy(this: Game, id: StepRow['copy']): boolean {
    if (id === '') return false;
    const row = this.getConf(this.copyConf, id);
    if (row && row.lock === '' && !this.user.copy.includes(id)) {
      this.user.copy.push(id);
      this.showMsg('系统解锁副本【' + row.copy + '】，是否前往？', () => this.toCopy(id));
      this.getMsgBox()?.showOtherBup('放弃', () => {});
    }
    return true;
  },

  r_data(this: Game, key: string, text: string): void {
    const v = this.drawRange(text);
    if (v === null || v === 0) return;
    this.setData(key, v);
    this.temp.res.push(line('【' + (this.VAL.KEY_TITLE[key] ?? key) + '】', v));
  },

  /** The titles kept for later lives: with a list, stores it; without, reads it (empty when absent). */
  userTitle(this: Game, list?: number[]): number[] {
    if (list) {
      this.setItem('tn_title', list);
      return list;
    }
    const text = this.getItem('tn_title');
    if (!text) return [];
    try {
      const v: unknown = JSON.parse(text);
      return Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number') : [];
    } catch {
      return [];
    }
  },
};
