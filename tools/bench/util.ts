import { execSync } from 'node:child_process';
import type { Browser, Page } from 'playwright-core';
import { DIST, launch, phone, serve } from '../../e2e/browser.ts';

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

export function build(): void {
  execSync('npm run -s content:build && npx vite build --logLevel warn', { stdio: 'inherit' });
}

/** A phone page whose CPU runs `rate` times slower than this machine's. */
export async function throttled(browser: Browser, rate = 4): Promise<{ page: Page; close: () => Promise<void> }> {
  const { ctx, page } = await phone(browser);
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, close: () => ctx.close() };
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
