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
import type { Choose } from './player.ts';
import { transcript } from './transcript.ts';

function arg(name: string, def: string): string {
  const i = process.argv.indexOf('--' + name);
  return i >= 0 && process.argv[i + 1] && !process.argv[i + 1].startsWith('--') ? process.argv[i + 1] : def;
}
const flag = (name: string) => process.argv.includes('--' + name);

const mode = arg('choose', 'first');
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

try {
  await transcript(
    {
      seed: Number(arg('seed', '1')),
      taps: Number(arg('taps', '500')),
      lives: Number(arg('lives', '1')),
      content: arg('content', 'public'),
      choose,
      beforeTap: rl
        ? (p) => {
            if (p.opBox.selShown) return new Promise<void>((r) => (answers.length ? r() : rl.once('line', () => r())));
          }
        : undefined,
    },
    flag('quiet') ? null : (line) => console.log(line),
    (line) => console.log(line),
  );
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
rl?.close();
