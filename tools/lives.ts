/**
 * The life simulator: plays whole lives on the built content, one per seed, through the real
 * rules and controllers, checks the record's invariants after every tap, and prints a line per life.
 *
 *   npm run lives -- [--seeds 20] [--from 1] [--choose random|first] [--taps 20000] [--content public]
 *                    [--reload N] [--quiet] [--jobs N] [--no-check] [--policy sensible|none]
 *
 * --reload N saves every N taps and restarts the game on the same storage, as closing and opening
 * the program does; --quiet prints only the broken lives and the summary; --jobs plays lives in
 * that many worker threads (default: one per spare core); --no-check plays without the invariant
 * checks, to measure what they cost. The sensible policy (tools/policy.ts) uses items, stones,
 * timers, methods, spells and crafting as a sensible player would, and the line adds the stones
 * earned and spent by source; "none" only rises and breaks through, for comparison.
 */
import { availableParallelism } from 'node:os';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { ManualClock, MemoryStore, type Bundle } from '../src/engine/index.ts';
import { FsBundle } from '../src/engine/node/bundle.ts';
import { boot, type Headless } from './headless.ts';
import { checkInvariants } from './invariants.ts';
import { Player, type Choose, type LifeSummary } from './player.ts';
import { SensiblePolicy, type EconomyPolicy, type Ledger } from './policy.ts';
import type { PlacesStats } from './policy-places.ts';
import { getNum } from '../src/unit/toolkit.ts';

/** The first broken invariant of a life: the tap after which it broke and the story pointer then. */
export interface Broken {
  tap: number;
  at: string;
  invariant: string;
}

export interface LifeResult extends LifeSummary {
  seed: number;
  reloads: number;
  broken?: Broken;
  error?: string;
  /** Stones earned and spent by source, under the sensible policy. */
  ledger?: Ledger;
  /** Dungeons, the sect and the ladders, under the sensible policy. */
  places?: PlacesStats;
}

export interface LifeOptions {
  choose?: Choose;
  maxTaps?: number;
  /** A folder holding the built bundle (default public); ignored when `bundle` is given. */
  content?: string;
  bundle?: Bundle;
  /** Save and restart the game every this many taps (0: never). */
  reload?: number;
  /** Check the invariants after creation and every tap (default on). */
  check?: boolean;
  /** "none" plays without the sensible player's policy. */
  policy?: 'sensible' | 'none';
}

/** Reads each asset once: a life boots again at every reload, and the tables never change. */
export function cachedBundle(b: Bundle): Bundle {
  const seen = new Map<string, Promise<string>>();
  return {
    load(bundle, asset) {
      const key = bundle + '/' + asset;
      let p = seen.get(key);
      if (!p) {
        p = b.load(bundle, asset);
        seen.set(key, p);
      }
      return p;
    },
  };
}

const bundles = new Map<string, Bundle>();
function bundleFor(content: string): Bundle {
  let b = bundles.get(content);
  if (!b) bundles.set(content, (b = cachedBundle(new FsBundle(content))));
  return b;
}

/**
 * Closes the program and opens it again: the record is written as leaving the page writes it, and
 * a new game boots on the same storage through the start scene, its clock going on from the same
 * moment. The old game's timers stay on the old clock, which nothing advances any more.
 */
export async function reopen(h: Headless, bundle: Bundle, seed: number): Promise<Headless> {
  h.G.save(true);
  return boot({ bundle, storage: h.storage, clock: new ManualClock(h.clock.now()), seed });
}

/** The life ended in ascension: the record is already the next life's, and the ascension box is up. */
export const ascended = (h: Headless) => !!h.G.getNode('Canvas/winBox')[0]?.active.peek();

/** The story pointer, as the end-of-content message names it. */
export const pointer = (h: Headless) => h.G.user.sid + '_' + h.G.user.step;

