/*
 * Runs the built game in a browser to check how it copes with story text arriving in separate part
 * files. The first two tests catch the part requests in the page, to stall or abort them, and then
 * read the entries on screen. The third lets one visit fill the cache, cuts the network and
 * resumes a saved life in each band. The browser and a temporary bundle are shared, while each
 * test opens and closes its own server and context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page, Route } from 'playwright-core';
import { writeBundle } from '../content/build.ts';
import { PART_FAILED, PART_WAIT } from '../src/unit/parts.ts';
import { PARTS_KEY, type PartList } from '../src/unit/travel.ts';
import { createLife, DIST, launch, phone, serve } from './browser.ts';
import { e2eTables } from './fixture.ts';

let browser: Browser;
let story: string;

beforeAll(async () => {
  // Each chain its own part, so the first step of a life reads parts the first screen did not.
  story = join(mkdtempSync(join(tmpdir(), 'story-')), 'story');
  writeBundle(story, e2eTables(), 1);
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Matches a numbered part such as `/story/step-12.json` but not `/story/step.json`, so the core
 * tables still load while the parts are held or aborted.
 */
const PART = /\/story\/\w+-\d+\.json$/;
const entries = (page: Page) => page.$$eval('[data-testid=mainPage] [data-testid=entry]', (es) => es.map((e) => e.textContent ?? ''));

