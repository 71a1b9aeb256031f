import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { DIST, launch, phone, serve, writeTables } from './browser.ts';
import { storyTables } from '../test/harness.ts';

/** A life that opens on a paying duel: the record is written by hand, so the test starts inside it. */
const tables = storyTables(
  { 10000000: {}, 10001000: {} },
  {
    '10000000_0': { type: 'fight', txt: '山道上跳出一头<RED>野狼</>，你身上的灵石叮当作响。', action: '1001|1|2|3', money: '50|50' },
    '10000000_1': { txt: '你赶走了野狼。' },
    '10000000_2': { txt: '你被野狼咬伤了。' },
    '10000000_3': { txt: '你逃回了家。' },
    '10001000_0': { txt: '又是一年。' },
  },
);

let browser: Browser;
let server: Awaited<ReturnType<typeof serve>>;

beforeAll(async () => {
  server = await serve(DIST, writeTables(join(mkdtempSync(join(tmpdir(), 'reload-')), 'story'), tables));
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('Tarnel_3') ?? 'null'));

describe('a reload in the middle of a duel', () => {
  it('starts the duel again and pays its step once', async () => {
    const { ctx, page } = await phone(browser);
    // A life already begun, pointing at the duel's step (as a save made just before the duel would).
    // Written on a page of the same origin that is not the game, so no save of the game's own
    // (it writes its record when the page hides) can overwrite it.
    await page.goto(server.url + 'story/main.json');
    await page.evaluate(() => {
      localStorage.setItem('Tarnel_3', JSON.stringify({ name: '林清', name_s: '林', name_n: '清', age: 80, year: 20, sid: 10000000, step: 0, data: [5, 5, 5, 5], bakData: [5, 5, 5, 5], skill: [1] }));
    });
    await page.goto(server.url);
    await page.waitForSelector('[data-testid=fightBox]');
    await expect.poll(async () => (await stored(page))?.coin).toBe(50);
    for (let i = 0; i < 3; i++) {
      await page.reload();
      // The duel is shown again from its start, and nothing is paid twice.
      await page.waitForSelector('[data-testid=fightBox]');
      await page.waitForTimeout(300);
      const rec = await stored(page);
      expect([rec.coin, rec.sid, rec.step]).toEqual([50, 10000000, 0]);
    }
    await ctx.close();
  });
});
