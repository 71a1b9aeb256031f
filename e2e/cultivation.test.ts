/*
 * Checks practice, spells and crafting in the browser against a story made for them. The served
 * tables are shared, but each test creates a fresh life, so the items given at birth are there
 * every time. Tests act through clicks where a screen exists and through the page's __game object
 * where they must equip an item, shift time or change state behind hidden screens. Results are
 * read from the screen or from a copy of the user record.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { DIST, launch, phone, serve, writeTables, createLife } from './browser.ts';
import { storyTables } from '../test/harness.ts';

/**
 * A story that gives a method book, a spell book and three herbs at birth, opens alchemy at the
 * next tap, then sends a wolf.
 */
function tables() {
  // The birth step hands over the items and leads to step 1, which opens alchemy on the next tap.
  // The second chain is a duel with three endings, written as steps 1 to 3.
  const steps: Record<string, object> = {
    '10000000_0': { type: 'msg', txt: '你出生在清河镇。', action: 'to|1', item: '111001|1,211000|1,171001|3' },
    '10000000_1': { type: 'chg', action: 'alch|set|1|2' },
    '10000000_2': { type: 'msg', txt: '一位老药师收你做了学徒。', action: 'end' },
    '10001000_0': { type: 'fight', txt: '山道上跳出一头<RED>野狼</>。', action: '1001|1|2|3' },
    '10001000_1': { txt: '你赶走了野狼。' },
    '10001000_2': { txt: '你被野狼咬伤了。' },
    '10001000_3': { txt: '你逃回了家。' },
  };
  // Adds quiet years under 10002000 to 10013000, so the story has somewhere to go after the duel.
  for (let i = 2; i < 14; i++) steps[`${10000000 + i * 1000}_0`] = { txt: `第${i}年，日子照旧。` };
  const chains: Record<string, object> = {};
  // The part of a step key before the underscore is its chain id. Steps of one chain set the same
  // key again, which leaves a single empty chain row for each id.
  for (const key of Object.keys(steps)) chains[key.split('_')[0]] = {};
  return storyTables(chains, steps);
}

let browser: Browser;
let server: Awaited<ReturnType<typeof serve>>;

beforeAll(async () => {
  server = await serve(DIST, writeTables(join(mkdtempSync(join(tmpdir(), 'cult-')), 'story'), tables()));
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Two different things are called setObj here: on the game it is the function that equips or
 * removes an item by number, on the user it is the record of equipped items. That record and obj
 * use keys with a leading underscore, so item 111001 is found under _111001.
 */
type Win = { __game: { setObj(id: number, on: boolean): void; user: Record<string, unknown> & { obj: Record<string, number>; setObj: Record<string, { lev?: number; exp?: number }>; gfTime: number } } };

async function create(page: Page) {
  // The debug query belongs to the address because these tests reach into window.__game.
  await page.goto(server.url + '?debug');
  await createLife(page);
}

/** What the bag's "装 备" does, until the bag screen is in the build. */
const equip = (page: Page, id: number) => page.evaluate((i) => (window as unknown as Win).__game.setObj(i, true), id);
/**
 * The JSON round trip yields a plain snapshot. Later changes in the game do not show in it, so it
 * has to be taken after the awaited effect.
 */
const user = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as Win).__game.user)) as Win['__game']['user']);

