/**
 * A sensible player's use of the economy, between story taps: eats pills when they help and the
 * cooldown allows, buys the realm's breakthrough pill when it can, wears its best artifacts and
 * books, mines and secludes, sells surplus materials, and watches the merchant's video. It keeps
 * a ledger of the stones earned and spent by source.
 */
import type { Game } from '../src/unit/game.ts';
import { objId, objKey, ObjType } from '../src/conf/ids.ts';
import { n0 } from '../src/unit/math.ts';
import { parseAttr } from '../src/unit/lang.ts';
import type { ShopBox } from '../screens/items/shopBox.ts';
import { screen } from './headless.ts';
import type { Player } from './player.ts';
import { cultivationPolicy } from './policy-cultivation.ts';
import { PlacesPolicy } from './policy-places.ts';

/** What the player asks of a policy: a turn between taps, and optionally the choice among options. */
export interface Policy {
  between(p: Player): void;
  /** An option index, or null/undefined to let the player's own choice stand. */
  choose?(p: Player, labels: string[]): number | null | undefined;
}

export const EARN = ['story', 'merchant', 'mine', 'sale', 'places'] as const;
export const SPEND = ['story', 'shop', 'places'] as const;
export type Ledger = { earned: Record<(typeof EARN)[number], number>; spent: Record<(typeof SPEND)[number], number> };

/** Materials kept of each kind; the rest is sold. */
const KEEP_MATERIALS = 5;

/** Power an artifact adds, weighed as the game weighs power. */
function worth(G: Game, id: number): number {
  const r = G.getObj(id);
  return r ? n0(r.hp) + 10 * n0(r.at) + 30 * n0(r.df) : 0;
}

/**
 * Seconds a reader spends on a story entry before the next tap, on top of the player's own
 * fifth of a second: the timers (the merchant, the mine, seclusion, the pill cooldown) run on
 * the time a life takes to read.
 */
export const READ_MS = 4000;

export class EconomyPolicy implements Policy {
  readonly ledger: Ledger = {
    earned: { story: 0, merchant: 0, mine: 0, sale: 0, places: 0 },
    spent: { story: 0, shop: 0, places: 0 },
  };
  /** The stones at the end of the last turn: what changed since is the story's (or the merchant's). */
  protected last: number | null = null;
  private wrapped = new WeakSet<Game>();

  constructor(readonly readMs = READ_MS) {}

  between(p: Player): void {
    const G = p.G;
    p.h.clock.advance(this.readMs);
    this.watch(G);
    const u = G.user;
    if (this.last !== null) this.book('story', u.coin - this.last);
    if (!G.temp.gameStart || G.user.age - G.user.year < 1) {
      this.last = u.coin;
      return;
    }
    this.run(G, 'mine', () => this.mine(G));
    this.seclude(G);
    this.equip(G);
    this.run(G, 'shop', () => this.buy(G));
    this.eat(G);
    this.run(G, 'sale', () => this.sell(G));
    this.last = u.coin;
  }

  choose(_p: Player, labels: readonly string[]): number | null | undefined {
    const i = labels.indexOf('观看');
    return i >= 0 && labels.includes('不看') ? i : null;
  }

  /** The merchant's stones come inside a story tap; they are counted as his, not the story's. */
  private watch(G: Game): void {
    if (this.wrapped.has(G)) return;
    this.wrapped.add(G);
    const gift = G.merchantGift;
    G.merchantGift = (...a) => {
      const before = G.user.coin;
      const r = gift.apply(G, a);
      const d = G.user.coin - before;
      this.ledger.earned.merchant += d;
      if (this.last !== null) this.last += d;
      return r;
    };
  }

  protected book(source: (typeof EARN)[number] & (typeof SPEND)[number], d: number): void {
    if (d > 0) this.ledger.earned[source] += d;
    else if (d < 0) this.ledger.spent[source] -= d;
  }

  private run(G: Game, source: 'mine' | 'sale' | 'shop', fn: () => void): void {
    const before = G.user.coin;
    fn();
    const d = G.user.coin - before;
    if (source === 'shop') this.ledger.spent.shop -= d;
    else this.ledger.earned[source] += d;
  }

  private mine(G: Game): void {
    if (n0(G.user.var.often) < 1) return;
    const s = G.mineState();
    if (!s.mining || s.full) G.mineTap();
  }