describe('story parts in the browser', () => {
  it('a step whose part is slow to come shows a short wait, then its text', { timeout: 60000 }, async () => {
    const server = await serve(DIST, story);
    // Service workers are blocked because requests answered by one would not reach the handler set
    // with `page.route`.
    const { ctx, page } = await phone(browser, 375, 667, { serviceWorkers: 'block' });
    const held: Route[] = [];
    let hold = true;
    // A held route is neither continued nor aborted, so its request stays pending until the test
    // releases it.
    await page.route(PART, (route) => (hold ? void held.push(route) : route.continue()));
    await page.goto(server.url);
    // A new player's first screen needs no part at all.
    await createLife(page);
    await page.waitForSelector(`[data-testid=toast]:has-text("${PART_WAIT}")`);
    expect(await entries(page)).toEqual([]);
    // The flag drops before the release. Otherwise a request arriving during the loop would land
    // in `held` after `splice(0)` had emptied it, and nobody would continue it.
    hold = false;
    for (const r of held.splice(0)) await r.continue();
    await expect.poll(() => entries(page)).toHaveLength(1);
    expect((await entries(page))[0]).toContain('你出生在清河镇');
    await ctx.close();
    await server.close();
  });

  it('a part that cannot be fetched says so with a retry; the retry goes on with the same step', { timeout: 60000 }, async () => {
    const server = await serve(DIST, story);
    const { ctx, page } = await phone(browser, 375, 667, { serviceWorkers: 'block' });
    let fail = true, aborted = 0;
    await page.route(PART, (route) => (fail ? (aborted++, route.abort('internetdisconnected')) : route.continue()));
    await page.goto(server.url);
    await createLife(page);
    await page.waitForSelector('[data-testid=msgBox]');
    expect(await page.textContent('[data-testid=msgText]')).toBe(PART_FAILED);
    expect(await page.textContent('[data-testid=msgOk]')).toBe('重试');
    expect(await entries(page)).toEqual([]);
    // Still failing: the same message again, nothing taken.
    const before = aborted;
    await page.click('[data-testid=msgOk]');
    // The abort count has to rise first, as the box alone could still be the one from before the
    // tap.
    await expect.poll(() => aborted).toBeGreaterThan(before);
    await page.waitForSelector('[data-testid=msgBox]');
    await page.waitForTimeout(400);
    expect(await page.textContent('[data-testid=msgText]')).toBe(PART_FAILED);
    expect(await entries(page)).toEqual([]);
    fail = false;
    await page.click('[data-testid=msgOk]');
    await expect.poll(() => entries(page)).toHaveLength(1);
    expect((await entries(page))[0]).toContain('你出生在清河镇');
    await ctx.close();
    await server.close();
  });

  it('after one visit, every part is cached and a life in any band resumes and goes on with no network', { timeout: 180000 }, async () => {
    const server = await serve(DIST);
    const ctx = await browser.newContext({ viewport: { width: 375, height: 667 } });
    let page = await ctx.newPage();
    await page.goto(server.url);
    await page.waitForSelector('[data-testid=dataBox]');
    const [listed, missing] = await page.evaluate(async (key) => {
      await navigator.serviceWorker.ready;
      // `ready` only promises an active worker, not one controlling this page, so this waits up to
      // 200 × 50 ms, or 10 seconds, for control.
      for (let i = 0; i < 200 && !navigator.serviceWorker.controller; i++) await new Promise((r) => setTimeout(r, 50));
      const core = await (await fetch('story/step.json')).json();
      const names = ['main', 'step', 'fbStep', 'fightStep'].flatMap((t) => core[key][t].map((p: { name: string }) => 'story/' + p.name + '.json'));
      const cache = await caches.open((await caches.keys()).find((k) => k.startsWith('xianlu-'))!);
      const gone: string[] = [];
      for (const n of names) if (!(await cache.match(new URL(n, location.href).href))) gone.push(n);
      return [names.length, gone] as const;
    }, PARTS_KEY);
    // Without a minimum count, an empty list of names would pass the next check with nothing
    // looked up.
    expect(listed).toBeGreaterThan(20);
    expect(missing).toEqual([]);
    await page.close();
    await server.close();
    await ctx.setOffline(true);

    // The first step of the first part of each band: childhood and realms 1 to 7.
    const list = (JSON.parse(readFileSync(join(DIST, 'story', 'step.json'), 'utf8')) as { [PARTS_KEY]: PartList })[PARTS_KEY];
    const bands = new Map<number, string>();
    // The first part listed for a band wins. An id of 12034 gives `floor(12.034)`, band 12. The
    // check below also compares order, so the bands must come up ascending.
    for (const p of list.step) if (!bands.has(Math.floor(p.ids[0][0] / 1000))) bands.set(Math.floor(p.ids[0][0] / 1000), p.name);
    expect([...bands.keys()]).toEqual([10, 11, 12, 13, 14, 15, 16, 17]);
    for (const [band, name] of bands) {
      const rows = JSON.parse(readFileSync(join(DIST, 'story', name + '.json'), 'utf8')) as Record<string, unknown>;
      // A row key holds chain and step, so `10000000_0` becomes `sid` 10000000 and `step` 0.
      const [sid, step] = Object.keys(rows)[0].split('_').map(Number);
      page = await ctx.newPage();
      const rec = {
        name: '林清', name_s: '林', name_n: '清', age: 500, year: 20, sid, step,
        data: [5, 5, 5, 5], bakData: [5, 5, 5, 5], skill: [1],
      };
      // Init scripts run before the page's own, so the game finds this record at startup, in place
      // of what the previous band left in the shared context.
      await page.addInitScript((r) => localStorage.setItem('Tarnel_3', JSON.stringify(r)), rec);
      await page.goto(server.url);
      await page.waitForSelector('[data-testid=mainPage]');
      await expect.poll(() => entries(page), { message: 'band ' + band }).not.toEqual([]);
      // On through the band's parts, all from the cache.
      for (let i = 0; i < 3; i++) {
        // Takes the first choice if one is offered, otherwise moves on. With neither on screen the
        // round just waits and checks for the failure message.
        if (await page.$('[data-testid=sel0]')) await page.click('[data-testid=sel0]');
        else if (await page.$('[data-testid=next]')) await page.click('[data-testid=next]');
        await page.waitForTimeout(200);
        expect(await page.$(`[data-testid=msgText]:has-text("${PART_FAILED}")`), 'band ' + band).toBeNull();
      }
      await page.close();
    }
    await ctx.close();
  });
});
