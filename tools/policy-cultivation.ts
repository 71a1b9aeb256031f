/**
 * How a sensible player cultivates between taps: equips the best method and spells held, merges
 * the method books it will not use, practises, crafts the realm's breakthrough pill when it has
 * the materials, and at the breakthrough-pill offer refines the pill only when it saves more years
 * of breakthrough attempts than it costs.
 */
import type { Game } from '../src/unit/game.ts';
import { BREAK_PILLS, objKey, ObjType } from '../src/conf/ids.ts';
import { n0 } from '../src/unit/math.ts';
import type { FsBox } from '../screens/items/fsBox.ts';
import type { GfBox } from '../screens/items/gfBox.ts';
import { screen } from './headless.ts';
import type { Player } from './player.ts';

/** What a player does besides tapping on: `beforeTap` between taps, `choose` for options it has a view on. */
/** The cultivation half of the sensible player (tools/policy.ts joins it to the economy half). */
export interface CultivationPolicy {
  beforeTap?(p: Player): void;
  /** The option to take, or undefined to leave it to the player's way of choosing. */
  choose?(p: Player, labels: string[]): number | undefined;
}

const MAX_SPELLS = 5;

/** A method book's efficiency: its entry's when learned, else the book's own. */
function efficiency(G: Game, id: number): number {
  return n0(G.user.setObj[objKey(id)]?.buff ?? G.getObj(id)?.eff);
}

/** A spell book's worth: rarity first, then level. */
function spellWorth(G: Game, id: number): number {
  return n0(G.getObj(id)?.qua) * 100 + (G.user.setObj[objKey(id)]?.lev ?? 1);
}

const name = (G: Game, id: number) => G.getObj(id)?.name ?? String(id);

function methods(p: Player): void {
  const G = p.G;
  const held = G.getTypeObj(ObjType.Method).map((k) => Number(k.slice(1)));
  if (!held.length) return;
  let cur = G.bookId();
  const best = held.reduce((a, b) => (efficiency(G, b) > efficiency(G, a) ? b : a));
  if (cur === -1) {
    G.setObj(best, true);
    p.say('  ◇ 修习功法' + name(G, best));
  } else if (best !== cur && efficiency(G, best) > efficiency(G, cur)) {
    G.setBook(0, best);
    p.say('  ◇ 更换功法' + name(G, best));
  }
  cur = G.bookId();
  for (const id of held) {
    if (id === cur || G.mergeRefusal(id)) continue;
    if (efficiency(G, id) > efficiency(G, cur)) continue;
    G.setBook(1, id);
    p.say('  ◇ 融合功法' + name(G, id) + '，修练效率 ' + efficiency(G, cur).toFixed(2) + '%');
  }
  if (G.user.gfTime === -1 && cur !== -1) {
    // Through the screen, whose one-second tick pays the practice.
    G.getNode('Canvas/gfBox', 'gfBox')[1]?.showInfo(-1);
    screen<GfBox>(G, 'Canvas/gfBox', 'gfBox')?.start();
    G.getNode('Canvas/gfBox')[0]?.setActive(false);
  }
}

function spells(p: Player): void {
  const G = p.G;
  const held = G.getTypeObj(ObjType.Spell).map((k) => Number(k.slice(1))).filter((id) => G.bookSpell(id));
  const idle = held.filter((id) => G.user.setObj[objKey(id)]?.state !== 1).sort((a, b) => spellWorth(G, b) - spellWorth(G, a));
  for (const id of idle) {
    const on = G.fsList();
    if (on.length >= MAX_SPELLS) {
      const worst = on.reduce((a, b) => (spellWorth(G, b) < spellWorth(G, a) ? b : a));
      if (spellWorth(G, worst) >= spellWorth(G, id)) break;
      G.setObj(worst, false);
    }
    G.setObj(id, true);
    p.say('  ◇ 装备法术' + name(G, id));
  }
  if (G.user.fsTime === -1 && G.fsList().length) {
    const box = G.getNode('Canvas/fsBox')[0];
    box?.setActive(true);
    screen<FsBox>(G, 'Canvas/fsBox', 'fsBox')?.start();
    box?.setActive(false);
  }
}

/** The realm's breakthrough pill, crafted when none is held and an offered recipe's inputs are. */
function craftPill(p: Player): void {
  const G = p.G, s = G.getStage();
  const pill = BREAK_PILLS[s - 1];
  if (pill === undefined || !G.craftOpen(0) || G.has(pill)) return;
  if (!G.user.makeList[0].length && !G.user.makeList[1].length) {
    // Opening the screen draws the first offer of a life.
    const box = G.getNode('Canvas/makeBox')[0];
    box?.setActive(true);
    box?.setActive(false);
  }
  let r = G.makeOffer(0).find((x) => x.product === pill);
  if (!r && G.user.makeFree > 0) {
    const serves = G.ldConf.some((x, pos) => x.pdc === pill && G.recipe(0, pos) && !G.makeMissing(G.recipe(0, pos)!).length);
    if (serves) {
      G.makeRefresh();
      r = G.makeOffer(0).find((x) => x.product === pill);
    }
  }
  if (r && !G.makeMissing(r).length && G.makeObj(0, r.pos).ok) p.say('  ◇ 炼制' + name(G, pill));
}

export const cultivationPolicy: CultivationPolicy = {
  beforeTap(p) {
    if (!p.G.temp.gameStart || p.G.user.age < 1) return;
    methods(p);
    spells(p);
    craftPill(p);
  },

  choose(p, labels) {
    const i = labels.findIndex((l) => l.startsWith('自行修练(寿元-'));
    if (i < 0) return undefined;
    const years = Number(labels[i].replace(/\D+/g, ''));
    // Refine only when the pill saves more years of trying than it costs: a try every two years,
    // at the chance without the pill, or first once at the chance with it.
    const G = p.G;
    const chance = (pill: boolean) => {
      const c = G.tpChance(pill);
      return Math.min(1, Math.max(0.01, (c.base * c.mult + c.bonus) / 100));
    };
    const p0 = chance(false), p1 = chance(true);
    const saved = 2 * (1 / p0 - 1) - (1 - p1) * (2 / p0);
    return saved > years ? i : labels.indexOf('去坊市购买');
  },
};
