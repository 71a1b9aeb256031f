/*
 * Drives one browser page through a whole deployment cycle: a first visit online, a reload and a
 * year of play with the server closed, then a second build served on the same port. The service
 * worker and the stored life belong to the page's origin, so the test keeps a single context and
 * reuses the port throughout. The life kept in localStorage is the measure of success, read before
 * the offline year and again after the update. The steps build on one another and cannot be
 * reordered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { DIST, launch, serve, writeTables, createLife } from './browser.ts';
import { fixtureTables } from '../test/fixture/tables.ts';

let browser: Browser;
let story: string;

beforeAll(async () => {
  story = writeTables(join(mkdtempSync(join(tmpdir(), 'story-')), 'story'), fixtureTables());
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const record = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('Tarnel_3') ?? 'null') as { name: string; year: number; sid: number } | null);

const create = createLife;

/** Taps continue until the year moves on, answering any choice with its first option. */
async function liveAYear(page: Page): Promise<void> {
  // Needs a life already stored: the assertion on null fails if no character has been created yet.
  const before = (await record(page))!.year;
  for (let i = 0; i < 40; i++) {
    const opt = await page.$('[data-testid=sel0]');
    await (opt ?? (await page.$('[data-testid=next]')))?.click();
    await page.waitForTimeout(50);
    // The year is compared in localStorage, not in the page's memory, so the page is told it is
    // being hidden, which prompts it to store its state before the read.
    await page.evaluate(() => dispatchEvent(new Event('pagehide')));
    if ((await record(page))!.year > before) return;
  }
  throw new Error('the year did not move on');
}

describe('installable and offline', () => {
  it('after one visit the game starts and plays with no network; a new version is offered and taken with the life intact', { timeout: 120000 }, async () => {
    let server = await serve(DIST, story);
    // Remembered because an origin includes its port: on another port the browser would see a
    // different site, with neither the worker nor the life.
    const port = server.port;
    const ctx = await browser.newContext({ viewport: { width: 375, height: 667 } });
    const page = await ctx.newPage();
    await page.goto(server.url);
    await page.waitForSelector('[data-testid=dataBox]');
    // The manifest and its icons are in the page.
    const manifest = await page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel=manifest]')!.href;
      return (await fetch(href)).json() as Promise<{ icons: { src: string; sizes: string; purpose: string }[]; display: string }>;
    });
    expect(manifest.display).toBe('standalone');
    expect(manifest.icons.map((i) => i.sizes + ' ' + i.purpose)).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    await create(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // A worker can be active while the page that registered it is still uncontrolled, so control
      // is polled for up to 100 x 50 ms, about 5 seconds.
      for (let i = 0; i < 100 && !navigator.serviceWorker.controller; i++) await new Promise((r) => setTimeout(r, 50));
    });
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    // A request of the game service is never answered from the cache.
    const posted = await page.evaluate(() => fetch('./ugc/list', { method: 'POST', body: 'a=1' }).then((r) => r.status));
    // The 404 comes from the running server. The same request has to fail outright once the
    // network is gone, which a cached answer would prevent.
    expect(posted).toBe(404);

    await server.close();
    await ctx.setOffline(true);
    await page.reload();
    await page.waitForSelector('[data-testid=mainPage]');
    const life = (await record(page))!;
    await liveAYear(page);
    expect(await page.evaluate(() => fetch('./ugc/list', { method: 'POST', body: 'a=1' }).then(() => 'answered', () => 'failed'))).toBe('failed');

    // A new build is deployed: its worker and page differ.
    server = await serve(DIST, story, { port });
    // Browsers detect a new worker by comparing the script's bytes, so a changed version string is
    // enough to start an update.
    const sw = readFileSync(join(DIST, 'sw.js'), 'utf8').replace(/const VERSION = "(\w+)"/, 'const VERSION = "$1-next"');
    const html = readFileSync(join(DIST, 'index.html'), 'utf8').replace('<head>', '<head><meta name="build" content="next">');
    server.broken.set('sw.js', { body: sw });
    server.broken.set('index.html', { body: html });
    await ctx.setOffline(false);
    // Asks for the update check directly, so the test does not depend on when the browser would
    // make one itself.
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await page.waitForSelector('[data-testid=updateBar]', { timeout: 20000 });
    expect(await page.textContent('[data-testid=updateBar]')).toContain('新版本已就绪');
    // Until the player asks, the old version goes on.
    expect(await page.$('meta[name=build]')).toBeNull();
    // The load event is awaited from before the click; a listener added afterwards could miss a
    // quick reload.
    await Promise.all([page.waitForEvent('load'), page.click('[data-testid=updateNow]')]);
    await page.waitForSelector('[data-testid=mainPage]');
    expect(await page.getAttribute('meta[name=build]', 'content')).toBe('next');
    const after = (await record(page))!;
    // The life was read before the offline year, so a stored year of 16 must now be at least 17:
    // progress made offline has to survive the update.
    expect([after.name, after.sid > 0, after.year >= life.year + 1]).toEqual([life.name, true, true]);
    await ctx.close();
    await server.close();
  });
});
