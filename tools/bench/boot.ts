/**
 * Start-up of the web build in headless Chromium at 4x CPU throttling: the median time from
 * navigation to the main scene being on screen, and the size of the JavaScript (gzip).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { DIST } from '../../e2e/browser.ts';
import { build, median, throttled, withGame } from './util.ts';

build();
const assets = join(DIST, 'assets');
const js = readdirSync(assets).filter((f) => f.endsWith('.js'));
const size = (f: string) => gzipSync(readFileSync(join(assets, f)), { level: 9 }).length;
const gz = js.reduce((n, f) => n + size(f), 0);
const entry = js.filter((f) => f.startsWith('index-')).reduce((n, f) => n + size(f), 0);
const css = readdirSync(assets).filter((f) => f.endsWith('.css')).reduce((n, f) => n + gzipSync(readFileSync(join(assets, f)), { level: 9 }).length, 0);

const runs = Number(process.env.RUNS ?? 9);
const times = await withGame(async (browser, url) => {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const { page, close } = await throttled(browser, 4);
    // Note the moment the main scene's root appears, from inside the page.
    await page.addInitScript(() => {
      new MutationObserver((_, obs) => {
        if (document.querySelector('[data-testid=menu]')) {
          (window as unknown as { __menu: number }).__menu = performance.now();
          obs.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __menu?: number }).__menu !== undefined, null, { timeout: 30000 });
    out.push(await page.evaluate(() => (window as unknown as { __menu: number }).__menu));
    await close();
  }
  return out;
});

console.log(`JS (gzip, without content): ${(entry / 1000).toFixed(1)} kB loaded at start, ${(gz / 1000).toFixed(1)} kB in all ${js.length} files (the rest loads when its screen first opens); CSS (gzip): ${(css / 1000).toFixed(1)} kB`);
console.log(`navigation → main scene at 4x CPU: median ${median(times).toFixed(0)} ms over ${runs} runs (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`);
