/**
 * Builds the game for each of the eleven channels and prints the JavaScript each ships (gzip):
 * loaded at start, and in all its files. Each build holds only its own adapter; the web build none.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CHANNELS } from '../../vite.config.ts';

const root = new URL('../../', import.meta.url).pathname;
const kb = (n: number) => (n / 1000).toFixed(1).padStart(6) + ' kB';

console.log('channel    at start   all files   adapter (in the entry)');
for (const ch of CHANNELS) {
  const dir = join(root, '.cache', 'channels', ch);
  execFileSync('npx', ['vite', 'build', '--mode', ch, '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  const assets = join(dir, 'assets');
  const js = readdirSync(assets).filter((f) => f.endsWith('.js'));
  const gz = (f: string) => gzipSync(readFileSync(join(assets, f)), { level: 9 }).length;
  const entry = js.filter((f) => f.startsWith('index-')).reduce((n, f) => n + gz(f), 0);
  const all = js.reduce((n, f) => n + gz(f), 0);
  console.log(`${ch.padEnd(9)} ${kb(entry)} ${kb(all)}   ${ch === 'h5' ? 'none' : ch.startsWith('apk') ? 'Android host' : ch}`);
}
