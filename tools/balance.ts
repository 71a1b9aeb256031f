/**
 * The balance report: plays lives on the built content and prints, as Markdown, the tables the
 * content team measures by — the content per band, chains read after their band, the wait from a
 * breakthrough to the new band, realms reached, how lives end, successive lives of one player and
 * how often each risky option is taken.
 *
 *   npm run balance -- [--seeds 200] [--from 1] [--lives 1] [--choose random|first] [--taps 20000]
 *                      [--content public] [--min-shown 20] [--jobs N]
 *
 * --seeds is the number of players; with --lives N each plays N lives in a row, reborn through the
 * rebirth guide and the carry-over box. --choose names a policy of POLICIES.
 */
import { availableParallelism } from 'node:os';
import { FsBundle } from '../src/engine/node/bundle.ts';
import type { Bundle } from '../src/engine/index.ts';
import type { Game } from '../src/unit/game.ts';
import type { StepRow, FightStepRow } from '../src/unit/tables.ts';
import type { Offer, RelifeFbBox, RelifeTipsBox, WinBox } from '../screens/story/relifeBox.ts';
import { boot, waitForScene, type Headless, screen } from './headless.ts';
import { checkInvariants } from './invariants.ts';
import { ascended, bySeed, cachedBundle, serveSeeds, textArg, wholeArg } from './lives.ts';
import { Player, type Choose } from './player.ts';
import { SensiblePolicy } from './policy.ts';

/** How a player chooses: the options of the story, and the items carried into the next life. */
export interface Policy {
  choose: Choose;
  /** Indices of the offers to carry, at most `allowed` of them. */
  carry(offers: Offer[], allowed: number): number[];
}

/**
 * The policies by name. A policy is made per game, so it can read the record (`h.G.user`) and
 * draw from the game's own random source, which keeps a run replayable from its seed.
 */
export const POLICIES: Record<string, (h: Headless) => Policy> = {
  /** Any option alike; carried items drawn at random. */
  random: (h) => ({ choose: 'random', carry: (offers, allowed) => h.G.randomArray(offers.map((_, i) => i), allowed) }),
  /** Always the first option; the carry-over box's own choice (the best items). */
  first: () => ({ choose: 'first', carry: (offers, allowed) => offers.map((_, i) => i).slice(0, allowed) }),
};

export interface LifeStats {
  /** Highest realm reached (1 练气期 … 7 大乘期). */
  realm: number;
  years: number;
  distinct: number;
  end: string;
  /** Where a death happened: table and step. */
  deathAt: string;
  /** Steps where a story death offered the video revival. */
  revived: string[];
  /** Band → [chain reads, reads by a player whose realm is past the band]. */
  reads: Record<string, [number, number]>;
  /** Realm → years from each breakthrough into it to the first read of a chain of its band. */
  waits: Record<string, number[]>;
  /** Realm → breakthroughs into it whose life ended before a chain of its band was read. */
  never: Record<string, number>;
  /** Entered the ascension trial (dungeon 22000002) in this life. */
  trial: boolean;
  /** Rebirth points and items carried in at the start of the life. */
  point: number;
  carried: number;
  taps: number;
}

export interface PlayerStats {
  seed: number;
  lives: LifeStats[];
  /** "table key" of a sel step → its labels, showings and choices of each option. */
  choices: Record<string, { shown: number; chosen: number[] }>;
  /** First broken invariant of any of the lives, or an exception. */
  broken?: string;
  error?: string;
}

export interface BalanceOptions {
  lives: number;
  policy: string;
  maxTaps: number;
  /** A folder holding the built bundle; ignored when `bundle` is given (in-process runs only). */
  content: string;
  bundle?: Bundle;
}

/** Band of a story id (10000 childhood, 11000 练气期 …), and the realm that reads it. */
export const bandOf = (storyId: number) => Math.floor(storyId / 1e6) * 1000;
export const bandRealm = (band: number) => Math.max(1, (band - 10000) / 1000);