  private seclude(G: Game): void {
    if (G.user.expGjTime === -1) G.startExpGj();
    else if (G.expGjElapsed() >= G.VAL.EXP_GJ_TIME) G.finishExpGj();
  }

  /** The five strongest artifacts, a method when none is worn, and spell books while slots are free. */
  private equip(G: Game): void {
    const held = (type: number) => G.getTypeObj(type).map(objId);
    const arts = held(ObjType.Artifact).sort((a, b) => worth(G, b) - worth(G, a));
    const best = new Set(arts.slice(0, 5));
    for (const id of G.fbList()) if (!best.has(id)) G.setObj(id, false);
    for (const id of best) if (G.user.setObj[objKey(id)]?.state !== 1) G.bagEquip(id);
    if (G.bookId() === -1) {
      const books = held(ObjType.Method).sort((a, b) => n0(G.getObj(b)?.eff) - n0(G.getObj(a)?.eff));
      if (books.length) G.bagEquip(books[0]);
    }
    for (const id of held(ObjType.Spell)) if (G.user.setObj[objKey(id)]?.state !== 1 && G.fsList().length < 5) G.bagEquip(id);
  }

  /** The breakthrough pill once the realm's ninth layer is near, then spirit pills with stones to spare. */
  private buy(G: Game): void {
    const u = G.user;
    const shop = screen<ShopBox>(G, 'Canvas/shopBox', 'shopBox');
    if (!shop) return;
    shop.stock ??= G.drawShop();
    const L = G.getLev();
    const pill = G.checkTpDan();
    const wantPill = G.getStage() <= 6 && n0(L?.step) >= 7 && pill.count < 1 && pill.id !== '';
    if (wantPill) {
      const row = G.getObj(pill.id as number);
      if (row && row.pri !== '' && u.coin >= row.pri && shop.stock[2].includes(objKey(row.id))) G.shopBuy(row.id);
      return;
    }
    for (const key of shop.stock[2]) {
      const row = G.getObj(objId(key));
      if (!row || row.type !== ObjType.QiPill || row.pri === '' || key in u.obj) continue;
      if (n0(row.stage) > G.getStage() || u.coin < 4 * row.pri) continue;
      G.shopBuy(row.id);
    }
  }

  /** Pills that help, while the cooldown allows: experience, attributes, the method's, and healing when hurt. */
  private eat(G: Game): void {
    const u = G.user;
    const [limit] = G.VAL.DAN_OFF;
    const maxHp = G.getFightData(true, u.lev)[0];
    for (const key of Object.keys(u.obj)) {
      if (u.danOff[0] >= limit) return;
      const row = G.getObj(objId(key));
      if (!row || n0(row.stage) > G.getStage()) continue;
      const t = row.type;
      let helps = t === ObjType.QiPill;
      if (t === ObjType.AttrPill) {
        const a = row.attr ? parseAttr(row.attr) : null;
        helps = !!a?.ok && a.value.amount > 0;
      }
      if (t === ObjType.MethodPill) helps = G.bookId() !== -1 && (u.setObj[objKey(G.bookId())]?.lev ?? 1) < 50;
      if (t === ObjType.HealPill) helps = u.hp < maxHp / 2;
      if (helps) G.eatObj(row.id, 1);
    }
  }

  private sell(G: Game): void {
    for (const key of G.getTypeObj(ObjType.Material)) {
      const n = G.user.obj[key] ?? 0;
      if (n > KEEP_MATERIALS) G.sellObj(objId(key), n - KEEP_MATERIALS);
    }
  }
}

/**
 * The sensible player: the economy half (items, stones, timers) and the cultivation half
 * (methods, spells, crafting the breakthrough pill) between taps, and each half's choices.
 */
export class SensiblePolicy extends EconomyPolicy {
  readonly places = new PlacesPolicy();

  between(p: Player): void {
    super.between(p);
    cultivationPolicy.beforeTap?.(p);
    // Dungeons, the sect and the ladders: their stones are theirs, not the story's.
    const before = p.G.user.coin;
    this.places.between(p);
    const d = p.G.user.coin - before;
    this.book('places', d);
    if (this.last !== null) this.last += d;
  }

  choose(p: Player, labels: string[]): number | null | undefined {
    return cultivationPolicy.choose?.(p, labels) ?? super.choose(p, labels);
  }
}