describe('cultivation in the browser', () => {
  it('a method book shows on the method screen with level and efficiency, and an hour of practice runs out on the real clock', async () => {
    const { ctx, page } = await phone(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await create(page);
    await equip(page, 111001);
    await page.click('[data-testid=tab0]');
    await page.click('[data-testid=gf]');
    await page.waitForSelector('[data-testid=gfBox]');
    expect(await page.textContent('[data-testid=gfCur-name]')).toBe('吐纳诀');
    expect(await page.textContent('[data-testid=gfCur-lev]')).toBe('等级：1');
    expect(await page.textContent('[data-testid=gfCur-eff]')).toBe('修练效率：+10.00%');
    await page.click('[data-testid=gfStart]');
    // The pattern accepts 00:59:50 to 00:59:59, which leaves a slow machine some seconds between
    // the click and the first reading.
    await expect.poll(() => page.textContent('[data-testid=gfCountdown]'), { timeout: 4000 }).toMatch(/^挂机倒计时 00:59:5\d$/);
    // Three seconds before its end.
    await page.evaluate(() => ((window as unknown as Win).__game.user.gfTime -= 3597));
    // Moving gfTime back by 3597 of the hour's 3600 seconds leaves about three to run on the real
    // clock. The start button coming back marks the end of practice.
    await page.waitForSelector('[data-testid=gfStart]', { timeout: 6000 });
    // Taken once practice has ended, when gfTime is back at -1. The experience check adds 100 for
    // each level above the first, so level 2 with 20 points counts as 120 and a level gained on
    // the way does not look like a loss.
    const u = await user(page);
    expect(u.gfTime).toBe(-1);
    // Each second of practice pays 24; a busy machine may run fewer than the four seconds' ticks.
    expect((u.setObj._111001.exp ?? 0) + 100 * ((u.setObj._111001.lev ?? 1) - 1)).toBeGreaterThanOrEqual(24);
    await page.screenshot({ path: '.cache/e2e-gf.png' });
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('a spell equipped on the spell screen is on the spell bar of the next duel and is cast from it', async () => {
    const { ctx, page } = await phone(browser);
    await create(page);
    await equip(page, 211000);
    await page.click('[data-testid=tab0]');
    await page.click('[data-testid=fs]');
    await page.waitForSelector('[data-testid=fsItem]');
    expect(await page.textContent('[data-testid=fsEffect]')).toBe('【术1】造成113点伤害');
    await page.screenshot({ path: '.cache/e2e-fs.png' });
    await page.click('[data-testid=fsBox] .close');
    await page.click('[data-testid=tab2]');
    // Walks the story until the duel appears, in at most six turns. An open message is confirmed
    // before anything else, since the next button is only tried when no message is waiting.
    for (let i = 0; i < 6 && !(await page.$('[data-testid=fightBox]')); i++) {
      if (await page.$('[data-testid=msgOk]')) {
        // The alchemy message leads to the cultivation page; the story is one tab over.
        await page.click('[data-testid=msgOk]');
        await page.click('[data-testid=tab2]');
      } else await page.click('[data-testid=next]');
      await page.waitForTimeout(150);
    }
    await page.waitForSelector('[data-testid=spellBar] .spell');
    // Its name, and its quality in words as well as colour.
    expect(await page.textContent('[data-testid=spellBar] .spell > span:first-child')).toBe('术1');
    expect(await page.textContent('[data-testid=spellBar] .spell .spell-qua')).toBe('黄级');
    await page.waitForTimeout(2300); // its cooldown of 3 s, from 1
    await page.click('[data-testid=spellBar] .spell');
    // The log lines are joined into one text, so the cast is found whichever line it landed on.
    await expect.poll(() => page.$$eval('.log-line', (l) => l.map((x) => x.textContent ?? '').join('\n'))).toContain('发动术1');
    await ctx.close();
  });

  it('the screens made ahead, hidden, show on opening what changed while they were hidden', async () => {
    const { ctx, page } = await phone(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await create(page);
    await equip(page, 111001);
    await equip(page, 211000);
    // Opens alchemy directly instead of playing the story to it. updateMake is called by hand
    // because the variable is set from outside the game's own flow.
    await page.evaluate(() => {
      const G = (window as unknown as Win).__game as unknown as Win['__game'] & { updateMake(): void; user: { var: Record<string, number> } };
      G.user.var.alch = 1;
      G.updateMake();
    });
    await page.click('[data-testid=tab0]');
    // Made while the cultivation page shows, before any opening.
    for (const id of ['gfBox', 'fsBox', 'makeBox']) await page.waitForSelector(`[data-testid=${id}]`, { state: 'attached' });
    expect(await page.isVisible('[data-testid=fsBox]')).toBe(false);
    // With every button, the close buttons too, and none of them reachable.
    for (const id of ['gfBox', 'fsBox']) expect(await page.$$eval(`[data-testid=${id}] .close`, (b) => b.length)).toBe(1);
    // The comma expression tries to focus the button and then reports whether it got the focus. A
    // button inside a hidden screen must refuse it, or keyboard users would land on controls they
    // cannot see.
    expect(await page.$eval('[data-testid=fsBox] .close', (b) => ((b as HTMLElement).focus(), document.activeElement === b))).toBe(false);
    // These values change while all three screens are hidden and no redraw is requested, so what
    // appears later must come from the opening itself. Herbs drop from 3 to 1, too few for the
    // recipe.
    await page.evaluate(() => {
      const u = (window as unknown as Win).__game.user;
      u.setObj._111001.lev = 3;
      u.setObj._211000.lev = 50;
      u.obj._171001 = 1;
    });
    await page.click('[data-testid=gf]');
    await expect.poll(() => page.textContent('[data-testid=gfCur-lev]')).toBe('等级：3');
    await page.click('[data-testid=gfBox] .close');
    await page.click('[data-testid=fs]');
    await page.waitForSelector('[data-testid=fsItem]');
    expect(await page.textContent('[data-testid=fsItem]')).toContain('等级：50');
    expect(await page.textContent('[data-testid=fsEffect]')).toBe('【术1】造成220点伤害');
    await page.click('[data-testid=fsBox] .close');
    // A refused craft marks the short input; the next opening, with enough herbs, shows them and no mark.
    await page.click('[data-testid=make]');
    await expect.poll(() => page.textContent('[data-testid=makeSlot]')).toBe('灵草 1/3');
    // With one herb of the three needed, the craft is refused and the slot gets the class short.
    // The mark has to be seen here first, or its absence at the next opening would mean little.
    await page.click('[data-testid=makeBup]');
    await page.waitForSelector('[data-testid=makeSlot].short');
    await page.click('[data-testid=makeClose]');
    await page.evaluate(() => ((window as unknown as Win).__game.user.obj._171001 = 3));
    await page.click('[data-testid=make]');
    await expect.poll(() => page.textContent('[data-testid=makeSlot]')).toBe('灵草 3/3');
    expect(await page.$$('[data-testid=makeSlot].short')).toEqual([]);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('the crafting button is locked until the story opens alchemy, then crafts a recipe of the realm', async () => {
    const { ctx, page } = await phone(browser);
    await create(page);
    await page.click('[data-testid=tab0]');
    await page.click('[data-testid=make]');
    await expect.poll(() => page.textContent('[data-testid=msgText]')).toBe('主线剧情通过【神农谷】可解锁炼丹、通过【天工堡】可解锁炼器。');
    await page.click('[data-testid=msgOk]');
    await page.click('[data-testid=tab2]');
    await page.click('[data-testid=next]');
    await expect.poll(() => page.textContent('[data-testid=msgText]')).toBe('炼丹开启，可前往试炼。');
    await page.click('[data-testid=msgOk]');
    // Confirming the message leads to the cultivation page by itself, so the crafting button is
    // pressed next without a click on its tab.
    await page.waitForSelector('[data-testid=infoBox]');
    await page.click('[data-testid=make]');
    await page.waitForSelector('[data-testid=makeItem]');
    // The story has opened alchemy only, so a second crafting tab must not exist at all.
    expect(await page.$$eval('[data-testid=makeTab1]', (t) => t.length)).toBe(0);
    expect(await page.textContent('[data-testid=makeItem]')).toContain('【洗髓丹】');
    expect(await page.textContent('[data-testid=makeSlot]')).toBe('灵草 3/3');
    await page.screenshot({ path: '.cache/e2e-make.png' });
    await page.click('[data-testid=makeBup]');
    await expect.poll(() => page.textContent('[data-testid=makeSlot]')).toBe('灵草 0/3');
    const u = await user(page);
    // All three herbs are spent, and the emptied stack loses its key: a count of 0 left behind
    // would fail here. The product is a single item 131001.
    expect([u.obj._171001, u.obj._131001]).toEqual([undefined, 1]);
    await ctx.close();
  });
});
