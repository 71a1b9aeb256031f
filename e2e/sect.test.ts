/*
 * Plays the sect screen and the ladder screen through clicks, with each test starting from a
 * record handed to openLife instead of a long played life. Figures on the page are compared with
 * the stored record, so both display and saving are covered. The task row is fixed to a single
 * duration, reward and recruit chance, which lets the sect test expect exact numbers, while a duel
 * may go either way and its test accepts both results. Tasks and duels run on the page's clock, so
 * most checks poll or wait instead of reading once.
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
import type { Tables } from '../src/unit/tables.ts';

/**
 * Each story has one text, stored under the story's id followed by _0.
 */
const tables = storyTables(
  { 10000000: {}, 10001000: {} },
  { '10000000_0': { txt: '你在清河镇长大。' }, '10001000_0': { txt: '又是一年。' } },
);
// One short task that always brings a recruit.
tables._18 = [fillRow('_18', { id: 1, name: '采药', lvs: '1|9', lvp: 1, desc: '去后山采集$2$', time: '3|3', type: 'money', value: '100|100', item: '', pupil: 100 })] as unknown as Tables['_18'];

let browser: Browser;
let server: Awaited<ReturnType<typeof serve>>;

beforeAll(async () => {
  server = await serve(DIST, writeTables(join(mkdtempSync(join(tmpdir(), 'sect-')), 'story'), tables));
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Opens the info box through its tab on each call, so the figure can be read before and after the
 * formation changes, whichever screen was showing.
 */
const power = async (page: Page) => {
  await page.click('[data-testid=tab0]');
  await page.waitForSelector('[data-testid=infoBox]');
  return Number(await text(page, 'power'));
};

describe('the sect in the browser', () => {
  it('opens at 元婴期 with a drawn name and two disciples; a task runs on the clock and recruits; a member lends a tenth', async () => {
    const { ctx, page } = await phone(browser, 360, 640);
    const errors: string[] = [];
    // Attached before the first load, so errors thrown during startup count too; the list must
    // still be empty at the end.
    page.on('pageerror', (e) => errors.push(e.message));
    // Level 28 is 元婴期一层; a sect of level 4 has a formation of three.
    await openLife(page, server.url, { lev: 28, coin: 0, home: { name: '', lev: 4, nameTimes: 3, maxMan: 5, manId: 0, man: {}, task: {}, zf: [], img: [] } });
    // The baseline for the last sum in this test, taken while the formation is empty.
    const before = await power(page);

    await page.click('[data-testid=homeBup]');
    await page.waitForSelector('[data-testid=homeView0]');
    // The seeded name is empty, so a name of two or more characters must have been supplied by the
    // game.
    expect((await text(page, 'homeName'))!.length).toBeGreaterThan(1);
    // The 3 is nameTimes from the seeded record.
    expect(await text(page, 'renameBup')).toBe('更 换(3)');
    await page.screenshot({ path: join(tmpdir(), 'sect-details.png') });

    await page.click('[data-testid=homeTabs] [data-testid=type1]');
    // The seed has no members and a maxMan of 5, so neither the 2 nor the 8 is simply read back
    // from it: the game adds two disciples and works out the capacity.
    await expect.poll(() => text(page, 'manCount')).toBe('弟子数量：2/8');
    await page.screenshot({ path: join(tmpdir(), 'sect-men.png') });

    await page.click('[data-testid=homeTabs] [data-testid=type2]');
    await page.waitForSelector('[data-testid=taskItem]');
    // With nobody assigned this button leads to the choice of a member. Once the task runs, the
    // same button merely raises the toast checked below.
    await page.click('[data-testid=taskMan]');
    await page.waitForSelector('[data-testid=assignBup]');
    await page.click('[data-testid=assignBup]');
    await page.waitForSelector('[data-testid=homeView2]');
    expect(await text(page, 'taskCount')).toBe('任务数量：1/1');
    await page.click('[data-testid=taskMan]');
    await expect.poll(() => page.textContent('.toast')).toBe('任务进行中');
    // The row's time is 3|3, so the task is over after about three seconds and the eight allowed
    // here leave a margin.
    await page.waitForSelector('[data-testid=claimBup]', { timeout: 8000 });
    await page.screenshot({ path: join(tmpdir(), 'sect-tasks.png') });
    await page.click('[data-testid=claimBup]');
    await expect.poll(() => page.textContent('.toast')).toBe('领取成功，新增1名弟子');
    // Two disciples plus the certain recruit make three. The check polls because the stored record
    // may trail the toast.
    await expect.poll(async () => Object.keys((await stored(page)).home.man).length, { timeout: 5000 }).toBe(3);
    // The life began with 0 coins and the reward range is 100|100, so the sum is exact.
    expect((await stored(page)).coin).toBe(100);

    await page.click('[data-testid=homeTabs] [data-testid=type3]');
    await page.waitForSelector('[data-testid=homeView3]');
    expect(await page.locator('[data-testid=zfManItem]').count()).toBe(3);
    await page.click('[data-testid=zfManItem] >> nth=0');
    await page.waitForSelector('[data-testid=joinBup]');
    await page.click('[data-testid=joinBup]');
    await page.waitForSelector('[data-testid=homeView3]');
    const buff = (await text(page, 'zfBuff'))!;
    await page.screenshot({ path: join(tmpdir(), 'sect-zf.png') });
    // Collects each number that follows a plus sign, in page order. A text with +12, +3 and +1
    // gives hp 12, at 3 and df 1.
    const [hp, at, df] = [...buff.matchAll(/\+(\d+)/g)].map((m) => Number(m[1]));
    expect(hp).toBeGreaterThan(0);
    await page.click('[data-testid=homeBox] .close');
    // A point of hp counts once, of at ten times and of df thirty times. With hp 12, at 3 and df 1
    // the power must rise by 12 + 30 + 30 = 72.
    expect(await power(page)).toBe(before + hp + 10 * at + 30 * df);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('a game closed during a sect task finds it still running, and done once its time has passed', async () => {
    const { ctx, page } = await phone(browser, 390, 844);
    // Whole seconds, the unit in which a task's start is stored.
    const now = Math.floor(Date.now() / 1000);
    const man = { id: 0, img: 4, name: '沈青', sex: 0, lev: 1, exp: 0, per: 100, data0: 5, data1: 5, dan: [0, 0, 0, 0] };
    // The task names its member by the key used in home.man, and its own key _1 matches the id of
    // the task row. Starting now with a time of 3, it ends three seconds from here.
    const task = { manId: '_0', time: 3, attr: '', coin: 100, item: null, start: now };
    await openLife(page, server.url, { lev: 28, home: { name: '青岚宗', lev: 1, nameTimes: 3, maxMan: 5, manId: 1, man: { _0: man }, task: { _1: task }, zf: [], img: [1, 2] } });
    await page.click('[data-testid=homeBup]');
    await page.click('[data-testid=homeTabs] [data-testid=type2]');
    await page.waitForSelector('[data-testid=taskItem]');
    expect(await page.locator('[data-testid=claimBup]').count()).toBe(0);
    await page.reload();
    await page.waitForSelector('[data-testid=mainPage]');
    // The start time was taken before the first load, so three further seconds surely pass the
    // end, however quick the reload was.
    await page.waitForTimeout(3000);
    await page.click('[data-testid=homeBup]');
    await page.click('[data-testid=homeTabs] [data-testid=type2]');
    await page.waitForSelector('[data-testid=claimBup]');
    // More than the task's time has gone by, yet the remaining time stops at zero and does not
    // turn negative.
    expect(await text(page, 'taskTime')).toBe('时间：00:00:00');
    await ctx.close();
  });
});

describe('the ladders in the browser', () => {
  // Waits for the stored ladders before tapping, because the screen needs its 60 entries. It works
  // again after a reload, as the last test of this group relies on.
  const ladder = async (page: Page) => {
    // A new record's ladders are made in the first second of play.
    await expect.poll(async () => (await stored(page)).rank.length, { timeout: 5000 }).toBe(60);
    await page.click('[data-testid=rankBup]');
    await page.waitForSelector('[data-testid=rankItem]');
  };

  it('opens at 筑基期; a rival is challenged for the fee and the duel moves the points', async () => {
    const { ctx, page } = await phone(browser, 360, 640);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Level 9 is the refused side of the limit; the same page is opened again below at level 10,
    // which is let in.
    await openLife(page, server.url, { lev: 9, coin: 1000 });
    await page.click('[data-testid=rankBup]');
    await expect.poll(() => page.textContent('.toast')).toBe('筑基期解锁天梯');

    // Points 200: listed among 英才榜's rivals, some of them above.
    await openLife(page, server.url, { lev: 10, coin: 1000, win: [100, 0], hp: 1e9 });
    await ladder(page);
    await page.screenshot({ path: join(tmpdir(), 'rank.png') });
    expect(await page.locator('[data-testid=rankOwn] [data-testid=rankNo]').textContent()).not.toBe('未上榜');
    const fight = page.locator('[data-testid=rankFight]').first();
    // textContent joins the button's label and its fee without a space between them.
    expect(await fight.textContent()).toBe('挑 战费用 100');
    await fight.click();
    await page.waitForSelector('[data-testid=fightBox]');
    // 1000 less the fee of 100 leaves 900, already stored while the duel is still on screen.
    // Payment therefore does not wait for the result.
    await expect.poll(async () => (await stored(page)).coin, { timeout: 5000 }).toBe(900);
    // The duel is left to play to its end, hence the long limit.
    await page.waitForSelector('[data-testid=fightBox]', { state: 'detached', timeout: 60000 });
    const toast = await page.textContent('.toast');
    const rec = await stored(page);
    // The outcome is not fixed, so the toast decides which record to expect. A win raises the
    // first count of win, a loss the second.
    if (toast === '挑战成功，灵石 +200') expect(rec.win).toEqual([101, 0]);
    else {
      expect(toast).toBe('挑战失败');
      expect(rec.win).toEqual([100, 1]);
    }
    // A win is worth two points and a loss one: from [100, 0], which is 200, a win gives 202 and a
    // loss 201.
    expect(await page.locator('[data-testid=rankOwn] [data-testid=rankPoints]').textContent()).toBe(String(2 * rec.win[0] + rec.win[1]));
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('a game closed during a ladder duel keeps the fee paid and books no result', async () => {
    const { ctx, page } = await phone(browser, 390, 844);
    await openLife(page, server.url, { lev: 10, coin: 1000, win: [100, 0], hp: 1e9 });
    await ladder(page);
    await page.locator('[data-testid=rankFight]').first().click();
    await page.waitForSelector('[data-testid=fightBox]');
    // The reload must not come before the fee is stored, or the test would not be interrupting a
    // paid duel.
    await expect.poll(async () => (await stored(page)).coin, { timeout: 5000 }).toBe(900);
    await page.reload();
    await page.waitForSelector('[data-testid=mainPage]');
    expect(await page.locator('[data-testid=fightBox]').count()).toBe(0);
    const rec = await stored(page);
    // The fee is not returned, and neither count in win has moved.
    expect([rec.coin, rec.win]).toEqual([900, [100, 0]]);
    await ladder(page);
    await ctx.close();
  });
});
