import type { Game } from './game.ts';
import { BREAK_PILLS, ITEM, objKey, ObjType } from '../conf/ids.ts';
import { up } from './math.ts';

/** The shop's tabs: methods, spells, pills, artifacts, materials, video items. */
export const SHOP_TABS = 6;
/** How many of each pool a stock draws (the pills tab after its three fixed entries; video items all). */
const DRAWN = [5, 5, 11, 5, 10];

/** What a purchase or a video item came to. */
export type BuyOutcome = 'bought' | 'refused' | 'poor' | 'none';
/** What the refresh button did: redrew the stock, bought a free refresh, or offered stones. */
export type RefreshOutcome = 'redraw' | 'bought' | 'poor';

/** Pill attributes the shop never sells: lifespan, 根骨 and 悟性 are not for money. */
const UNSOLD_ATTR = ['lf', 'cn', 'in'];

export const shopOps = {
  /** The item table sorted into the six pools, ids in table order. */
  shopPools(this: Game): number[][] {
    const pools: number[][] = [[], [], [], [], [], []];
    for (const r of this.objConf) {
      if (r.ad !== '') {
        if (r.id !== ITEM.RecordJade) pools[5].push(r.id);
        continue;
      }
      if (r.pri === '') continue;
      if (r.type === ObjType.Material) {
        pools[4].push(r.id);
        continue;
      }
      if (!(r.qua < 4)) continue;
      if (r.type === ObjType.Method) pools[0].push(r.id);
      else if (r.type === ObjType.Spell) pools[1].push(r.id);
      else if (r.type === ObjType.Artifact) pools[3].push(r.id);
      else if (r.type === ObjType.Special || r.type === ObjType.Puppet) continue;
      else if (!UNSOLD_ATTR.some((k) => r.attr.includes(k))) pools[2].push(r.id);
    }
    return pools;
  },

  /** The breakthrough pill of the player's realm (the seventh realm takes the sixth's). */
  breakPill(this: Game): number {
    return BREAK_PILLS[Math.min(BREAK_PILLS.length, Math.max(1, this.getStage())) - 1];
  },

  /** A new stock: six lists of item keys. */
  drawShop(this: Game): string[][] {
    const pools = this.shopPools();
    const draw = (i: number) => this.randomArray(pools[i], DRAWN[i]).map(objKey);
    const methods = draw(0), spells = draw(1);
    const pills = [this.breakPill(), ITEM.MethodPill, ITEM.SpellPill].map(objKey).concat(draw(2));
    const artifacts = draw(3), materials = draw(4);
    return [methods, spells, pills, artifacts, materials, pools[5].map(objKey)];
  },

  /**
   * Grants one item as the shop does: its result line is not the story's, so the lines
   * waiting for the next story entry are kept as they were. False when the bag refused it.
   */
  shopGrant(this: Game, id: number): boolean {
    const t = this.temp;
    const keep = t.res;
    t.res = [];
    const ok = this.r_item(id + '|1');
    t.res = keep;
    return ok;
  },

  /** The refusal toast of a stack at its limit (books are held once). */
  limitTips(this: Game, id: number): void {
    const u = this.getObj(id)?.unique;
    this.showTips('该物品最多持有' + (u === '' || u === undefined ? 1 : u) + '件');
  },

  /** "购 买": pays and grants one; short of stones, the video offer (then `after`); a refusal costs nothing. */
  shopBuy(this: Game, id: number, after?: () => void): BuyOutcome {
    const row = this.getObj(id);
    if (!row || row.pri === '') return 'none';
    const u = this.user;
    if (u.coin < row.pri) {
      this.noCoinTips(after);
      return 'poor';
    }
    if (!this.shopGrant(id)) {
      this.limitTips(id);
      return 'refused';
    }
    u.coin -= row.pri;
    this.save();
    this.showTips('购买成功');
    return 'bought';
  },

  /** "免费获取": a video, then one of the item; `done` runs with the outcome. */
  shopVideoItem(this: Game, id: number, done?: (o: BuyOutcome) => void): void {
    if (!this.getObj(id)) return done?.('none');
    this.showVedio(() => {
      const ok = this.shopGrant(id);
      this.save();
      if (ok) this.showTips('获取成功');
      else this.limitTips(id);
      done?.(ok ? 'bought' : 'refused');
    });
  },

  /** "获取灵石": a video for the reference amount. */
  videoCoin(this: Game, done?: () => void): void {
    this.showVedio(() => {
      const money = this.getAdConf().money;
      this.user.coin += money;
      this.showTips('获得' + money + '灵石');
      this.save();
      done?.();
    });
  },

  /** What a refresh costs once the free ones are spent: half the reference amount. */
  shopRefreshPrice(this: Game): number {
    return up(this.getAdConf().money / 2);
  },

  /** The refresh button. "redraw" asks the shop to draw a new stock. */
  shopRefresh(this: Game, after?: () => void): RefreshOutcome {
    const u = this.user;
    let out: RefreshOutcome;
    if (u.shopFree > 0) {
      u.shopFree -= 1;
      u.shopTime = this.getNowSec();
      out = 'redraw';
    } else {
      const price = this.shopRefreshPrice();
      if (u.coin >= price) {
        u.coin -= price;
        u.shopFree = 1;
        out = 'bought';
      } else {
        this.noCoinTips(after);
        out = 'poor';
      }
    }
    this.save();
    return out;
  },

  /**
   * The refresh cooldown: seconds left while no free refresh remains, 0 otherwise. When the 180
   * seconds since the last refresh are up, one free refresh comes back (never more by waiting).
   */
  shopCooldown(this: Game): number {
    const u = this.user;
    if (u.shopFree >= 1) return 0;
    const now = this.getNowSec();
    // A clock set back does not hold the refresh for ever: the wait starts again from now.
    if (now < u.shopTime) u.shopTime = now;
    const left = this.VAL.SHOP_TIME - (now - u.shopTime);
    if (left > 0) return left;
    u.shopFree = 1;
    u.shopTime = now;
    this.save();
    return 0;
  },
};