/** Plays one life to its end (or `maxTaps`), stopping at the first broken invariant. */
export async function playLife(seed: number, opts: LifeOptions = {}): Promise<LifeResult> {
  const bundle = opts.bundle ?? bundleFor(opts.content ?? 'public');
  const check = opts.check ?? true;
  const every = opts.reload ?? 0;
  let h = await boot({ bundle, storage: new MemoryStore(), seed });
  let p = new Player(h, opts.choose ?? 'random');
  if (opts.policy !== 'none') p.policy = new SensiblePolicy();
  let reloads = 0;
  const result = (extra: Partial<LifeResult> = {}): LifeResult => ({ seed, reloads, ...p.summary(), ledger: (p.policy as EconomyPolicy | null)?.ledger, places: (p.policy as SensiblePolicy | null)?.places?.stats, ...extra });
  const broken = (tap: number): LifeResult | null => {
    if (!check) return null;
    const invariant = checkInvariants(h.G);
    return invariant ? result({ broken: { tap, at: pointer(h), invariant } }) : null;
  };
  try {
    p.create();
    let b = broken(0);
    if (b) return b;
    for (let i = 1; i <= (opts.maxTaps ?? 20000); i++) {
      const going = p.tap() && !ascended(h);
      if ((b = broken(i))) return b;
      if (!going) break;
      if (every > 0 && i % every === 0) {
        const was = p;
        h = await reopen(h, bundle, (seed * 7919 + ++reloads) >>> 0);
        p = new Player(h, was.choose);
        p.policy = was.policy;
        Object.assign(p, { chains: was.chains, taps: was.taps, lastEnd: was.lastEnd, lastYear: was.lastYear, lastRealm: was.lastRealm });
        if (p.creating()) throw new Error(`the reloaded game opened character creation at tap ${i} (${pointer(h)})`);
        if ((b = broken(i))) return b;
      }
    }
    return result();
  } catch (e) {
    return result({ error: e instanceof Error ? (e.stack ?? e.message) : String(e) });
  }
}

/** "story 1.20千 · mine 300" for the sources that moved. */
function sources(m: Record<string, number>): string {
  const parts = Object.entries(m).filter(([, v]) => v > 0).map(([k, v]) => k + ' ' + getNum(v));
  return parts.length ? parts.join(' · ') : '—';
}

/** A life counts as bad when it broke an invariant, threw, or ran out of content. */
export const isBad = (r: LifeResult) => !!(r.broken || r.error || r.end === '内容结束');

/** The invariant's field with ids and values left out, to count breaks of the same kind together. */
export function invariantKind(text: string): string {
  return text.split(': ')[0].replace(/_\d+/g, '_…');
}

export interface RunOptions extends Omit<LifeOptions, 'bundle' | 'choose'> {
  choose?: 'random' | 'first';
  seeds: number;
  from: number;
  jobs: number;
}

/** A command-line option's text, or `def` when it is not given. */
export function textArg(name: string, def: string): string {
  const i = process.argv.indexOf('--' + name);
  if (i < 0) return def;
  const v = process.argv[i + 1];
  if (v === undefined || v.startsWith('--')) throw new Error(`--${name} needs a value`);
  return v;
}

/** A command-line option that must be a whole number. */
export function wholeArg(name: string, def: number): number {
  const v = textArg(name, String(def));
  const n = Number(v);
  if (!/^\d+$/.test(v) || !Number.isSafeInteger(n)) throw new Error(`--${name} takes a whole number (got ${v})`);
  return n;
}

export function chooseArg(): 'random' | 'first' {
  const v = textArg('choose', 'random');
  if (v !== 'random' && v !== 'first') throw new Error(`--choose takes random or first (got ${v})`);
  return v;
}

/**
 * Runs `work` for each seed and calls `each` with the results in seed order. With `jobs` above 1
 * the seeds are shared out over that many worker threads, each of which loads `module` through the
 * TypeScript loader that runs the tools; the module answers them with `serveSeeds` under `tool`.
 */
