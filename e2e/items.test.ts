/*
 * Plays the bag, artifact, shop and mine screens from records written straight into local storage.
 * A test first puts a life with chosen coins and items in place, then loads the game on it, so no
 * story has to be played to get there. Actions go through clicks, and their effect is checked on
 * the screen and again in the stored record. Since the game writes that record some time after the
 * screen changes, stored values are polled for up to five seconds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { DIST, launch, phone, serve, writeTables } from './browser.ts';
import { storyTables } from '../test/harness.ts';

/**
 * The story is kept to two plain steps, because the state under test comes from the written
 * record.
 */
const tables = storyTables(
  { 10000000: {}, 10001000: {} },
  { '10000000_0': { txt: '你在清河镇长大。' }, '10001000_0': { txt: '又是一年。' } },
);

let browser: Browser;
let server: Awaited<ReturnType<typeof serve>>;

beforeAll(async () => {
  server = await serve(DIST, writeTables(join(mkdtempSync(join(tmpdir(), 'items-')), 'story'), tables));
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Gives null when nothing has been stored yet, since the fallback is the text 'null', which parses
 * to that value.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('Tarnel_3') ?? 'null'));
const text = (page: Page, id: string) => page.textContent(`[data-testid=${id}]`);

/**
 * Changes the stored record away from the game (on another page of the same origin, after the
 * game has written what it holds), then opens the game on it.
 */
async function withRecord(page: Page, change: (rec: Record<string, unknown>) => Record<string, unknown>) {
  // Visiting a plain JSON file gives access to the same origin's storage without the game running,
  // so nothing overwrites the record between the read and the write.
  await page.goto(server.url + 'story/main.json');
  const rec = await page.evaluate(() => JSON.parse(localStorage.getItem('Tarnel_3') ?? '{}'));
  // The change function runs in the test process, and only its result is passed into the page, so
  // it can use the test's own variables.
  await page.evaluate((r) => localStorage.setItem('Tarnel_3', JSON.stringify(r)), change(rec));
  await page.goto(server.url);
  await page.waitForSelector('[data-testid=mainPage]');
}

/** A life already begun. */
function open(page: Page, rec: Record<string, unknown>) {
  // Fields given by the test win over these defaults. The previous record is ignored altogether,
  // so a life opened this way inherits nothing.
  const base = { name: '林清', name_s: '林', name_n: '清', age: 80, year: 20, sid: 10000000, step: 0, data: [5, 5, 5, 5], bakData: [5, 5, 5, 5], skill: [1] };
  return withRecord(page, () => ({ ...base, ...rec }));
}

