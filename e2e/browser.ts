/** Test helpers: the built game served on loopback and the system's Chromium driven by Playwright. */
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.webmanifest': 'application/manifest+json',
};

/**
 * A broken copy of a file, served in its place. Files are named as requested ("lev.json") or,
 * for the build's hashed files, without the hash ("index.js" is the main module,
 * "FightBoxView.js" that view's chunk).
 */
export interface Broken {
  /** Served with status 200 in place of the file's content. */
  body?: string | Buffer;
  /** An HTTP status in place of the file (404: missing). */
  status?: number;
  /** The connection drops before any answer, as when the network is lost. */
  drop?: boolean;
  /** Broken for this many requests only; later ones get the real file. */
  times?: number;
}

/** The name a broken copy is looked up by: the file's name, without the build's hash. */
function plainName(name: string): string {
  return name.replace(/-[\w-]{8}(\.\w+)$/, '$1');
}

/** Serves `root` on 127.0.0.1; `/story/*` may come from another folder (a fixture bundle). */
export async function serve(
  root: string,
  storyDir?: string,
  opts: { delayMs?: number; port?: number } = {},
): Promise<{ url: string; port: number; close: () => Promise<void>; fail: Set<string>; broken: Map<string, Broken> }> {
  const fail = new Set<string>();
  const broken = new Map<string, Broken>();
  let queue = Promise.resolve();
  const server: Server = createServer(async (req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    if (opts.delayMs && path.startsWith('/story/')) {
      // One table at a time, slowly, so a test can watch the count rise.
      const turn = queue.then(() => new Promise<void>((r) => setTimeout(r, opts.delayMs)));
      queue = turn;
      await turn;
    }
    let file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (storyDir && path.startsWith('/story/')) file = normalize(join(storyDir, path.slice('/story/'.length)));
    const name = path.split('/').pop() ?? '';
    if (fail.has(name.replace(/\.json$/, ''))) {
      res.writeHead(503).end();
      return;
    }
    const b = broken.get(name) ?? broken.get(plainName(name));
    if (b && (b.times === undefined || b.times > 0)) {
      if (b.times !== undefined) b.times--;
      if (b.drop) req.socket.destroy();
      else if (b.status) res.writeHead(b.status).end();
      else res.writeHead(200, { 'content-type': TYPES[extname(name)] ?? 'application/octet-stream' }).end(b.body ?? '');
      return;
    }
    try {
      if (!(await stat(file)).isFile()) throw new Error('not a file');
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(await readFile(file));
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((r) => server.listen(opts.port ?? 0, '127.0.0.1', r));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const close = () =>
    new Promise<void>((r) => {
      server.close(() => r());
      // Kept-alive connections would hold a stopped server open.
      server.closeAllConnections();
    });
  return { url: `http://127.0.0.1:${port}/`, port, fail, broken, close };
}

/** The Chromium on this machine: $CHROMIUM, else the first on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM && existsSync(process.env.CHROMIUM)) return process.env.CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM');
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A fresh phone-sized page (portrait). */
export async function phone(
  browser: Browser,
  width = 375,
  height = 667,
  opts: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, ...opts });
  const page = await ctx.newPage();
  return { ctx, page };
}

/** Writes a table set as a bundle folder for the server. */
export function writeTables(dir: string, tables: object): string {
  mkdirSync(dir, { recursive: true });
  for (const [name, value] of Object.entries(tables)) writeFileSync(join(dir, name + '.json'), JSON.stringify(value));
  return dir;
}

export const DIST = new URL('../dist/', import.meta.url).pathname;

/** Fills the origin's storage to its quota, but for about `leave` characters. */
export async function fillStorage(page: Page, leave = 4096): Promise<void> {
  await page.evaluate((leave) => {
    const chunk = 'x'.repeat(256 * 1024);
    for (let i = 0; ; i++) {
      try {
        localStorage.setItem('fill' + i, chunk);
      } catch {
        for (let n = chunk.length >> 1; n > leave; n >>= 1) {
          try {
            localStorage.setItem('fill-tail' + n, 'x'.repeat(n));
          } catch {
            // smaller next
          }
        }
        break;
      }
    }
  }, leave);
}

/** Writes storage from a page of the same site that runs no game, so nothing of the game writes meanwhile. */
export async function seedStorage(page: Page, siteUrl: string, items: Record<string, string>): Promise<void> {
  await page.goto(siteUrl + 'icon.svg');
  await page.evaluate((o) => {
    for (const [k, v] of Object.entries(o)) localStorage.setItem(k, v);
  }, items);
}

/** A cultivator made on the creation screen with its first choices; the story begun. */
export async function createLife(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid=dataBox]');
  await page.click('[data-testid=nameOk]');
  await page.click('[data-testid=even]');
  await page.click('[data-testid=skillCard] >> nth=0');
  await page.click('[data-testid=start]');
  await page.waitForSelector('[data-testid=mainPage]');
}

/** One reader's tap: a message confirmed, a duel skipped, the first option taken, or on. */
export async function readOn(page: Page, pause = 150): Promise<void> {
  if (await page.$('[data-testid=msgBox]')) await page.click('[data-testid=msgOk]');
  else if (await page.$('[data-testid=fightBox]')) {
    await page.click('[data-testid=skip]');
    // A lost duel with the ghost path ahead keeps the duel open under its question.
    await page.waitForFunction(() => !document.querySelector('[data-testid=fightBox]') || !!document.querySelector('[data-testid=msgBox]'));
  } else {
    // The last tap may still be waiting for a part of the story: when it lands it can replace or
    // cover the button (a duel, a dungeon's page). The next call then reads what came.
    const target = (await page.$('[data-testid=sel0]')) ? '[data-testid=sel0]' : '[data-testid=next]';
    await page.click(target, { timeout: 5000 }).catch((e: Error) => {
      if (e.name !== 'TimeoutError') throw e;
    });
  }
  await page.waitForTimeout(pause);
}
