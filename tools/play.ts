/**
 * The command-line player: boots the headless game, creates a character and plays taps,
 * printing each story entry, its result line and the options as plain text.
 *
 *   npm run play -- --seed 1 --taps 500 [--choose first|random|input] [--content fixture|<dir>]
 *                   [--lives 1] [--quiet]
 *
 * --content defaults to the built bundle in public/story (run `npm run content:build` first).
 * --choose input reads each choice from the terminal (a number; Enter takes the first).
 */
import { createInterface } from 'node:readline/promises';
import { FsBundle } from '../src/engine/node/bundle.ts';
import { fixtureTables } from '../test/fixture/tables.ts';
import { boot, waitForScene } from './headless.ts';
import { Player, type Choose } from './player.ts';

function arg(name: string, def: string): string {
  const i = process.argv.indexOf('--' + name);
  return i >= 0 && process.argv[i + 1] && !process.argv[i + 1].startsWith('--') ? process.argv[i + 1] : def;
}
const flag = (name: string) => process.argv.includes('--' + name);

const seed = Number(arg('seed', '1'));
const taps = Number(arg('taps', '500'));
const lives = Number(arg('lives', '1'));
const content = arg('content', 'public');
const mode = arg('choose', 'first');
const quiet = flag('quiet');

const rl = mode === 'input' ? createInterface({ input: process.stdin, output: process.stdout }) : null;
const answers: string[] = [];
let choose: Choose = mode === 'random' ? 'random' : 'first';
if (rl) {
  rl.on('line', (l) => answers.push(l));
  choose = (labels) => {
    const a = Number(answers.shift() ?? '1');
    return Number.isInteger(a) && a >= 1 && a <= labels.length ? a - 1 : 0;
  };
}

const h = await boot(content === 'fixture' ? { tables: fixtureTables(), seed } : { bundle: new FsBundle(content), seed });
const out = quiet ? null : (line: string) => console.log(line);
let played = 0;
for (let life = 1; life <= lives && played < taps; life++) {
  const p = new Player(h, choose, out);
  if (!p.creating()) {
    console.error('the main scene did not open character creation');
    process.exit(1);
  }
  p.create();
  while (played < taps) {
    played++;
    if (rl && p.opBox.selShown) await new Promise<void>((r) => (answers.length ? r() : rl.once('line', () => r())));
    if (!p.tap()) break;
  }
  const s = p.summary();
  console.log(`\n== life ${life}: ${s.years} years, ${s.realm}, ${s.chains} chains entered (${s.distinct} distinct), end: ${s.end || '(still alive)'}, ${s.taps} taps`);
  if (p.alive()) break;
  // Through the rebirth guide back to creation.
  p.opBox.toNext();
  h.G.getNode<{ next(): void }>('Canvas/relifeTipsBox', 'relifeTipsBox')[1]?.next();
  await waitForScene(h);
}
rl?.close();
