/**
 * Taps per second of the headless game: one creation, then continue and option taps through the
 * real rules and controllers, with saving throttled as in play. On the test fixture and on a
 * generated content of 2,100 chains (with variants, choices, rolls, variables and payments).
 */
import { fillRow } from '../../content/schema.ts';
import type { MainRow, StepRow, Tables } from '../../src/unit/tables.ts';
import { fixtureTables } from '../../test/fixture/tables.ts';
import { boot } from '../headless.ts';
import { Player } from '../player.ts';
import { median } from './util.ts';

/**
 * A story of `perBand` chains in each band. `mixed` chains run a choice, a roll, a variable and
 * a payment in each year; plain ones have the fixture's shape, one paragraph a year.
 */
export function generated(perBand: number, mixed = true): Tables {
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
  console.log(`generated content: ${chains} chains, ${Object.keys(main).length} story ids, ${Object.keys(step).length} steps`);
  return { ...t, main, step };
}

async function run(name: string, tables: Tables, taps: number): Promise<number> {
  const h = await boot({ tables, seed: 11 });
  const p = new Player(h, 'random');
  p.create();
  h.G.user.age = 1e9; // one endless life: the benchmark measures taps, not rebirths
  const rates: number[] = [];
  for (let round = 0; round < 5; round++) {
    const t0 = performance.now();
    for (let i = 0; i < taps; i++) p.tap();
    rates.push(taps / ((performance.now() - t0) / 1000));
  }
  const r = median(rates);
  console.log(`${name}: ${Math.round(r).toLocaleString('en')} taps/s (median of 5 rounds of ${taps}; year ${h.G.user.year})`);
  return r;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const small = await run('fixture (8 chains)', fixtureTables(), 50000);
  const big = await run('2,118 plain chains (the fixture\'s shape)', generated(300, false), 50000);
  const mixedSmall = await run('24 mixed chains', generated(3), 50000);
  const mixedBig = await run('2,118 mixed chains', generated(300), 50000);
  console.log(`2,118 plain chains against the fixture: ${(small / big).toFixed(2)}x slower`);
  console.log(`2,118 mixed chains against 24 of the same: ${(mixedSmall / mixedBig).toFixed(2)}x slower`);
}