/** The step at the pointer of the story being played (a battle event, a dungeon or the main story), as "table key". */
function pointerOf(G: Game): [table: 'step' | 'fbStep' | 'fightStep', key: string] {
  const t = G.temp, u = G.user;
  if (t.fight[0] !== 0) return ['fightStep', t.fight[0] + '_' + t.fight[1]];
  if (t.fbId !== -1) return ['fbStep', t.fbId + '_' + t.fbStep];
  return ['step', u.sid + '_' + u.step];
}

const where = (G: Game) => pointerOf(G).join(' ');

/** The sel step the options on screen belong to, or null for a prompt of the rules (the breakthrough prompt). */
function selKey(G: Game, labels: string[]): string | null {
  const [table, key] = pointerOf(G);
  const rows: Record<string, StepRow | FightStepRow> = table === 'fightStep' ? G.fStepConf : table === 'fbStep' ? G.temp.fbStory : G.temp.step;
  const row = rows[key];
  if (row?.type !== 'sel' || row.action.split(',').length !== labels.length) return null;
  return table + ' ' + key;
}

/** The life being watched on a game: its rules report here (wrapped once per game). */
interface Watch {
  life: LifeStats | null;
  player: Player | null;
  /** Realm → year of a breakthrough into it whose band has not been read yet. */
  waiting: Map<number, number>;
}

const watches = new WeakMap<Game, Watch>();

/** The ascension trial's dungeon. */
export const TRIAL = 22000002;

function watch(G: Game): Watch {
  let w = watches.get(G);
  if (w) return w;
  const slot: Watch = { life: null, player: null, waiting: new Map() };
  w = slot;
  watches.set(G, slot);
  const runStep = G.runStep, tp = G.tp, relife = G.relife, storyDead = G.storyDead, toCopy = G.toCopy;
  G.toCopy = function (id: number) {
    if (id === TRIAL && slot.life) slot.life.trial = true;
    return toCopy.call(this, id);
  };
  G.runStep = function (t: number) {
    const L = slot.life;
    if (L && this.user.step === 0 && this.temp.fbId === -1) {
      const band = bandOf(t), s = this.getStage(), realm = bandRealm(band);
      const r = (L.reads[band] ??= [0, 0]);
      r[0]++;
      if (s > realm) r[1]++;
      const since = slot.waiting.get(realm);
      if (since !== undefined) {
        (L.waits[realm] ??= []).push(this.user.year - since);
        slot.waiting.delete(realm);
      }
    }
    return runStep.call(this, t);
  };
  G.tp = function (pill: boolean) {
    const ok = tp.call(this, pill);
    if (ok && slot.life) {
      const s = this.getStage();
      slot.life.realm = Math.max(slot.life.realm, s);
      slot.waiting.set(s, this.user.year);
    }
    return ok;
  };
  // A death with the video revival offers it first; the player takes it (a refusal dies through relife).
  G.storyDead = function (plot: boolean) {
    if (plot) slot.life?.revived.push(where(this));
    return storyDead.call(this, plot);
  };
  // Every end of a life comes through here while the dying record is still in place.
  G.relife = function () {
    const L = slot.life;
    if (L && !L.end) {
      L.realm = Math.max(L.realm, this.getStage());
      L.end = slot.player?.lastEnd || '身死';
      if (L.end === '身死') L.deathAt = where(this);
    }
    return relife.call(this);
  };
  return slot;
}

