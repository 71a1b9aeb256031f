import type { Game } from './game.ts';
import { n0, up, down } from './math.ts';
import { BREAK_PILLS, CHAOS_TITLE, objKey, ObjType } from '../conf/ids.ts';


export const TP_TEXT =
  '岁月悠悠，你已卡在当前境界多年，长生之路漫漫，如果不实现突破，便不能增加寿元，即使你是修道之人，也会寿元耗尽，你一边努力修炼，一边寻求解决办法，面对当前局面，你选择：';

/** One paragraph for entering each realm from 筑基期 to 大乘期 (index = realm - 2). */
export const REALM_TEXT = [
  '丹田中的灵气凝成液态，沉甸甸地压住了根基。你终于筑基成功，从此不再是凡人眼中的“会点法术的人”，而是真正的修士。',
  '灵液在丹田里旋转、收缩，最后凝成一颗圆润的金丹。金丹一成，寿元大增，举手投足间已有了几分真人的气象。',
  '金丹破碎，一个与你一模一样的小人盘坐在丹田之中——元婴已成。元婴不散，纵使肉身陨落，也能护着一件本命法宝随你转世。',
  '元婴与神识相融，天地间的气机在你眼中纤毫毕现。炼神有成者，即便身死，来世投胎也会多几分天资。',
  '返璞归真，你的神念可以离体千里。修为到了这一步，已足以开宗立派，收徒传道，在这世上留下自己的名号。',
  '你的法力与天地同流，举手便能引动风雷。大乘修士已站在仙凡之间：若寿元将尽而心有不甘，还可以舍弃肉身，走一条鬼仙之路。',
];

export const levelOps = {
  /**
   * With `direct` below 1, `amount` is years: the year's gain by level, 根骨 and the method's
   * efficiency, which also trains the method, the spell books and every disciple. Otherwise
   * `amount` is added directly and experience never falls below 0.
   */
  addExp(this: Game, amount = 1, direct = 0): void {
    const u = this.user;
    if (direct >= 1) {
      u.exp = Math.max(0, u.exp + amount);
      this.save();
      return;
    }
    this.temp.gjExp = 0;
    const L = this.getLev();
    const id = this.bookId();
    const b = id === -1 ? 0 : n0(u.setObj[objKey(id)]?.buff);
    const g = up(n0(L?.exp_get) * (1 + 0.05 * u.data[0] + b / 100));
    this.temp.gjExp = g * amount;
    u.exp += g * amount;
    this.addBookExp(0, this.rand(100, 150));
    this.addFsExp(0, 0);
    this.addManExp(g * amount);
    this.save();
  },

  /** "提升修为": one layer up, paid in experience. */
  upLev(this: Game): void {
    const u = this.user;
    const L = this.getLev();
    if (!L || L.exp === '') return this.showTips('修为已满');
    if (u.exp < L.exp) return this.showTips('灵气不足');
    if (L.step === 9) return this.showTips('已达境界九层，可尝试突破');
    u.lev = Math.min(63, u.lev + 1);
    if (L.lf_ad !== '') u.age += L.lf_ad;
    u.exp -= L.exp;
    this.resetRole();
    this.save();
    this.showTips('修为提升');
    this.playAudio('lev', 1);
  },

  /** The realm's breakthrough pill: the first item of type 4 serving this realm. */
  checkTpDan(this: Game): { id: number | ''; name: string; count: number } {
    const s = this.getStage();
    const row = this.objConf.find((r) => r.type === ObjType.BreakPill && r.stage === s);
    if (!row) return { id: '', name: '', count: 0 };
    return { id: row.id, name: row.name, count: this.user.obj[objKey(row.id)] ?? 0 };
  },

  /** Base chance with or without the pill, the time factor, and the rest of the chance. */
  tpChance(this: Game, pill: boolean): { base: number; factor: number; mult: number; bonus: number } {
    const u = this.user;
    const L = this.getLev();
    const chaos = u.title.includes(CHAOS_TITLE);
    const base = n0(chaos ? (pill ? L?.chaos1 : L?.chaos) : pill ? L?.pro1 : L?.pro);
    const T = 9 * 2 ** (this.getStage() - 1);
    const factor = Math.max(0, Math.min(1, (u.year - T) / T));
    return { base, factor, mult: 1 + u.data[1] / 40, bonus: u.tpFail * this.VAL.TP_RATE };
  },

  /** The chance the breakthrough box shows: rounded up, so it may be one above the true one. */
  tpShown(this: Game, pill: boolean): number {
    const c = this.tpChance(pill);
    return up(c.base * c.mult * c.factor) + c.bonus;
  },

  /** One breakthrough roll; true on success. */
  tp(this: Game, pill: boolean): boolean {
    const u = this.user;
    u.tpYear = u.year;
    const c = this.tpChance(pill);
    const chance = down(c.base * c.mult * c.factor) + c.bonus;
    if (this.rand(1, 100) > chance) return false;
    const L = this.getLev();
    u.lev = Math.min(63, u.lev + 1);
    if (L && L.lf_ad !== '') u.age += L.lf_ad;
    if (L) u.exp -= n0(L.exp);
    this.save();
    return true;
  },

  /**
   * A breakthrough attempt as the breakthrough box makes it: refused within two years of the
   * last; else the roll, then on success the failures forgotten, on failure one more counted and
   * 5 % of the experience lost (rounded in the player's favour); the pill, when used, is spent
   * either way.
   */
  breakThrough(this: Game, pill: boolean): 'wait' | 'success' | 'fail' {
    const u = this.user;
    if (u.year - u.tpYear < 2) return 'wait';
    const dan = this.checkTpDan();
    const ok = this.tp(pill);
    if (ok) u.tpFail = 0;
    else {
      u.tpFail += 1;
      u.exp = up(0.95 * u.exp);
    }
    if (pill && dan.id !== '') this.delObj(dan.id, 1);
    this.save();
    return ok ? 'success' : 'fail';
  },

  /** The realm's breakthrough pill, refined by oneself at the cost of `years` of lifespan; false when the realm has none. */
  refineBreakPill(this: Game, years: number): boolean {
    const id = BREAK_PILLS[this.getStage() - 1];
    if (id === undefined) return false;
    this.user.age -= years;
    this.r_item(id + '|1');
    this.save();
    return true;
  },

  /** The breakthrough prompt: sometimes, between chains, on a ninth layer that has waited two years. */
  tpEvent(this: Game): boolean {
    const t = this.temp, u = this.user;
    if (u.year - u.tpYear < 2) return false;
    t.tpTipsCd -= 1;
    const ok = t.tpTipsCd < 0 && t.fight[0] === 0 && t.opType[0] === 1 && this.getLev()?.step === 9 && this.rand(1, 100) < 20;
    if (!ok) return false;
    t.tpTipsCd = 5;
    t.res = [];
    this.txtBox()?.addTxt('<PNK>' + TP_TEXT + '</>', 'tp', { force: true, header: 'none' });
    this.opBox()?.showSel(true, [
      { label: '继续游历', to: { kind: 'end' }, echo: true },
      { label: '尝试突破', to: { kind: 'tp' }, echo: true },
    ]);
    return true;
  },
};
