/** The settings screen, gift codes and the first-time gift in the web build, across reloads. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { DIST, launch, phone, serve, writeTables } from './browser.ts';
import { storyTables } from '../test/harness.ts';

/**
 * One story row is enough, because these tests begin inside a life and do not read on.
 */
const tables = storyTables({ 10000000: {} }, { '10000000_0': { txt: '你在山中修行。' } });

let browser: Browser;
let server: Awaited<ReturnType<typeof serve>>;

beforeAll(async () => {
  server = await serve(DIST, writeTables(join(mkdtempSync(join(tmpdir(), 'settings-')), 'story'), tables));
  browser = await launch();
});
afterAll(async () => {
  // Skips whatever setup did not get to create, so a failed start reports its own error.
  await browser?.close();
  await server?.close();
});

/** A page in the main scene of a life already begun. */
async function menu(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { ctx, page } = await phone(browser);
  // A plain image from the same server gives the page the right origin for localStorage without
  // starting the game, which could otherwise write a record of its own first.
  await page.goto(server.url + 'icon.svg');
  await page.evaluate(() => {
    localStorage.setItem('Tarnel_3', JSON.stringify({ name: '林清', name_s: '林', name_n: '清', age: 80, year: 20, sid: 10000000, step: 0, data: [5, 5, 5, 5], bakData: [5, 5, 5, 5], skill: [1] }));
  });
  // The game starts here with the record already in place, so it goes to the main scene and not to
  // creation.
  await page.goto(server.url);
  await page.waitForSelector('[data-testid=mainPage]');
  // The caller gets a close function in place of the context and must call it, since the context
  // holds the page and its storage.
  return { page, close: () => ctx.close() };
}

/**
 * Parses inside the page and hands back a copy of the record; a missing key comes back as null.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('Tarnel_3') ?? 'null'));
/**
 * A failed read becomes an empty string, so a surrounding expect.poll tries again instead of
 * stopping on the error.
 */
const toast = (page: Page) => page.textContent('[data-testid=toast]').catch(() => '');
const openSettings = async (page: Page) => {
  await page.click('[data-testid=setBup]');
  await page.waitForSelector('[data-testid=setBox]');
};
/**
 * Reads the state from the button's class. $eval does not wait and throws when nothing matches, so
 * the settings box must already be open.
 */
const ticked = (page: Page, id: string) => page.$eval(`[data-testid=${id}]`, (b) => b.classList.contains('on'));

describe('the settings screen', () => {
  it('keeps its switches over a reload', async () => {
    const { page, close } = await menu();
    await openSettings(page);
    // The seeded record has no audio field, so both switches being on is the game's default.
    expect([await ticked(page, 'music'), await ticked(page, 'effect')]).toEqual([true, true]);
    await page.click('[data-testid=music]');
    await expect.poll(() => ticked(page, 'music')).toBe(false);
    await page.reload();
    await page.waitForSelector('[data-testid=mainPage]');
    await openSettings(page);
    expect([await ticked(page, 'music'), await ticked(page, 'effect')]).toEqual([false, true]);
    // The stored pair has music first and effect second; switching off music alone gives [false,
    // true].
    expect((await stored(page)).audio).toEqual([false, true]);
    await close();
  });

  it('a gift code grants once; the second try is refused and the field emptied', async () => {
    const { page, close } = await menu();
    await openSettings(page);
    await page.fill('[data-testid=codeInput]', '9999');
    await page.click('[data-testid=redeem]');
    await expect.poll(() => toast(page)).toBe('兑换码错误');
    // A wrong code stays in the field, whereas the accepted and the used-up code below both clear
    // it.
    expect(await page.inputValue('[data-testid=codeInput]')).toBe('9999');
    await page.fill('[data-testid=codeInput]', '3721');
    await page.click('[data-testid=redeem]');
    await expect.poll(() => toast(page)).toBe('兑换成功');
    expect(await page.inputValue('[data-testid=codeInput]')).toBe('');
    await page.reload();
    await page.waitForSelector('[data-testid=mainPage]');
    // Read after a reload, so the grant was saved and not merely held in memory. The seeded life
    // had no coins, which makes the total the gift itself.
    expect((await stored(page)).coin).toBe(10000);
    await openSettings(page);
    await page.fill('[data-testid=codeInput]', '3721');
    await page.waitForTimeout(150);
    await page.click('[data-testid=redeem]');
    await expect.poll(() => toast(page)).toBe('兑换次数已用完');
    expect(await page.inputValue('[data-testid=codeInput]')).toBe('');
    // A second grant would have made this 20000.
    expect((await stored(page)).coin).toBe(10000);
    await close();
  });
});

describe('the first-time gift', () => {
  it('is taken once: its button goes, and stays gone after a reload', async () => {
    const { page, close } = await menu();
    await page.click('[data-testid=firstBup]');
    await page.waitForSelector('[data-testid=firstGifeBox]');
    await page.click('[data-testid=firstVedio]');
    await expect.poll(() => toast(page)).toBe('领取成功');
    // The query on the next line looks once without waiting, so the box has to be gone before it
    // runs.
    await page.waitForSelector('[data-testid=firstGifeBox]', { state: 'detached' });
    expect(await page.$('[data-testid=firstBup]')).toBeNull();
    await page.reload();
    await page.waitForSelector('[data-testid=mainPage]');
    expect(await page.$('[data-testid=firstBup]')).toBeNull();
    const rec = await stored(page);
    // The gift is 10000 coins and one each of two objects, found unchanged in the record after the
    // reload.
    expect([rec.coin, rec.obj._143001, rec.obj._143003]).toEqual([10000, 1, 1]);
    await close();
  });
});

describe('the story-variable viewer', () => {
  it('opens on the 10th tap on its invisible target and closes on the 12th', async () => {
    const { page, close } = await menu();
    // Taps 1 to 9 must show nothing, and the tap after the check is the tenth. The last two are
    // the eleventh and twelfth, of which the twelfth closes the list.
    for (let i = 0; i < 9; i++) await page.click('[data-testid=debugHit]');
    expect(await page.$('[data-testid=debugList]')).toBeNull();
    await page.click('[data-testid=debugHit]');
    await page.waitForSelector('[data-testid=debugList]');
    expect(await page.textContent('[data-testid=debugList]')).toContain('start:1');
    await page.click('[data-testid=debugHit]');
    await page.click('[data-testid=debugHit]');
    await page.waitForSelector('[data-testid=debugList]', { state: 'detached' });
    await close();
  });
});