export async function bySeed<D, R>(
  tool: { name: string; module: string; work: (seed: number, data: D) => Promise<R> },
  data: D,
  seeds: number[],
  jobs: number,
  each: (r: R) => void,
): Promise<void> {
  const n = Math.max(1, Math.min(jobs, seeds.length));
  if (n === 1) {
    for (const s of seeds) each(await tool.work(s, data));
    return;
  }
  const code = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))}).then((m) => { m.register(); return import(${JSON.stringify(tool.module)}); });`;
  const done = new Map<number, R>();
  let next = 0, given = 0;
  const flush = () => {
    while (given < seeds.length && done.has(given)) {
      each(done.get(given)!);
      done.delete(given++);
    }
  };
  await Promise.all(
    Array.from({ length: n }, () =>
      new Promise<void>((resolve, reject) => {
        const w = new Worker(code, { eval: true, workerData: { tool: tool.name, data } });
        let at = -1;
        const feed = () => {
          if (next < seeds.length) w.postMessage(seeds[(at = next++)]);
          else void w.terminate().then(() => resolve());
        };
        w.on('message', (r: R) => {
          done.set(at, r);
          flush();
          feed();
        });
        w.on('error', reject);
        w.on('online', feed);
      }),
    ),
  );
}

/** In a worker started by `bySeed` for `name`: answers each seed with `work`'s result. */
export function serveSeeds<D, R>(name: string, work: (seed: number, data: D) => Promise<R>): void {
  if (isMainThread || !parentPort || workerData?.tool !== name) return;
  const port = parentPort, data = workerData.data as D;
  port.on('message', async (seed: number) => port.postMessage(await work(seed, data)));
}

const LIVES = { name: 'lives', module: import.meta.url, work: (seed: number, o: LifeOptions) => playLife(seed, o) };
serveSeeds(LIVES.name, LIVES.work);

/** Plays the seeds, in worker threads when `jobs` > 1, calling `each` in seed order. */
export function runLives(o: RunOptions, each: (r: LifeResult) => void): Promise<void> {
  const seeds = Array.from({ length: o.seeds }, (_, i) => o.from + i);
  const life: LifeOptions = { choose: o.choose, maxTaps: o.maxTaps, content: o.content, reload: o.reload, check: o.check, policy: o.policy };
  return bySeed(LIVES, life, seeds, o.jobs, each);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const quiet = process.argv.includes('--quiet');
  let o: RunOptions;
  try {
    o = {
      seeds: wholeArg('seeds', 20),
      from: wholeArg('from', 1),
      choose: chooseArg(),
      maxTaps: wholeArg('taps', 20000),
      content: textArg('content', 'public'),
      reload: wholeArg('reload', 0),
      policy: textArg('policy', 'sensible') === 'none' ? 'none' : 'sensible',
      jobs: Math.max(1, wholeArg('jobs', availableParallelism() - 1)),
      check: !process.argv.includes('--no-check'),
    };
  } catch (e) {
    console.error((e as Error).message);
    process.exit(2);
  }
  if (!quiet) {
    console.log('| seed | years lived | realm reached | chains entered | distinct chains | end | taps | method (level) | spell levels | stones earned | stones spent | dungeons cleared | sect level (disciples) | ladder points |');
    console.log('|---|---|---|---|---|---|---|---|---|---|---|---|---|---|');
  }
  const started = Date.now();
  let lives = 0, taps = 0, bad = 0;
  const kinds = new Map<string, number>();
  await runLives(o, (r) => {
    lives++;
    taps += r.taps;
    if (!quiet) {
      const spells = r.spells.length ? r.spells.join(', ') : '—';
      const stones = r.ledger ? `${sources(r.ledger.earned)} | ${sources(r.ledger.spent)}` : '— | —';
      const pl = r.places;
      const places = pl ? `${pl.cleared} | ${pl.sectLev ? `${pl.sectLev} (${pl.men})` : '—'} | ${pl.points}` : '— | — | —';
      console.log(`| ${r.seed} | ${r.years} | ${r.realm} | ${r.chains} | ${r.distinct} | ${r.broken ? '(broken)' : r.end || '(still alive)'} | ${r.taps} | ${r.method} | ${spells} | ${stones} | ${places} |`);
    }
    if (r.broken) {
      console.log(`seed ${r.seed}, tap ${r.broken.tap}, at ${r.broken.at}: ${r.broken.invariant}`);
      const k = invariantKind(r.broken.invariant);
      kinds.set(k, (kinds.get(k) ?? 0) + 1);
    }
    if (r.error) console.log(`seed ${r.seed}: ${r.error}`);
    if (r.end === '内容结束') console.log(`seed ${r.seed}: the content ran out`);
    if (isBad(r)) bad++;
  });
  const secs = (Date.now() - started) / 1000;
  console.log(
    `\n${lives} lives, ${taps} taps, ${bad} bad, ${secs.toFixed(1)} s on ${Math.min(o.jobs, lives)} thread${o.jobs > 1 ? 's' : ''}` +
      (o.reload ? `, reloaded every ${o.reload} taps` : '') + (o.check ? '' : ', invariants not checked'),
  );
  for (const [k, n] of [...kinds].sort((a, b) => b[1] - a[1])) console.log(`  ${n} broke ${k}`);
  process.exit(bad ? 1 : 0);
}