/** Through the rebirth guide (or the ascension box, or the end-of-content message) and the carry-over box to the next creation; returns the items carried. */
export async function rebirth(h: Headless, p: Player, policy: Policy): Promise<number> {
  const G = h.G;
  const win = screen<WinBox>(G, 'Canvas/winBox', 'winBox');
  const msg = p.msgBox;
  // The end-of-content message leads to the start scene itself.
  if (p.lastEnd === '内容结束' && msg?.shown) msg.okBup.cb?.();
  else if (win?.node.active.peek()) win.next();
  else {
    p.opBox.toNext();
    screen<RelifeTipsBox>(G, 'Canvas/relifeTipsBox', 'relifeTipsBox')!.next();
  }
  let carried = 0;
  const box = screen<RelifeFbBox>(G, 'Canvas/relifeFbBox', 'relifeFbBox');
  if (box?.node.active.peek()) {
    const offers = box.offers.peek(), allowed = box.allowed.peek();
    const want = new Set(policy.carry(offers, allowed).slice(0, allowed));
    if (allowed === 1) for (const i of want) box.tap(i);
    else {
      offers.forEach((o, i) => o.chosen && !want.has(i) && box.tap(i));
      offers.forEach((o, i) => !o.chosen && want.has(i) && box.tap(i));
    }
    carried = box.offers.peek().filter((o) => o.chosen).length;
    box.confirm();
  }
  if (!(await waitForScene(h))) throw new Error('the start scene did not lead back to the main scene');
  return carried;
}

const bundles = new Map<string, Bundle>();

/** Plays one player's lives and gathers what the report counts. */
export async function playPlayer(seed: number, o: BalanceOptions): Promise<PlayerStats> {
  let bundle = o.bundle ?? bundles.get(o.content);
  if (!bundle) bundles.set(o.content, (bundle = cachedBundle(new FsBundle(o.content))));
  const out: PlayerStats = { seed, lives: [], choices: {} };
  const h = await boot({ bundle, seed });
  const make = POLICIES[o.policy];
  if (!make) throw new Error('no policy ' + o.policy);
  const policy = make(h);
  const w = watch(h.G);
  let carried = 0;
  try {
    for (let n = 1; n <= o.lives; n++) {
      const p = new Player(h, policy.choose);
      p.policy = new SensiblePolicy();
      if (!p.creating()) throw new Error(`life ${n} did not open character creation`);
      p.onChoice = (labels, i) => {
        const key = selKey(h.G, labels);
        if (!key) return;
        const c = (out.choices[key] ??= { shown: 0, chosen: labels.map(() => 0) });
        c.shown++;
        c.chosen[i]++;
      };
      const L: LifeStats = { realm: 1, years: 0, distinct: 0, end: '', deathAt: '', revived: [], reads: {}, waits: {}, never: {}, trial: false, point: 0, carried, taps: 0 };
      w.life = L;
      w.player = p;
      w.waiting.clear();
      p.create();
      L.point = h.G.user.point;
      for (let i = 0; i < o.maxTaps; i++) {
        L.realm = Math.max(L.realm, h.G.getStage());
        const going = p.tap() && !ascended(h);
        const bad = out.broken ? null : checkInvariants(h.G);
        if (bad) out.broken = `life ${n}, tap ${p.taps}, at ${h.G.user.sid}_${h.G.user.step}: ${bad}`;
        if (!going) break;
      }
      const s = p.summary();
      Object.assign(L, { years: s.years, distinct: s.distinct, taps: s.taps, end: L.end || s.end });
      for (const realm of w.waiting.keys()) L.never[realm] = (L.never[realm] ?? 0) + 1;
      w.life = null;
      out.lives.push(L);
      if (p.alive() && !ascended(h)) break; // out of taps: this player's run stops here
      if (n < o.lives) carried = await rebirth(h, p, policy);
    }
  } catch (e) {
    out.error = e instanceof Error ? (e.stack ?? e.message) : String(e);
  }
  return out;
}

const BALANCE = { name: 'balance', module: import.meta.url, work: playPlayer };
serveSeeds(BALANCE.name, BALANCE.work);

// ---------------------------------------------------------------- the report

const REALMS = ['练气期', '筑基期', '金丹期', '元婴期', '炼神期', '返虚期', '大乘期'];
const BANDS = [10000, 11000, 12000, 13000, 14000, 15000, 16000, 17000];
const bandName = (b: number) => `${b} ${b === 10000 ? '童年' : REALMS[bandRealm(b) - 1]}`;

