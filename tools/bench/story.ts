/**
 * Taps per second of the headless game: one creation, then continue and option taps through the
 * real rules and controllers, with saving throttled as in play. On the test fixture and on a
 * generated content of 2,118 chains (with variants, choices, rolls, variables and payments).
 *
 * Beside each, in the same rounds, its limit: a plain loop over the same tables (loop.ts). The
 * machine is shared, so only figures of one round are compared, and each comparison is given
 * as the median and the spread over the rounds. Then the heap: what 1,000 taps leave behind.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { fillRow } from '../../content/schema.ts';
import type { MainRow, StepRow, Tables } from '../../src/unit/tables.ts';
import { fixtureTables } from '../../test/fixture/tables.ts';
import { boot } from '../headless.ts';
import { Player } from '../player.ts';
import { PlainLoop } from './loop.ts';
import { median, runs, spread } from './util.ts';

/**
 * A story of `perBand` chains in each band. `mixed` chains run a choice, a roll, a variable and
 * a payment in each year; plain ones have the fixture's shape, one paragraph a year.
 */
export function generated(perBand: number, mixed = true, quiet = false): Tables {
  const t = fixtureTables();
  const main: Record<string, MainRow> = {};
  const step: Record<string, StepRow> = { '9999999_0': t.step['9999999_0'] };
  const put = (id: number, n: number, s: Partial<StepRow>) => (step[id + '_' + n] = fillRow('step', { id, step: n, ...s }) as unknown as StepRow);
  let chains = 0;
  for (const band of [10000, 11000, 12000, 13000, 14000, 15000, 16000, 17000]) {
    for (let c = band; c < band + (band === 10000 ? Math.min(18, perBand) : perBand); c++, chains++) {
      const a = c * 1000, b = a + 1;
      if (!mixed) {
        // The fixture's shape: one always-eligible chain a year, one paragraph.
        main['_' + a] = fillRow('main', {}) as unknown as MainRow;
        put(a, 0, { type: 'msg', txt: '第' + c + '章，岁月流转。', action: 'end' });
        continue;
      }
      main['_' + a] = fillRow('main', { rate: 50, var: 'k' + (c % 7) + '|lt|3', only_id: c % 5 ? '' : 'o' + c }) as unknown as MainRow;
      main['_' + b] = fillRow('main', {}) as unknown as MainRow;
      for (const id of [a, b]) {
        put(id, 0, { type: 'sel', txt: '第' + c + '年，<CYN>山风</>吹过$S$N的窗前。', action: '上山|1,下山|2,静坐|3' });
        put(id, 1, { type: 'roll', txt: '', action: '50|4,50|5' });
        put(id, 2, { type: 'chg', txt: '', action: 'k' + (c % 7) + '|add|1|5' });
        put(id, 3, { type: 'pay', txt: '', action: '10|4|5' });
        put(id, 4, { type: 'msg', txt: '你有所收获。', action: 'end', exp: '10|30', money: '5|20' });
        put(id, 5, { type: 'jdg', txt: '', action: 'k' + (c % 7) + '|2|4|4|6' });
        put(id, 6, { type: 'chg', txt: '', action: 'k' + (c % 7) + '|set|0|4' });
      }
    }
  }
  if (!quiet) console.log(`generated content: ${chains} chains, ${Object.keys(main).length} story ids, ${Object.keys(step).length} steps`);
  return { ...t, main, step };
}

/** The game on a content, booted and created, in one endless life. */
async function game(tables: Tables): Promise<{ tap: () => void; year: () => number }> {
  const h = await boot({ tables, seed: 11 });
  const p = new Player(h, 'random');
  p.create();
  h.G.user.age = 1e9; // one endless life: the benchmark measures taps, not rebirths
  return { tap: () => p.tap(), year: () => h.G.user.year };
}

/** Taps per second of `taps` calls. */
function rate(tap: () => void, taps: number): number {
  const t0 = performance.now();
  for (let i = 0; i < taps; i++) tap();
  return taps / ((performance.now() - t0) / 1000);
}

const num = (x: number) => Math.round(x).toLocaleString('en');

if (import.meta.url === `file://${process.argv[1]}`) {
  const rounds = runs(7);
  const taps = Number(process.env.TAPS ?? 20000);
  const cases = [
    { name: 'fixture (8 chains)', tables: fixtureTables() },
    { name: '2,118 plain chains (the fixture\'s shape)', tables: generated(300, false) },
    { name: '24 mixed chains', tables: generated(3) },
    { name: '2,118 mixed chains', tables: generated(300) },
  ];
  const set = await Promise.all(cases.map(async (c) => ({ ...c, game: await game(c.tables), loop: new PlainLoop(c.tables), rates: [] as number[], loops: [] as number[] })));
  // Warm-up: every path compiled and the lives past their first years.
  for (const c of set) {
    rate(c.game.tap, taps);
    rate(() => c.loop.tap(), taps);
  }
  for (let r = 0; r < rounds; r++) {
    for (const c of set) {
      c.rates.push(rate(c.game.tap, taps));
      c.loops.push(rate(() => c.loop.tap(), taps));
    }
  }
  console.log(`\ntaps per second, ${rounds} rounds of ${taps.toLocaleString('en')} taps each (game, then its plain loop, in each round):`);
  for (const c of set) {
    const ratio = c.rates.map((g, i) => g / c.loops[i]);
    console.log(`${c.name}: game ${num(median(c.rates))} taps/s (${num(Math.min(...c.rates))} – ${num(Math.max(...c.rates))}), plain loop ${num(median(c.loops))} taps/s; game / loop ${spread(ratio, 3, 'x')}; year ${c.game.year()}`);
  }
  const slower = (big: number, small: number) => set[small].rates.map((s, i) => s / set[big].rates[i]);
  console.log(`2,118 plain chains against the fixture: ${spread(slower(1, 0), 2, 'x')} slower (goal: at most 1.2x)`);
  console.log(`2,118 mixed chains against 24 of the same: ${spread(slower(3, 2), 2, 'x')} slower (goal: at most 1.2x)`);
  const mixed = [...set[2].rates.map((g, i) => g / set[2].loops[i]), ...set[3].rates.map((g, i) => g / set[3].loops[i])];
  console.log(`mixed content, game / plain loop: ${spread(mixed, 3, 'x')} over both sizes (goal: at least 0.25x)`);

  // The heap a game keeps: after warm-up and a full collection, 1,000 taps, then collect again.
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  const growth: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const g = set[3].game;
    gc();
    const before = process.memoryUsage().heapUsed;
    for (let i = 0; i < 1000; i++) g.tap();
    gc();
    growth.push((process.memoryUsage().heapUsed - before) / 1e6);
  }
  console.log(`JS heap growth over 1,000 taps on 2,118 mixed chains (headless, after a full collection): ${spread(growth, 3, ' MB')} (goal: under 1 MB)`);
}
