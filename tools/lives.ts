/**
 * The life simulator: plays whole lives on the built content, one per seed, through the real
 * rules and controllers, and prints a line per life.
 *
 *   npm run lives -- [--seeds 20] [--from 1] [--choose random|first] [--taps 20000] [--content public]
 *                    [--policy cultivation|none]
 *
 * The cultivation policy equips, merges and practises methods and spells and crafts the
 * breakthrough pill; "none" only rises and breaks through, for comparison.
 */
import { FsBundle } from '../src/engine/node/bundle.ts';
import { boot } from './headless.ts';
import { Player, type LifeSummary } from './player.ts';

export interface LifeResult extends LifeSummary {
  seed: number;
  error?: string;
}

/** Plays one life to its end (or `maxTaps`). */
export async function playLife(
  seed: number,
  opts: { choose?: 'random' | 'first'; maxTaps?: number; content?: string; policy?: 'cultivation' | 'none' } = {},
): Promise<LifeResult> {
  const h = await boot({ bundle: new FsBundle(opts.content ?? 'public'), seed });
  const p = new Player(h, opts.choose ?? 'random');
  if (opts.policy === 'none') p.policy = null;
  try {
    p.create();
    for (let i = 0; i < (opts.maxTaps ?? 20000); i++) if (!p.tap()) break;
    return { seed, ...p.summary() };
  } catch (e) {
    return { seed, ...p.summary(), error: e instanceof Error ? e.stack ?? e.message : String(e) };
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const arg = (name: string, def: string) => {
    const i = process.argv.indexOf('--' + name);
    return i >= 0 ? process.argv[i + 1] : def;
  };
  const seeds = Number(arg('seeds', '20')), from = Number(arg('from', '1'));
  const choose = arg('choose', 'random') as 'random' | 'first';
  const policy = arg('policy', 'cultivation') as 'cultivation' | 'none';
  console.log('| seed | years lived | realm reached | chains entered | distinct chains | end | taps | method (level) | spell levels |');
  console.log('|---|---|---|---|---|---|---|---|---|');
  let bad = 0;
  for (let seed = from; seed < from + seeds; seed++) {
    const r = await playLife(seed, { choose, policy, maxTaps: Number(arg('taps', '20000')), content: arg('content', 'public') });
    const spells = r.spells.length ? r.spells.join(', ') : '—';
    console.log(`| ${seed} | ${r.years} | ${r.realm} | ${r.chains} | ${r.distinct} | ${r.end || '(still alive)'} | ${r.taps} | ${r.method} | ${spells} |`);
    if (r.error) console.log(r.error);
    if (r.error || r.end === '内容结束') bad++;
  }
  process.exit(bad ? 1 : 0);
}