function median(xs: number[]): number | null {
  if (!xs.length) return null;
  const s = xs.slice().sort((a, b) => a - b), m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
/** The ten largest counts, ties by key. */
const top = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1)).slice(0, 10);
const pct = (a: number, b: number) => (b ? ((100 * a) / b).toFixed(1) + '%' : '–');
const num = (x: number | null) => (x === null ? '–' : String(Math.round(x * 10) / 10));
const table = (head: string[], rows: (string | number)[][]) =>
  [`| ${head.join(' | ')} |`, `|${head.map(() => '---').join('|')}|`, ...rows.map((r) => `| ${r.join(' | ')} |`)].join('\n');

/** The ascension trial: lives at 大乘期, those that entered the trial, and those that ascended. */
const TRIAL_HEAD = ['reached 大乘期', 'entered the trial', 'ascended'];
const trialCells = (ls: LifeStats[]) => {
  const top = ls.filter((l) => l.realm >= 7).length, tried = ls.filter((l) => l.trial).length, up = ls.filter((l) => l.end === '飞升').length;
  return [top, `${tried} (${pct(tried, top)})`, `${up} (${pct(up, tried)})`];
};

type Row = { type: string; action: string };
export interface StoryTables {
  main: Record<string, unknown>;
  step: Record<string, Row>;
  fbStep: Record<string, Row>;
  fightStep: Record<string, Row>;
}

/** What an option leads into: a duel, a roll that can kill, death itself, or the way out of a duel. */
export function riskOf(t: Record<string, Row>, id: string, to: string): 'fight' | 'deadly roll' | 'death' | null {
  let row = t[id + '_' + to];
  for (let hops = 0; row && hops < 8; hops++) {
    // Text that goes on by itself and variable changes lead to what follows them.
    const next = row.type === 'msg' && row.action.startsWith('to|') ? row.action.split('|')[1] : row.type === 'chg' ? row.action.split('|')[3] : null;
    if (next === null) break;
    row = t[id + '_' + next];
  }
  if (!row) return null;
  if (row.type === 'fight' || row.type === 'combat') return 'fight';
  if (row.type === 'msg' && row.action === 'dead') return 'death';
  if (row.type === 'roll' && row.action.split(',').some((e) => t[id + '_' + e.split('|')[1]]?.action === 'dead')) return 'deadly roll';
  return null;
}

/** The risky options of a sel step: each option's risk, and "flee" for the others of a sel that offers a duel. */
export function selRisks(t: Record<string, Row>, key: string): { label: string; risk: string }[] {
  const row = t[key];
  if (row?.type !== 'sel') return [];
  const id = key.slice(0, key.lastIndexOf('_'));
  const opts = row.action.split(',').map((e) => {
    const [label, to = ''] = e.split('|');
    return { label, risk: riskOf(t, id, to) as string | null };
  });
  const duel = opts.some((o) => o.risk === 'fight');
  return opts.map((o) => ({ label: o.label, risk: o.risk ?? (duel ? 'flee' : '') }));
}

