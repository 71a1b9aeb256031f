import { execSync } from 'node:child_process';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { DIST, launch, phone, serve } from '../../e2e/browser.ts';

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/** The value below which `q` of the samples lie (nearest rank). */
export function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * q))];
}

/** "median m (min a – max b, n runs)": the machine is shared, so a figure without its spread says little. */
export function spread(xs: number[], digits = 2, unit = ''): string {
  const f = (x: number) => x.toFixed(digits) + unit;
  return `median ${f(median(xs))} (${f(Math.min(...xs))} – ${f(Math.max(...xs))}, ${xs.length} runs)`;
}

/** How many times each measurement is repeated; RUNS=… sets it. */
export function runs(def: number): number {
  const n = Number(process.env.RUNS ?? def);
  return Number.isInteger(n) && n > 0 ? n : def;
}

export function build(): void {
  execSync('npm run -s content:build && npx vite build --logLevel warn', { stdio: 'inherit' });
}

/** A phone page whose CPU runs `rate` times slower than this machine's. */
export async function throttled(browser: Browser, rate = 4): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const { ctx, page } = await phone(browser);
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp, close: () => ctx.close() };
}

/** The page's JS heap in use after a full collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

export async function withGame<T>(fn: (browser: Browser, url: string) => Promise<T>): Promise<T> {
  const server = await serve(DIST);
  const browser = await launch();
  try {
    return await fn(browser, server.url);
  } finally {
    await browser.close();
    await server.close();
  }
}

const PAGES = new URL('./pages/', import.meta.url).pathname;
/** Where the limit pages of the benchmarks are built. */
export const PAGES_OUT = new URL('../../.cache/bench/pages/', import.meta.url).pathname;

/** Builds the limit pages (tools/bench/pages) into .cache: a bare story page and a fetch-and-paint page. */
export async function buildPages(): Promise<string> {
  const { build: viteBuild } = await import('vite');
  await viteBuild({
    configFile: false,
    root: PAGES,
    base: './',
    logLevel: 'warn',
    build: { outDir: PAGES_OUT, emptyOutDir: true, target: 'es2022', reportCompressedSize: false, rollupOptions: { input: { tap: PAGES + 'tap.html', fetch: PAGES + 'fetch.html' } } },
  });
  return PAGES_OUT;
}
