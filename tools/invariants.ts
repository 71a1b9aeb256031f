/**
 * Invariants of the player record that every rule must keep, checked after each tap by the life
 * simulator and the soak test. Each check names the field and the values that broke it.
 */
import type { Game } from '../src/unit/game.ts';
import type { User } from '../src/unit/record.ts';

/** A fresh record of this game, as the shape the stored one is measured against. */
const freshOf = new WeakMap<Game, User>();

function fresh(G: Game): User {
  let f = freshOf.get(G);
  if (!f) {
    const keep = G.user;
    G.initUser();
    f = G.user;
    G.user = keep;
    freshOf.set(G, f);
  }
  return f;
}

const show = (v: unknown): string =>
  typeof v === 'string' ? JSON.stringify(v) : Array.isArray(v) ? 'a list' : typeof v === 'object' && v !== null ? 'a record' : String(v);

/** Puts a key in front of a problem found below it: "data" + "[2]: NaN", "home" + "lev: NaN". */
const under = (key: string, d: string) => (d[0] === ':' || d[0] === '[' ? key + d : key + '.' + d);

/**
 * The first value that would not come back the same from the saved text, or that breaks the fresh
 * record's shape: NaN, Infinity, undefined, holes, class instances, anything not JSON; null or
 * another kind where the fresh record has a number; a list the fresh record fills (data,
 * fightSkill, win…) of another length. A record of plain JSON values is exactly one that
 * serialises and parses back equal, so one walk checks both without writing the text. The
 * problem comes back as ": what" with the path put in front on the way out, so a record that
 * keeps every invariant costs no text at all.
 */
function badValue(v: unknown, f: unknown, depth: number): string | null {
  if (v === undefined) return ': undefined, dropped when saved';
  if (typeof v === 'number') return Number.isFinite(v) ? null : `: ${v}, saved as null`;
  if (typeof f === 'number') return `: ${show(v)} where a number belongs`;
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return null;
  if (typeof v !== 'object') return `: a ${typeof v}, not data that saves`;
  if (depth > 16) return ': nested too deep (a cycle?)';
  const fo = typeof f === 'object' && f !== null ? (f as Record<string, unknown> & unknown[]) : undefined;
  if (Array.isArray(v)) {
    if (Array.isArray(fo) && fo.length && v.length !== fo.length) return `: ${v.length} entries, not ${fo.length}`;
    for (let i = 0; i < v.length; i++) {
      if (!(i in v)) return `[${i}]: a hole, saved as null`;
      const d = badValue(v[i], Array.isArray(fo) ? fo[i] : undefined, depth + 1);
      if (d) return under(`[${i}]`, d);
    }
    return null;
  }
  const proto = Object.getPrototypeOf(v);
  if (proto !== Object.prototype && proto !== null) return `: a ${(v as object).constructor?.name ?? 'class instance'}, not plain data`;
  const r = v as Record<string, unknown>, sub = fo && !Array.isArray(fo) ? fo : undefined;
  for (const k in r) {
    const d = badValue(r[k], sub?.[k], depth + 1);
    if (d) return under(k, d);
  }
  return null;
}

const whole = (x: number) => Number.isInteger(x);

/** Maps whose every value is a number: the inventory, story variables, pill uses. */
const NUMBER_MAPS = ['obj', 'var', 'danCount'] as const;

/** The first broken invariant of the record, as a short text, or null when all hold. */
export function checkInvariants(G: Game): string | null {
  const u = G.user;
  const bad = badValue(u, fresh(G), 0);
  if (bad) return bad;
  for (const m of NUMBER_MAPS) {
    const map = u[m] as Record<string, unknown>;
    for (const k in map) if (typeof map[k] !== 'number') return `${m}.${k}: ${show(map[k])} where a number belongs`;
  }
  for (const k in u.setObj) {
    const e = u.setObj[k] as unknown as Record<string, unknown>;
    for (const f in e) if (typeof e[f] !== 'number') return `setObj.${k}.${f}: ${show(e[f])} where a number belongs`;
  }
  for (const k in u.obj) if (!whole(u.obj[k]) || u.obj[k] < 1) return `obj.${k}: count ${u.obj[k]}`;
  if (!whole(u.coin) || u.coin < 0) return `coin: ${u.coin}`;
  if (!whole(u.lev) || u.lev < 1 || u.lev > 63) return `lev: ${u.lev}`;
  const L = G.getLev();
  if (!L || L.lv !== u.lev) return `lev: ${u.lev} is not a row of the level table`;
  if (u.exp < 0) return `exp: ${u.exp}`;
  for (let i = 0; i < 4; i++) if (!whole(u.data[i]) || u.data[i] < 0) return `data[${i}]: ${u.data[i]}`;
  // Reading the maxima recomputes the artifact sums; put them back so the check changes nothing.
  const fb = u.fbSkill;
  const max = G.getFightData(true, u.lev);
  u.fbSkill = fb;
  if (u.hp < 0 || u.hp > max[0]) return `hp: ${u.hp} of ${max[0]}`;
  if (u.mp < 0 || u.mp > max[3]) return `mp: ${u.mp} of ${max[3]}`;
  return null;
}