export function report(all: PlayerStats[], tables: StoryTables, o: BalanceOptions & { seeds: number; from: number; minShown: number; secs: number }): string {
  const out: string[] = [];
  const say = (s = '') => out.push(s);
  const lives = all.flatMap((p) => p.lives);
  const first = all.map((p) => p.lives[0]).filter((l): l is LifeStats => !!l);
  say('# Balance report');
  say();
  say(`${o.seeds} players (seeds ${o.from}–${o.from + o.seeds - 1}), ${o.lives} ${o.lives === 1 ? 'life' : 'lives'} each, policy ${o.policy}: ` +
    `${lives.length} lives, ${lives.reduce((s, l) => s + l.taps, 0)} taps, ${o.secs.toFixed(1)} s.`);

  say('\n## Content by band\n');
  const count = (ids: number[]) => BANDS.map((b) => ids.filter((id) => bandOf(id) === b));
  const storyIds = Object.keys(tables.main).map((k) => Number(k.slice(1))).filter((id) => id >= 10000000);
  const stepIds = Object.keys(tables.step).map((k) => Number(k.split('_')[0])).filter((id) => id >= 10000000);
  const variants = count(storyIds), steps = count(stepIds);
  say(table(['band', 'chains', 'variants', 'step rows'], BANDS.map((b, i) => [bandName(b), new Set(variants[i].map((id) => Math.floor(id / 1000))).size, variants[i].length, steps[i].length])));

  say('\n## Chains read by a player past their band\n');
  const reads = BANDS.map((b) => lives.reduce((acc, l) => [acc[0] + (l.reads[b]?.[0] ?? 0), acc[1] + (l.reads[b]?.[1] ?? 0)], [0, 0]));
  const total = reads.reduce((a, r) => [a[0] + r[0], a[1] + r[1]], [0, 0]);
  say(`Overall: ${total[1]} of ${total[0]} chain reads (${pct(total[1], total[0])}) were by a player whose realm is past the chain's band (childhood counts as 练气期).\n`);
  say(table(['band', 'reads', 'past the band', 'share'], BANDS.map((b, i) => [bandName(b), reads[i][0], reads[i][1], pct(reads[i][1], reads[i][0])])));
  say();
  say(table(['breakthrough into', 'breakthroughs', 'then read the band', 'median years to its first chain', 'life ended first'],
    REALMS.slice(1).map((name, i) => {
      const s = i + 2, waits = lives.flatMap((l) => l.waits[s] ?? []), never = lives.reduce((n, l) => n + (l.never[s] ?? 0), 0);
      return [`${s} ${name}`, waits.length + never, waits.length, num(median(waits)), never];
    })));

  say('\n## First lives\n');
  say(table(['realm reached', 'lives', 'share'], REALMS.map((name, i) => {
    const n = first.filter((l) => l.realm === i + 1).length;
    return [`${i + 1} ${name}`, n, pct(n, first.length)];
  })));
  say();
  say(table(TRIAL_HEAD, [trialCells(first)]));
  say(`\nMedian distinct chains read per life: ${num(median(first.map((l) => l.distinct)))} (first lives), ${num(median(lives.map((l) => l.distinct)))} (all lives).`);

  say('\n## How lives end\n');
  const ends = new Map<string, number>();
  for (const l of lives) ends.set(l.end || '(out of taps)', (ends.get(l.end || '(out of taps)') ?? 0) + 1);
  say(table(['end', 'lives', 'share'], [...ends].sort((a, b) => b[1] - a[1]).map(([e, n]) => [e, n, pct(n, lives.length)])));
  const deaths = new Map<string, number>(), revived = new Map<string, number>();
  for (const l of lives) {
    if (l.deathAt) deaths.set(l.deathAt, (deaths.get(l.deathAt) ?? 0) + 1);
    for (const k of l.revived) revived.set(k, (revived.get(k) ?? 0) + 1);
  }
  const died = [...deaths.values()].reduce((a, b) => a + b, 0);
  say(`\nDeaths by the step where they happened (top 10 of ${deaths.size} steps, ${died} deaths):\n`);
  say(table(['step', 'deaths', 'share of deaths'], top(deaths).map(([k, n]) => [k, n, pct(n, died)])));
  if (revived.size) {
    const n = [...revived.values()].reduce((a, b) => a + b, 0);
    say(`\nDeaths undone by the video revival, which this player always takes (top 10 of ${revived.size} steps, ${n} revivals):\n`);
    say(table(['step', 'revivals'], top(revived)));
  }

  if (o.lives > 1) {
    say('\n## Successive lives\n');
    const rows: (string | number)[][] = [];
    for (let n = 0; n < o.lives; n++) {
      const ls = all.map((p) => p.lives[n]).filter((l): l is LifeStats => !!l);
      if (!ls.length) break;
      rows.push([n + 1, ls.length, ...REALMS.map((_, i) => ls.filter((l) => l.realm === i + 1).length || ''), ...trialCells(ls), num(median(ls.map((l) => l.point))), ls.reduce((s, l) => s + l.carried, 0), num(median(ls.map((l) => l.distinct)))]);
    }
    say(table(['life', 'players', ...REALMS, ...TRIAL_HEAD, 'median rebirth points', 'items carried in', 'median distinct chains'], rows));
  }

  say('\n## Risky options\n');
  const risky: (string | number)[][] = [], flagged: (string | number)[][] = [];
  let shownRisky = 0, riskySteps = 0;
  const keys = Object.keys(Object.assign({}, ...all.map((p) => p.choices))).sort();
  for (const key of keys) {
    const [name, k] = key.split(' ');
    const opts = selRisks(tables[name as 'step' | 'fbStep' | 'fightStep'] ?? {}, k);
    if (!opts.some((x) => x.risk && x.risk !== 'flee')) continue;
    const shown = all.reduce((s, p) => s + (p.choices[key]?.shown ?? 0), 0);
    riskySteps++;
    opts.forEach((x, i) => {
      if (!x.risk) return;
      shownRisky++;
      const chosen = all.reduce((s, p) => s + (p.choices[key]?.chosen[i] ?? 0), 0);
      const flag = shown >= o.minShown && chosen > 0.95 * shown;
      const row = [`${name} ${k}`, x.label, x.risk, shown, chosen, pct(chosen, shown), flag ? '**over 95%**' : ''];
      risky.push(row);
      if (flag) flagged.push(row);
    });
  }
  say(`Options that lead into a duel ("fight"), a roll that can kill ("deadly roll") or death, and the other options of a sel ` +
    `that offers a duel ("flee"): ${shownRisky} were shown, on ${riskySteps} steps; ${flagged.length} were taken in more than 95% of ` +
    `their showings (counting options shown at least ${o.minShown} times).` +
    (o.policy === 'random' ? ' With the random policy this measures the content\'s shape: a sel with one option is always taken.' : '') + '\n');
  const head = ['step', 'option', 'leads into', 'shown', 'chosen', 'share', ''];
  if (flagged.length) {
    say('Taken in more than 95% of showings:\n');
    say(table(head, flagged));
    say('\nAll of them:\n');
  }
  say(table(head, risky));

  const broken = all.filter((p) => p.broken || p.error);
  say('\n## Invariants\n');
  say(broken.length ? broken.map((p) => `- seed ${p.seed}: ${p.broken ?? p.error}`).join('\n') : 'Every invariant of the record held after every tap of every life.');
  return out.join('\n') + '\n';
}

