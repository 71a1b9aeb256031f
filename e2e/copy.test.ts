/*
 * Plays a small invented dungeon in the browser, from the dungeon list through its steps and back
 * to the life story. The tables are built once, written to a temporary folder and served to both
 * tests, and each test begins its own life with one dungeon open and no coins. The checks compare
 * the visible paragraphs with the record in storage, which trails the screen and is therefore
 * polled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { fillRow } from '../content/schema.ts';
import { DIST, launch, phone, serve, writeTables } from './browser.ts';
import { openLife, stored, text } from './life.ts';
import { storyTables } from '../test/harness.ts';

/**
 * The life story needs just two one-step chains, because the tests play the dungeon and only have
 * to find the same story paragraphs again afterwards.
 */
const tables = storyTables(
  { 10000000: {}, 10001000: {} },
  { '10000000_0': { txt: '你在清河镇长大。' }, '10001000_0': { txt: '又是一年。' } },
);
/**
 * Builds one entry keyed by id and step, such as 20000000_1. The row is spread last, so the option
 * step's own type replaces the default 'msg'.
 */
const fb = (id: number, step: number, row: Record<string, unknown>) => [id + '_' + step, fillRow('fbStep', { id, step, type: 'msg', ...row })];
// Replaces the whole dungeon step table. Step 0 leads to step 1, both options there lead to step
// 2, and step 2 ends the dungeon, so the tests get the same ending whichever option is taken. The
// money on step 0 is what the tests later see as 30 coins.
tables.fbStep = Object.fromEntries([
  fb(20000000, 0, { txt: '你踏入了秘境，洞口有一块发光的石头。', action: 'to|1', money: '30|30' }),
  fb(20000000, 1, { type: 'sel', txt: '石头前有两条路。', action: '左|2,右|2' }),
  fb(20000000, 2, { txt: '你走出了秘境。', action: 'end' }),
]) as typeof tables.fbStep;

/** The story paragraphs a player can see, in page order. */
const shownParas = (page: Page) => page.$$eval('[data-testid=para]', (ps) => ps.filter((p) => p.checkVisibility()).map((p) => p.textContent ?? ''));

let browser: Browser;
let server: Awaited<ReturnType<typeof serve>>;

beforeAll(async () => {
  server = await serve(DIST, writeTables(join(mkdtempSync(join(tmpdir(), 'copy-')), 'story'), tables));
  browser = await launch();
});
afterAll(async () => {
  // The optional calls keep the teardown from throwing when the setup failed before the browser or
  // the server was assigned.
  await browser?.close();
  await server?.close();
});

describe('the dungeon screen in the browser', () => {
  it('lists the dungeons with locks; one is played to its end and "副本结束" returns to the story at the same year', async () => {
    const { ctx, page } = await phone(browser, 360, 640);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openLife(page, server.url, { copy: [20000000], coin: 0 });
    const year = 20;

    await page.click('[data-testid=tab4]');
    await page.waitForSelector('[data-testid=copyBox]');
    expect(await page.locator('[data-testid=copyTabs] .btn').allTextContents()).toEqual(['主线副本', '支线副本', '剧情创作', '我的投稿']);
    expect(await page.textContent('.copy-hint')).toBe('主线副本由历练剧情触发开启');
    expect(await page.locator('[data-testid=copyItem] .copy-title').allTextContents()).toEqual(['试炼秘境', '封印之地']);
    await page.screenshot({ path: join(tmpdir(), 'copy-list.png') });
    // Dungeon 20000001 is not in the life's copy list, so pressing its lock must give the hint and
    // leave the list open for the next click.
    await page.click('[data-testid=copyItem][data-id="20000001"] [data-testid=copyLock]');
    await expect.poll(() => page.textContent('.toast')).toBe('主线剧情可解锁副本');

    // The main page's entries stay in the page while the dungeon's shows, but none of them shows.
    const main = await shownParas(page);
    // Without this check, two empty lists would compare equal at the end and the return to the
    // story would prove nothing.
    expect(main.length).toBeGreaterThan(0);
    await page.click('[data-testid=copyItem][data-id="20000000"] [data-testid=copyBup]');
    await page.waitForSelector('[data-testid=fbPage]');
    await expect.poll(() => shownParas(page)).toEqual(['你踏入了秘境，洞口有一块发光的石头。']);
    expect(await page.locator('[data-testid=copyBox]').count()).toBe(0);
    expect(await page.getAttribute('[data-testid=tab2]', 'class')).toContain('sel');
    await page.click('[data-testid=next]');
    await page.waitForSelector('[data-testid=sel0]');
    // Options wait: the dungeon tab refuses.
    await page.click('[data-testid=tab4]');
    // The toast still has to change from the earlier lock message, so its text is polled rather
    // than read once.
    await expect.poll(() => page.textContent('.toast')).toBe('请完成选项');
    expect(await page.locator('[data-testid=copyBox]').count()).toBe(0);
    await page.click('[data-testid=sel0]');
    await page.click('[data-testid=fbEnd]');
    await page.waitForSelector('[data-testid=mainPage]');
    expect(await shownParas(page)).toEqual(main);
    // The life began with 0 coins and only dungeon step 0 pays, so 30 shows that the reward was
    // stored once. The year is read after this wait, when the record is known to have been written
    // since the dungeon began.
    await expect.poll(async () => (await stored(page)).coin, { timeout: 5000 }).toBe(30);
    expect((await stored(page)).year).toBe(year);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('a game closed inside a dungeon starts again in the life story, keeping what the dungeon gave', async () => {
    const { ctx, page } = await phone(browser, 390, 844);
    await openLife(page, server.url, { copy: [20000000], coin: 0 });
    await page.click('[data-testid=tab4]');
    await page.click('[data-testid=copyItem][data-id="20000000"] [data-testid=copyBup]');
    await page.waitForSelector('[data-testid=fbPage]');
    // Step 0 pays on entry, without a tap. The reload must wait until the 30 coins are in storage,
    // or the reward could be lost with the page. After the reload the sum must still be 30,
    // neither 0 nor 60.
    await expect.poll(async () => (await stored(page)).coin, { timeout: 5000 }).toBe(30);
    await page.reload();
    await page.waitForSelector('[data-testid=mainPage]');
    expect(await page.locator('[data-testid=fbPage]').count()).toBe(0);
    expect(await text(page, 'next')).toBe('点击继续');
    expect((await stored(page)).coin).toBe(30);
    await ctx.close();
  });
});
