/**
 * The life simulator: plays whole lives on the built content, one per seed, through the real
 * rules and controllers, and prints a line per life.
 *
 * The player uses the economy as a sensible player would (tools/policy.ts) unless `--policy none`;
 * its line then adds the stones earned and spent by source.
 *
 *   npm run lives -- [--seeds 20] [--from 1] [--choose random|first] [--policy economy|none] [--taps 20000] [--content public]
 */
import { FsBundle } from '../src/engine/node/bundle.ts';
import { boot } from './headless.ts';
import { Player, type LifeSummary } from './player.ts';
import { EconomyPolicy, type Ledger } from './policy.ts';
import { getNum } from '../src/unit/toolkit.ts';

export interface LifeResult extends LifeSummary {
  seed: number;
  ledger?: Ledger;
  error?: string;
}

export type PolicyName = 'economy' | 'none';

/** Plays one life to its end (or `maxTaps`). */
export async function playLife(
  seed: number,
  opts: { choose?: 'random' | 'first'; policy?: PolicyName; maxTaps?: number; content?: string } = {},
): Promise<LifeResult> {
  const h = await boot({ bundle: new FsBundle(opts.content ?? 'public'), seed });
  const p = new Player(h, opts.choose ?? 'random');
  const policy = opts.policy === 'none' ? null : new EconomyPolicy();
  p.policy = policy;
  const ledger = policy?.ledger;
  try {
    p.create();
    for (let i = 0; i < (opts.maxTaps ?? 20000); i++) if (!p.tap()) break;
    return { seed, ...p.summary(), ledger };
  } catch (e) {
    return { seed, ...p.summary(), ledger, error: e instanceof Error ? e.stack ?? e.message : String(e) };
  }
}

/** "story 1.20千 · mine 300" for the sources that moved. */
function sources(m: Record<string, number>): string {
  const parts = Object.entries(m).filter(([, v]) => v > 0).map(([k, v]) => k + ' ' + getNum(v));
  return parts.length ? parts.join(' · ') : '—';
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const arg = (name: string, def: string) => {
    const i = process.argv.indexOf('--' + name);
    return i >= 0 ? process.argv[i + 1] : def;
  };
  const seeds = Number(arg('seeds', '20')), from = Number(arg('from', '1'));
  const choose = arg('choose', 'random') as 'random' | 'first';
  const policy = arg('policy', 'economy') as PolicyName;
  const money = policy !== 'none';
  console.log('| seed | years lived | realm reached | chains entered | distinct chains | end | taps |' + (money ? ' stones earned | stones spent |' : ''));
  console.log('|---|---|---|---|---|---|---|' + (money ? '---|---|' : ''));
  let bad = 0;
  for (let seed = from; seed < from + seeds; seed++) {
    const r = await playLife(seed, { choose, policy, maxTaps: Number(arg('taps', '20000')), content: arg('content', 'public') });
    const stones = r.ledger ? ` ${sources(r.ledger.earned)} | ${sources(r.ledger.spent)} |` : '';
    console.log(`| ${seed} | ${r.years} | ${r.realm} | ${r.chains} | ${r.distinct} | ${r.end || '(still alive)'} | ${r.taps} |${stones}`);
    if (r.error) console.log(r.error);
    if (r.error || r.end === '内容结束') bad++;
  }
  process.exit(bad ? 1 : 0);
}
