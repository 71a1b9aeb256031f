import type { Game } from './game.ts';
import { BREAK_PILLS, objKey } from '../conf/ids.ts';
import { n0, up } from './math.ts';
import { parseRange } from './lang.ts';

/** The two crafts: 0 alchemy (table `lianDan`), 1 forging (table `lianQi`). */
export type Craft = 0 | 1;

/** Recipes on offer per craft. */
export const OFFER_SIZE = 5;

/** One recipe as the crafting screen and the rules read it. */
export interface Recipe {
  craft: Craft;
  /** Its position in its table: what the record stores. */
  pos: number;
  product: number;
  /** The slots that name an item, in slot order. */
  inputs: { id: number; need: number }[];
  /** How many one crafting makes. */
  out: number;
}

export const MISSING_TEXT = '材料不足，请前往材料【副本】或【坊市】获取。';

export const makeOps = {
  /** The recipe at a position of a craft's table, or null when there is none or its product has no row. */
  recipe(this: Game, craft: Craft, pos: number): Recipe | null {
    const rows = craft === 0 ? this.ldConf : this.lqConf;
    if (!Number.isInteger(pos) || pos < 0 || pos >= rows.length) return null;
    let product: number, slots: (number | '')[];
    if (craft === 0) {
      const r = this.ldConf[pos];
      [product, slots] = [r.pdc, [r.raw1, r.raw2, r.raw3]];
    } else {
      const r = this.lqConf[pos];
      [product, slots] = [r.trump, [r.ore1, r.ore2, r.ore3]];
    }
    if (!this.getObj(product)) return null;
    const r = rows[pos];
    const needs = [r.num1, r.num2, r.num3];
    const inputs: Recipe['inputs'] = [];
    slots.forEach((id, i) => {
      if (id !== '') inputs.push({ id, need: n0(needs[i]) });
    });
    return { craft, pos, product, inputs, out: n0(r.num0) };
  },

  /** Is the craft open (story variable `alch` or `cast` above 0)? */
  craftOpen(this: Game, craft: Craft): boolean {
    return n0(this.user.var[craft === 0 ? 'alch' : 'cast']) > 0;
  },

  /**
   * The offered recipes of a craft, in offer order. Positions the tables no longer hold (or that
   * a damaged record holds twice or in the wrong form) are dropped from the record.
   */
  makeOffer(this: Game, craft: Craft): Recipe[] {
    const u = this.user;
    if (!Array.isArray(u.makeList) || u.makeList.length < 2) u.makeList = [[], []];
    const list = Array.isArray(u.makeList[craft]) ? u.makeList[craft] : [];
    const out: Recipe[] = [];
    for (const pos of list) {
      if (out.some((r) => r.pos === pos)) continue;
      const r = this.recipe(craft, pos);
      if (r) out.push(r);
    }
    if (out.length !== list.length || list !== u.makeList[craft]) {
      u.makeList[craft] = out.map((r) => r.pos);
      this.save();
    }
    return out;
  },

  /** Draws a new offer: up to five recipes of each craft whose product serves the player's realm. */
  updateMake(this: Game): void {
    const u = this.user;
    const s = this.getStage();
    u.makeTime = this.getNowSec();
    const fits = (product: number) => {
      const p = parseRange(this.getObj(product)?.pdc ?? '');
      return p.ok && p.value[0] <= s && s <= p.value[1];
    };
    const pick = (products: number[]) => {
      const cands = products.flatMap((p, pos) => (fits(p) ? [pos] : []));
      return this.randomArray(cands, OFFER_SIZE);
    };
    u.makeList = [pick(this.ldConf.map((r) => r.pdc)), pick(this.lqConf.map((r) => r.trump))];
    this.save();
    this.getNode('Canvas/makeBox', 'makeBox')[1]?.showList();
  },

  /**
   * "刷 新": a free refresh draws a new offer; without one, half the reference amount buys one
   * (drawn on the next tap); short of that, the video offer, then `after`.
   */
  makeRefresh(this: Game, after?: () => void): 'drawn' | 'bought' | 'short' {
    const u = this.user;
    let r: 'drawn' | 'bought' | 'short';
    if (u.makeFree > 0) {
      u.makeFree -= 1;
      this.updateMake();
      r = 'drawn';
    } else if (u.coin >= this.makePrice()) {
      u.coin -= this.makePrice();
      u.makeFree = 1;
      r = 'bought';
    } else {
      this.noCoinTips(after);
      r = 'short';
    }
    this.save();
    return r;
  },

  /** The price of a refresh bought with spirit stones. */
  makePrice(this: Game): number {
    return up(this.getAdConf().money / 2);
  },

  /**
   * One second of the refresh cooldown: the seconds left while no free refresh is left, else -1.
   * When it runs out one free refresh comes back (never more than one by waiting).
   */
  makeCool(this: Game): number {
    const u = this.user, V = this.VAL;
    if (u.makeFree >= 1) return -1;
    const left = Math.min(V.MAKE_TIME, V.MAKE_TIME - (this.getNowSec() - u.makeTime));
    if (left > 0) return left;
    u.makeFree = 1;
    u.makeTime = this.getNowSec();
    this.save();
    return -1;
  },

  /** The inputs of a recipe that the bag does not hold enough of. */
  makeMissing(this: Game, r: Recipe): number[] {
    return r.inputs.filter((x) => (this.user.obj[objKey(x.id)] ?? 0) < x.need).map((x) => x.id);
  },

  /**
   * Crafts an offered recipe: the inputs leave the bag and the output arrives at once, with no
   * holding limit and no result line. Refused (toast, nothing changed) when the craft is closed,
   * the recipe is not on offer, or an input is short; returns the inputs that are short.
   */
  makeObj(this: Game, craft: Craft, pos: number): { ok: boolean; missing: number[] } {
    const r = this.craftOpen(craft) ? this.makeOffer(craft).find((x) => x.pos === pos) : undefined;
    if (!r) return { ok: false, missing: [] };
    const missing = this.makeMissing(r);
    if (missing.length) {
      this.showTips(MISSING_TEXT);
      return { ok: false, missing };
    }
    for (const x of r.inputs) this.delObj(x.id, x.need);
    // The count made is the first recipe's with this product, alchemy before forging.
    const first = this.ldConf.find((x) => x.pdc === r.product) ?? this.lqConf.find((x) => x.trump === r.product);
    const key = objKey(r.product);
    const u = this.user;
    u.obj[key] = (u.obj[key] ?? 0) + n0(first?.num0 ?? r.out);
    this.showTips('炼制成功');
    this.save();
    return { ok: true, missing: [] };
  },

  /**
   * The breakthrough-pill interlude, between chains at layer 8 or 9 of realms 1–6, once per level:
   * without the realm's pill, offers the shop or refining it for lifespan. True when it took the tap.
   */
  danEvent(this: Game): boolean {
    const t = this.temp, u = this.user;
    if (t.fight[0] !== 0 || u.lev === u.lianDanLev || t.opType[0] !== 1) return false;
    const s = this.getStage();
    const step = this.getLev()?.step;
    if (s < 1 || s > 6 || (step !== 8 && step !== 9)) return false;
    u.lianDanLev = u.lev;
    this.save();
    const id = BREAK_PILLS[s - 1];
    const pill = this.getObj(id);
    if (!pill || (u.obj[objKey(id)] ?? 0) > 0) return false;
    const years = n0(pill.year);
    t.res = [];
    this.txtBox()?.addTxt(
      '<PNK>经过多年修炼，你已经【' + this.VAL.LEV[s - 1] + '】后期了，为提高破境成功率，你打算炼制破境丹药【' + pill.name + '】，炼制此丹药需要' + years + '年。</>',
      'dan',
      { force: true, header: 'none' },
    );
    this.opBox()?.showSel(true, [
      { label: '去坊市购买', to: { kind: 'shop' } },
      { label: '自行修练(寿元-' + years + ')', to: { kind: 'age', years } },
    ]);
    return true;
  },
};
