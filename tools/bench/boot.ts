/**
 * Start-up of the web build in headless Chromium at 4x CPU throttling: the time from navigation
 * to the main scene being on screen, and beside it, in the same runs, its limit: a page that
 * only fetches the same content files and paints one line (pages/fetch.html). Then what a player
 * downloads before the first screen (JS, CSS and content, gzip), with today's content and with a
 * generated one three times its size.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { check, writeBundle } from '../../content/build.ts';
import { DIST, launch, serve } from '../../e2e/browser.ts';
import { scaled } from './bigger.ts';
import { PARTS_KEY, type Part, type PartList } from '../../src/unit/travel.ts';
import { build, buildPages, PAGES_OUT, runs, spread, throttled } from './util.ts';

const gz = (b: Buffer) => gzipSync(b, { level: 9 }).length;

/** Navigation to the main scene, and every file the page fetched before it (paths from the root). */
async function start(browser: Browser, url: string, record?: Record<string, unknown>): Promise<{ ms: number; files: string[] }> {
  const { page, close } = await throttled(browser, 4);
  if (record) {
    // A returning player: the record written on the origin first, as the browser tests do.
    await page.goto(url + 'story/own.json');
    await page.evaluate((r) => localStorage.setItem('Tarnel_3', JSON.stringify(r)), record);
  }
  // Note the moment the main scene's root appears and what had been fetched, from inside the page.
  await page.addInitScript(() => {
    new MutationObserver((_, obs) => {
      if (document.querySelector('[data-testid=menu]')) {
        const w = window as unknown as { __menu: number; __files: string[] };
        w.__menu = performance.now();
        w.__files = performance.getEntriesByType('resource').map((e) => e.name);
        obs.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // The content may be fetched by a worker, whose requests the page's own list leaves out.
  const fromWorkers: string[] = [];
  let shown = false;
  page.on('request', (r) => {
    if (!shown && new URL(r.url()).pathname.includes('/story/')) fromWorkers.push(r.url());
  });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __menu?: number }).__menu !== undefined, null, { timeout: 60000 });
  shown = true;
  const r = (await page.evaluate('({ ms: window.__menu, files: window.__files })')) as { ms: number; files: string[] };
  await close();
  const paths = [...new Set([...r.files, ...fromWorkers].map((f) => new URL(f).pathname.slice(1)))];
  return { ms: r.ms, files: ['index.html', ...paths] };
}

/** The fetch-and-paint page on the same content files: navigation to its line. */
async function anchor(browser: Browser, url: string, files: string[]): Promise<number> {
  const { page, close } = await throttled(browser, 4);
  await page.addInitScript((f) => ((window as unknown as { __files: string[] }).__files = f), files);
  await page.goto(url + 'fetch.html');
  await page.waitForSelector('[data-testid=painted]', { timeout: 60000 });
  const ms = (await page.evaluate(() => performance.now())) as number;
  await close();
  return ms;
}

/** Gzip bytes of the files, read from the build and the content folder they were served from. */
function download(files: string[], storyDir: string): { js: number; css: number; content: number } {
  const out = { js: 0, css: 0, content: 0 };
  for (const f of new Set(files)) {
    const body = readFileSync(f.startsWith('story/') ? join(storyDir, f.slice(6)) : join(DIST, f));
    if (f.startsWith('story/')) out.content += gz(body);
    else if (f.endsWith('.css')) out.css += gz(body);
    else out.js += gz(body); // the page itself counts with the code
  }
  return out;
}

/**
 * A returning player's record, on the first chain of the largest part of the story: the first
 * screen resumes that chain, so it waits for that part.
 */
function returning(storyDir: string): Record<string, unknown> {
  const core = JSON.parse(readFileSync(join(storyDir, 'step.json'), 'utf8')) as { [PARTS_KEY]: PartList };
  const size = (p: Part) => statSync(join(storyDir, p.name + '.json')).size;
  const top = core[PARTS_KEY].step.reduce((a, b) => (size(b) > size(a) ? b : a));
  return {
    name: '林清', name_s: '林', name_n: '清', age: 80, year: 20, sid: top.ids[0][0] * 1000, step: 0,
    data: [5, 5, 5, 5], bakData: [5, 5, 5, 5], skill: [1],
  };
}

const n = runs(7);
build();
await buildPages();
const bigDir = new URL('../../.cache/bench/story3x/', import.meta.url).pathname;
const real = check().tables;
const big = scaled(real, 3);
writeBundle(bigDir, big);
const game = await serve(DIST);
const bigGame = await serve(DIST, bigDir);
const pages = await serve(PAGES_OUT, join(DIST, 'story'));
const browser = await launch();
const games: number[] = [], limits: number[] = [];
let files: string[] = [], bigFiles: string[] = [], backFiles: string[] = [], bigBackFiles: string[] = [];
try {
  for (let i = 0; i < n; i++) {
    const g = await start(browser, game.url);
    files = g.files;
    games.push(g.ms);
    limits.push(await anchor(browser, pages.url, files.filter((f) => f.startsWith('story/'))));
  }
  bigFiles = (await start(browser, bigGame.url)).files;
  backFiles = (await start(browser, game.url, returning(join(DIST, 'story')))).files;
  bigBackFiles = (await start(browser, bigGame.url, returning(bigDir))).files;
} finally {
  await browser.close();
  await Promise.all([game.close(), bigGame.close(), pages.close()]);
}

const kB = (b: number) => (b / 1000).toFixed(1) + ' kB';
const line = (name: string, d: { js: number; css: number; content: number }) =>
  `${name}: ${kB(d.js + d.css + d.content)} (JS ${kB(d.js)}, CSS ${kB(d.css)}, content ${kB(d.content)})`;
const steps = (t: typeof real) => Object.keys(t.step).length;
console.log(`navigation → main scene at 4x CPU: ${spread(games, 0, ' ms')}`);
console.log(`fetch the same ${files.filter((f) => f.startsWith('story/')).length} content files and paint a line: ${spread(limits, 0, ' ms')}`);
console.log(`game / fetch-and-paint, run by run: ${spread(games.map((g, i) => g / limits[i]), 2, 'x')} (goal: at most 1.3x)`);
console.log('downloaded before the first screen, gzip -9 (goal: at most 250 kB with the content three times as large):');
console.log('  ' + line(`today's content (${steps(real).toLocaleString('en')} steps)`, download(files, join(DIST, 'story'))));
console.log('  ' + line(`generated, three times as large (${steps(big).toLocaleString('en')} steps)`, download(bigFiles, bigDir)));
console.log('  a returning player, on a chain of the largest part of the story:');
console.log('    ' + line(`today's content`, download(backFiles, join(DIST, 'story'))));
console.log('    ' + line(`three times as large`, download(bigBackFiles, bigDir)));
