import type { Game } from './game.ts';
import type { SpellRow } from './tables.ts';
import { keyId, type ConfCtx } from './conf.ts';
import type { RandomCtx } from './record.ts';
import { objKey, ObjType } from '../conf/ids.ts';
import { n0, up } from './math.ts';
import { BOOK_MAX, bookNeed, practiceElapsed } from './methods.ts';
import { parseEffect } from './lang.ts';

/** What the spells' rules use of the context. */
type SpellCtx = ConfCtx & RandomCtx & Pick<Game, 'user' | '_15Conf' | 'getObj' | 'getConf' | 'rand' | 'fsList' | 'fsDesc'>;

export const spellOps = {
  /** Equipped spell books in record order (the battle bar's order); rewrites their `index`. */
  fsList(this: SpellCtx): number[] {
    const out: number[] = [];
    for (const [k, e] of Object.entries(this.user.setObj)) {
      if (e.state !== 1) continue;
      const id = keyId(k);
      if (this.getObj(id)?.type !== ObjType.Spell) continue;
      e.index = out.length;
      out.push(id);
    }
    return out;
  },

  /** Keys of equipped entries whose spell flees. */
  runFsList(this: SpellCtx): string[] {
    const out: string[] = [];
    for (const [k, e] of Object.entries(this.user.setObj)) {
      if (e.fsId === undefined || !(e.state > 0)) continue;
      const s = this.getConf(this._15Conf, e.fsId);
      if (s && s.eff1.includes('flee')) out.push(k);
    }
    return out;
  },

  /** Spell experience: 0 yearly, 2 one book by key, 3 every equipped spell. */
  addFsExp(this: SpellCtx, mode: number, amount: number, key?: string): void {
    const u = this.user;
    if (mode === 0) {
      for (const k of Object.keys(u.obj)) {
        const row = this.getObj(keyId(k));
        if (row?.type !== ObjType.Spell) continue;
        const e = u.setObj[k];
        if (e) e.exp = (e.exp ?? 0) + (e.state > 0 ? this.rand(100, 150) : this.rand(25, 50));
        else u.setObj[k] = { lev: 1, exp: this.rand(25, 50), fsId: n0(row.magic), state: 0 };
      }
    } else if (mode === 2) {
      const e = key ? u.setObj[key] : undefined;
      if (e) e.exp = (e.exp ?? 0) + amount;
    } else if (mode === 3) {
      for (const id of this.fsList()) {
        const e = u.setObj[objKey(id)];
        e.exp = (e.exp ?? 0) + amount;
      }
    }
    for (const [k, e] of Object.entries(u.setObj)) {
      const row = this.getObj(keyId(k));
      if (row?.type !== ObjType.Spell) continue;
      e.lev = e.lev ?? 1;
      e.exp = e.exp ?? 0;
      while (e.exp >= bookNeed(row.qua, e.lev)) {
        e.exp -= bookNeed(row.qua, e.lev);
        e.lev = Math.min(BOOK_MAX, e.lev + 1);
      }
    }
  },

  /** Value texts for "eff1" and "eff2" of a spell book at its level. */
  fsDesc(this: SpellCtx, bookId: number): [string, string] {
    const row = this.getObj(bookId);
    const spell = row ? this.getConf(this._15Conf, row.magic) : undefined;
    if (!spell) return ['', ''];
    const L = this.user.setObj[objKey(bookId)]?.lev ?? 1;
    const text = (raw: string): string => {
      const eff = raw ? parseEffect(raw) : null;
      if (!eff?.ok) return '';
      const type = eff.value.kind, v = eff.value.value / 100;
      if (type === 'dmg' || type === 'heal') return String(up(v * (1 + L / 50) * 100));
      if (type === 'ghost') return '';
      return up(Math.abs(100 * v * (1 + L / 50))) + '%';
    };
    return [text(spell.eff1), text(spell.eff2)];
  },

  /** A spell's description with its tokens filled in for this book. */
  fsDescText(this: SpellCtx, bookId: number): string {
    const row = this.getObj(bookId);
    const spell = row ? this.getConf(this._15Conf, row.magic) : undefined;
    if (!spell) return '';
    const [a, b] = this.fsDesc(bookId);
    return spell.des.replace('eff1', a).replace('eff2', b).replace('rate', n0(spell.rate) + '%');
  },

  /** The spell of a spell book, if both rows exist. */
  bookSpell(this: SpellCtx, bookId: number): SpellRow | undefined {
    const row = this.getObj(bookId);
    return row?.type === ObjType.Spell ? this.getConf(this._15Conf, row.magic) : undefined;
  },

  /** Starts an hour of spell practice; with no spell equipped, the toast and false. */
  startFs(this: Game): boolean {
    const u = this.user;
    if (u.fsTime !== -1) return false;
    if (!this.fsList().length) {
      this.showTips('未装备法术');
      return false;
    }
    this.showInter();
    u.fsTime = this.getNowSec();
    this.save();
    return true;
  },

  /**
   * One second of spell practice: every equipped spell gains 24 × the multiplier; at the end of the
   * hour the practice and its multiplier end. Returns the seconds done, or -1 when none runs.
   */
  fsTick(this: Game): number {
    const u = this.user, V = this.VAL;
    if (u.fsTime === -1) return -1;
    const t = practiceElapsed(u.fsTime, this.getNowSec(), V.GF_GJ_TIME);
    this.addFsExp(3, V.GF_GJ_EXP * u.fsPei);
    if (t >= V.GF_GJ_TIME) {
      u.fsTime = -1;
      u.fsPei = 1;
    }
    this.save();
    return t;
  },
};
