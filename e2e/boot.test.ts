/*
 * Drives the built web game in a real Chromium against two loopback servers that share one folder
 * of fixture tables. One server answers at once; the other hands out the tables slowly, so that
 * the loading count can be seen. The tests share both servers and the browser, but each opens its
 * own browser context, so localStorage starts empty and no save passes from one test to the next.
 * Tests that need a particular save write it first, then load the game and read the result from
 * the page or from `window.__game`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { DIST, fillStorage, launch, phone, serve, writeTables } from './browser.ts';
import { fixtureTables } from '../test/fixture/tables.ts';

let browser: Browser;
let server: Awaited<ReturnType<typeof serve>>;
let slow: Awaited<ReturnType<typeof serve>>;

beforeAll(async () => {
  const dir = writeTables(join(mkdtempSync(join(tmpdir(), 'story-')), 'story'), fixtureTables());
  server = await serve(DIST, dir);
  // The tables are queued, not delayed in parallel: twenty of them at 25 ms each take at least
  // half a second, long enough for polling to catch a count in progress.
  slow = await serve(DIST, dir, { delayMs: 25 });
  browser = await launch();
});
afterAll(async () => {
  // If the setup fails part way, the later variables are still undefined; the optional calls keep
  // that first error from being buried under another.
  await browser?.close();
  await server?.close();
  await slow?.close();
});

describe.each([
  [375, 667],
  [750, 1334],
])('the web build at %dx%d', (w, h) => {
  it('boots through the start scene to the main scene on the story tab', async () => {
    const { ctx, page } = await phone(browser, w, h);
    const errors: string[] = [];
    // Registered before the first navigation and checked at the end, so an uncaught error anywhere
    // in the run fails the test.
    page.on('pageerror', (e) => errors.push(e.message));
    // A life already begun: on the creation screen the bars do not answer.
    await page.goto(slow.url + 'icon.svg');
    // localStorage belongs to an origin, and the port is part of it, so the save must be written
    // through `slow`, the server that the game is then loaded from.
    await page.evaluate(() => {
      localStorage.setItem('Tarnel_3', JSON.stringify({ name: '林清', name_s: '林', name_n: '清', age: 80, year: 20, sid: 10000000, step: 0, data: [5, 5, 5, 5], bakData: [5, 5, 5, 5], skill: [1] }));
    });
    await page.goto(slow.url + '?debug');
    await expect.poll(() => page.textContent('[data-testid=loading]')).toMatch(/加载中\.\.\.\(\d+\/22\)/);
    await expect(page.textContent('.health')).resolves.toContain('健康游戏忠告');
    await expect(page.textContent('[data-testid=version]')).resolves.toBe('v24052401');
    await page.waitForSelector('[data-testid=menu]');
    const tabs = await page.$$eval('[data-testid=bupBox] button', (b) => b.map((x) => x.textContent));
    // The dungeon tab shows once its screen is built.
    const copyBuilt = await page.evaluate(() => {
      // `getNode` gives a pair-like array whose first item may be null; a missing node then counts
      // as not built, the same as a node with no components.
      const g = (window as unknown as { __game: { getNode: (p: string) => [{ components: unknown[] } | null] } }).__game;
      return (g.getNode('Canvas/copyBox')[0]?.components.length ?? 0) > 0;
    });
    expect(tabs).toEqual(['修 练', '纳 戒', '历 练', '坊 市', ...(copyBuilt ? ['副 本'] : [])]);
    expect(await page.getAttribute('[data-testid=tab2]', 'class')).toContain('sel');

    await page.click('[data-testid=tab0]');
    await page.waitForSelector('[data-testid=infoBox]');
    await page.click('[data-testid=tab2]');
    // Waits for the box to leave the DOM, not merely to be hidden.
    await page.waitForSelector('[data-testid=infoBox]', { state: 'detached' });

    await page.click('[data-testid=rankBup]');
    await expect(page.textContent('[data-testid=toast]')).resolves.toBe('筑基期解锁天梯');
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe('the web build', () => {
  it('renders Chinese text with CJK glyphs', async () => {
    const { ctx, page } = await phone(browser);
    await page.goto(server.url);
    await page.waitForSelector('[data-testid=menu]');
    // A missing CJK font draws every character as the same box; real glyphs differ in width.
    const widths = await page.evaluate(() => {
      const c = document.createElement('canvas').getContext('2d')!;
      c.font = '30px "Noto Serif CJK SC", serif';
      return ['一', '修', '鑫'].map((t) => c.measureText(t).width);
    });
    // Only the width of '一' is compared: a full-width glyph at 30px advances about 30 pixels, well
    // above 20.
    expect(widths[0]).toBeGreaterThan(20);
    const fonts = await page.evaluate(() => document.fonts.check('30px "Noto Serif CJK SC"', '修'));
    expect(fonts).toBe(true);
    await ctx.close();
  });

  it('restores the stored record after a reload', async () => {
    const { ctx, page } = await phone(browser);
    await page.goto(server.url + '?debug');
    await page.waitForSelector('[data-testid=menu]');
    const id = await page.evaluate(() => localStorage.getItem('tn_userId'));
    await page.evaluate(() => {
      const g = (window as unknown as { __game: { user: { coin: number }; save: (f: boolean) => void } }).__game;
      g.user.coin = 4321;
      // The new coin value exists only in the page's memory until this save; the reload discards
      // that memory, so 4321 can come back only from storage.
      g.save(true);
    });
    await page.reload();
    await page.waitForSelector('[data-testid=menu]');
    const after = await page.evaluate(() => ({
      coin: (window as unknown as { __game: { user: { coin: number } } }).__game.user.coin,
      id: localStorage.getItem('tn_userId'),
    }));
    expect(after).toEqual({ coin: 4321, id });
    await ctx.close();
  });

  it('offers a retry when a table cannot be loaded', async () => {
    const { ctx, page } = await phone(browser);
    // Names the table without ".json"; from here on the shared server answers 503 for it.
    server.fail.add('lev');
    await page.goto(server.url);
    await page.waitForSelector('[data-testid=retry]');
    expect(await page.textContent('[data-testid=loading]')).toContain('加载失败');
    // Must come before the click, or the retry would meet the same 503. It also restores the
    // shared server for the tests that follow.
    server.fail.clear();
    await page.click('[data-testid=retry]');
    await page.waitForSelector('[data-testid=menu]');
    await ctx.close();
  });

  it('tells a second tab that the game is open elsewhere', async () => {
    // Both pages need one context, because they must share storage. Two calls of `phone` would
    // give two contexts that cannot see each other.
    const ctx = await browser.newContext({ viewport: { width: 375, height: 667 } });
    const a = await ctx.newPage();
    await a.goto(server.url);
    await a.waitForSelector('[data-testid=menu]');
    // The first page stays open while this one loads; that is the state being tested.
    const b = await ctx.newPage();
    await b.goto(server.url);
    await b.waitForSelector('[data-testid=elsewhere]');
    await ctx.close();
  });

  it('says so when the storage is full, and the game goes on', async () => {
    const { ctx, page } = await phone(browser);
    await page.goto(server.url + '?debug');
    await page.waitForSelector('[data-testid=dataBox]');
    // Fill the origin's storage to its quota, leaving no room for the record to grow.
    await fillStorage(page, 16);
    // 200 entries of seven characters plus an index come to 1890 characters before quotes and
    // commas. The filler's last attempts go down to 32 characters, so that much cannot fit in what
    // is left.
    await page.evaluate(() => {
      const g = (window as unknown as { __game: { user: { sList: string[] }; save: (f: boolean) => void } }).__game;
      g.user.sList = Array.from({ length: 200 }, (_, i) => '一段很长的往事' + i);
      g.save(true);
    });
    // Told once, with what to do and the export at hand; the game goes on.
    await page.waitForSelector('[data-testid=msgBox]');
    expect(await page.textContent('[data-testid=msgText]')).toContain('请立即导出存档文件妥善保管');
    await page.click('text=继续游戏');
    // Going through the whole creation screen to the main page shows that a failed write does not
    // block play.
    await page.click('[data-testid=nameOk]');
    await page.click('[data-testid=even]');
    await page.click('[data-testid=skillCard] >> nth=0');
    await page.click('[data-testid=start]');
    await page.waitForSelector('[data-testid=mainPage]');
    await ctx.close();
  });

  it('keeps a damaged save aside and says so', async () => {
    const { ctx, page } = await phone(browser);
    // A page of the same origin that is not the game, so nothing of the game writes meanwhile.
    await page.goto(server.url + 'icon.svg');
    // The closing brace is missing, so `JSON.parse` throws on this text.
    await page.evaluate(() => localStorage.setItem('Tarnel_3', '{"coin": 12'));
    await page.goto(server.url);
    await page.waitForSelector('[data-testid=msgBox]');
    expect(await page.textContent('[data-testid=msgText]')).toContain('存档无法读取');
    // The copy must equal the damaged text exactly, not a repaired or re-serialised form of it.
    expect(await page.evaluate(() => localStorage.getItem('Tarnel_3_bad'))).toBe('{"coin": 12');
    await ctx.close();
  });
});