async function storyTables(content: string): Promise<StoryTables> {
  const b = new FsBundle(content);
  const read = async (n: string) => JSON.parse(await b.load('story', n));
  return { main: await read('main'), step: await read('step'), fbStep: await read('fbStep'), fightStep: await read('fightStep') };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  let o: BalanceOptions & { seeds: number; from: number; minShown: number; jobs: number };
  try {
    o = {
      seeds: wholeArg('seeds', 200),
      from: wholeArg('from', 1),
      lives: Math.max(1, wholeArg('lives', 1)),
      policy: textArg('choose', 'random'),
      maxTaps: wholeArg('taps', 20000),
      content: textArg('content', 'public'),
      minShown: wholeArg('min-shown', 20),
      jobs: Math.max(1, wholeArg('jobs', availableParallelism() - 1)),
    };
    if (!POLICIES[o.policy]) throw new Error(`--choose takes one of ${Object.keys(POLICIES).join(', ')} (got ${o.policy})`);
  } catch (e) {
    console.error((e as Error).message);
    process.exit(2);
  }
  const started = Date.now();
  const tables = await storyTables(o.content);
  const all: PlayerStats[] = [];
  await bySeed(BALANCE, { lives: o.lives, policy: o.policy, maxTaps: o.maxTaps, content: o.content }, Array.from({ length: o.seeds }, (_, i) => o.from + i), o.jobs, (r) => all.push(r));
  process.stdout.write(report(all, tables, { ...o, secs: (Date.now() - started) / 1000 }));
  process.exit(all.some((p) => p.error) ? 1 : 0);
}