describe('the bag, the artifact screen and the shop in the browser', () => {
  it('uses a pill to its cooldown, equips an artifact, sells a stack; the shop takes the price', async () => {
    const { ctx, page } = await phone(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await open(page, { coin: 5000, obj: { _121001: 6, _151001: 1, _171001: 3 } });

    await page.click('[data-testid=tab1]');
    await page.waitForSelector('[data-testid=bagBox]');
    // Six tabs on the bottom bar's bag.
    expect(await page.locator('[data-testid=typeBox] .btn').count()).toBe(6);

    await page.click('[data-testid=type2]');
    await expect.poll(() => text(page, 'detailTitle')).toBe('聚气丹');
    expect(await text(page, 'useBup')).toBe('使 用(0/5)');
    // Waits for the counter after each press, so that no click falls on a button still showing the
    // previous count. Five uses reach the limit and leave one pill of the six.
    for (let i = 1; i <= 5; i++) {
      await page.click('[data-testid=useBup]');
      await expect.poll(() => text(page, 'useBup')).toBe(`使 用(${i}/5)`);
    }
    expect(await page.textContent('[data-testid=bagList] [data-testid=bagCount]')).toBe('x1');
    const cool = await text(page, 'cool');
    // Accepts a first digit pair of 04 or 05, as the countdown may already have moved on from its
    // start. The price of 334 is 1000 divided by three, rounded up.
    expect(cool).toMatch(/^冷却 0[45]:\d\d灵石加速 334$/);
    // The speed-up costs a third of the reference amount (1000 at level 1).
    await page.click('[data-testid=useBup]');
    // The same button that used the pill now pays for the speed-up. The cooldown line must vanish,
    // and the coins fall from 5000 to 4666.
    await expect.poll(() => page.locator('[data-testid=cool]').count()).toBe(0);
    await expect.poll(async () => (await stored(page)).coin, { timeout: 5000 }).toBe(5000 - 334);

    await page.click('[data-testid=type3]');
    await page.click('[data-testid=onBup]');
    await page.waitForSelector('[data-testid=offBup]');

    await page.click('[data-testid=type5]');
    expect(await text(page, 'sellAllTotal')).toBe('8');
    await page.click('[data-testid=sellAllBup]');
    await page.waitForSelector('[data-testid=msgBox]');
    await page.click('[data-testid=msgOk]');
    // A stack sold out loses its key in the record, so undefined is expected rather than 0.
    await expect.poll(async () => (await stored(page)).obj._171001, { timeout: 5000 }).toBeUndefined();
    await expect.poll(async () => (await stored(page)).coin, { timeout: 5000 }).toBe(5000 - 334 + 9);

    await page.click('[data-testid=tab0]');
    await page.click('[data-testid=fbBup]');
    await page.waitForSelector('[data-testid=fbItem]');
    // The attack of 5 comes from the artifact equipped in the bag earlier, which ties the two
    // screens together.
    expect(await text(page, 'fbTotal')).toBe('气血+0、攻击+5、防御+0');
    await page.click('[data-testid=fbBox] .close');

    await page.click('[data-testid=tab3]');
    await page.waitForSelector('[data-testid=shopBox]');
    await page.click('[data-testid=type2]');
    // The pills tab opens on the realm's breakthrough pill.
    await expect.poll(() => text(page, 'detailTitle')).toBe('筑基丹');
    // The sale has already been seen in storage, so this is a settled starting sum of 4675, and
    // the purchase must bring it to 3675.
    const before = (await stored(page)).coin;
    await page.click('[data-testid=buyBup]');
    await expect.poll(() => page.textContent('.toast')).toBe('购买成功');
    await expect.poll(async () => (await stored(page)).coin, { timeout: 5000 }).toBe(before - 1000);
    expect((await stored(page)).obj._143001).toBe(1);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('the mine is locked before the story opens it, then mines and collects', async () => {
    const { ctx, page } = await phone(browser);
    await open(page, { coin: 0 });
    await page.click('[data-testid=tab0]');
    await page.click('[data-testid=mine]');
    await expect.poll(() => text(page, 'msgText')).toBe('主线剧情通过【矿物之争】可解锁灵石矿脉。');
    await page.click('[data-testid=msgOk]');

    // The story opens the mine; started five minutes ago, it is full.
    await withRecord(page, (rec) => ({ ...rec, var: { ...(rec.var as object), often: 1 }, coinTime: Math.floor(Date.now() / 1000) - 400 }));
    // Writing the record reloaded the game, so the page has to be opened again from the tab. The
    // stored start time is in whole seconds and lies 400 seconds back, and spreading the old var
    // object keeps its other entries beside the new one.
    await page.click('[data-testid=tab0]');
    await page.click('[data-testid=mine]');
    await page.waitForSelector('[data-testid=coinBox]');
    // 1000 at realm 1, a fifth of it.
    await expect.poll(() => text(page, 'mineYield')).toBe('灵石x200');
    expect(await text(page, 'coinBup')).toBe('收取灵石');
    await page.click('[data-testid=coinBox] [data-testid=coinBup]');
    // The life began with 0 coins, so the stored sum is exactly the yield shown.
    await expect.poll(async () => (await stored(page)).coin, { timeout: 5000 }).toBe(200);
    // One button goes through the whole cycle: after collecting it offers a new start, and
    // pressing it again shows that mining is under way. Each label is awaited before the next
    // press.
    await expect.poll(() => page.textContent('[data-testid=coinBox] [data-testid=coinBup]')).toBe('开始采矿');
    await page.click('[data-testid=coinBox] [data-testid=coinBup]');
    await expect.poll(() => page.textContent('[data-testid=coinBox] [data-testid=coinBup]')).toBe('采矿中...');
    await ctx.close();
  });
});
