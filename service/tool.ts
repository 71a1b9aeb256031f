/**
 * Seals a parameter object, or opens a sealed text, by hand:
 *   service:seal -- [--tag T] [--sign S] [--day D] [--uid U] '{"fb":22000000}'
 *   service:open -- [--tag T] [--sign S] [--day D] 'U2FsdGVk...'   (or the text on stdin)
 * The tag and signature text default to SEAL_TAG and SEAL_SIGN; the day to today's (local);
 * opening without --day tries every day of the month and says which one sealed it.
 */
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { checkKeys, open, seal } from '../src/wire/seal.ts';
import { decodeText } from '../src/wire/text.ts';
import { nodeCrypto } from './crypto.ts';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    tag: { type: 'string' },
    sign: { type: 'string' },
    day: { type: 'string' },
    'pass-day': { type: 'string' },
    uid: { type: 'string' },
    'game-id': { type: 'string' },
  },
});
const [mode, ...rest] = positionals;
const keys = { tag: values.tag ?? process.env.SEAL_TAG ?? '', sign: values.sign ?? process.env.SEAL_SIGN ?? '' };
const fail = (msg: string): never => {
  console.error(msg);
  process.exit(2);
};
const bad = checkKeys(keys);
if (bad) fail(bad + ' (--tag/--sign or SEAL_TAG/SEAL_SIGN)');
const dayArg = (v: string | undefined): number | undefined => {
  if (v === undefined) return undefined;
  const d = Number(v);
  if (!Number.isInteger(d) || d < 1 || d > 31) fail('a day is 1 to 31');
  return d;
};
const day = dayArg(values.day);
const input = rest.join(' ') || (process.stdin.isTTY ? '' : readFileSync(0, 'utf8').trim());
if (!input) fail('give the parameters (seal) or the sealed text (open)');

if (mode === 'seal') {
  let params: Record<string, unknown>;
  try {
    params = JSON.parse(input);
  } catch {
    fail('the parameters must be a JSON object');
  }
  if (typeof params! !== 'object' || params! === null || Array.isArray(params!)) fail('the parameters must be a JSON object');
  const gameId = Number(values['game-id'] ?? 1);
  params!.gameId = gameId;
  if (values.uid !== undefined) params!.uid = values.uid;
  const d = day ?? new Date().getDate();
  const text = seal(nodeCrypto, keys, gameId, params!, { sign: d, pass: dayArg(values['pass-day']) ?? d });
  console.log(text);
} else if (mode === 'open') {
  const text = input.startsWith('info=') ? input.slice(5) : input;
  const days = day ? [day] : Array.from({ length: 31 }, (_, i) => i + 1);
  const got = open(nodeCrypto, keys, text.includes('%') ? decodeURIComponent(text) : text, days, { maxChars: 1 << 20, maxDepth: 64 });
  if (typeof got === 'string') fail('does not open: ' + got);
  const g = got as Exclude<typeof got, string>;
  console.log(JSON.stringify(g.envelope, null, 2));
  console.log(`passphrase day ${g.passDay}, signature day ${g.signDay}`);
  // Encoded texts, decoded for reading.
  const decoded: string[] = [];
  const walk = (v: unknown, path: string) => {
    if (typeof v === 'string' && /^[A-Za-z0-9+/]+={0,2}$/.test(v) && v.length % 4 === 0) {
      const t = decodeText(v);
      if (t !== null && t !== v) decoded.push(`${path}: ${t}`);
    } else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) walk(x, path ? path + '.' + k : k);
  };
  walk(g.envelope.info, '');
  if (decoded.length) console.log('texts:\n  ' + decoded.join('\n  '));
} else fail('usage: tool.ts seal|open ...');
