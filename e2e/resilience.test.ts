/*
 * Checks that the built game survives hostile names, damaged content and code that fails to load.
 * Faults are injected through `server.broken`, a map from file name to a faulty answer. A test
 * sets an entry before the load it should spoil, checks what the player sees, and where recovery
 * matters clears the map and loads again. Saved lives are made by the game itself in `lifeRecord`,
 * and `store` can put such a text into a fresh context. The server and browser are shared by the
 * whole run, so the map is emptied before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { fillRow } from '../content/schema.ts';
import type { StepRow } from '../src/unit/tables.ts';
import { DIST, launch, phone, serve, writeTables } from './browser.ts';
import { e2eTables } from './fixture.ts';

let browser: Browser;
let server: Awaited<ReturnType<typeof serve>>;

/** A first year that names the cultivator and the sect, then a duel. */
function tables() {
  const t = e2eTables();
  // The caller's fields are spread last and override the defaults, so a step given only `txt` is a
  // message that ends. Step 0 replaces the action with `to|1` and so leads to the duel, whose
  // action ends in the numbers of the three steps put after it.
  const put = (n: number, s: Partial<StepRow>) => (t.step['10000000_' + n] = fillRow('step', { id: 10000000, step: n, type: 'msg', action: 'end', ...s }) as unknown as StepRow);
  put(0, { txt: '$S$N自幼长在<YEL>清河镇</>，后来入了$C。', action: 'to|1' });
  put(1, { type: 'fight', txt: '一头<RED>野狼</>拦住了$N的去路。', action: '1001|5|6|7' });
  put(5, { txt: '你赶走了野狼。' });
  put(6, { txt: '你被野狼咬伤了。' });
  put(7, { txt: '你逃回了家。' });
  return t;
}

beforeAll(async () => {
  server = await serve(DIST, writeTables(join(mkdtempSync(join(tmpdir(), 'story-')), 'story'), tables()));
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});
// A test that fails before its own `clear()` would otherwise pass its fault on to the next one.
beforeEach(() => server.broken.clear());

type Game = { user: Record<string, unknown> & { home: Record<string, unknown> }; save(force: boolean): void };

/** The stored text of a life at the start of its first year, with these names. */
async function lifeRecord(page: Page, names: { s: string; n: string; sect: string }): Promise<string> {
  // The code below needs `window.__game`, and the query stays in the address, so a later
  // `page.reload()` opens the game the same way. The duel test relies on that.
  await page.goto(server.url + '?debug');
  await page.waitForSelector('[data-testid=dataBox]');
  return page.evaluate((x) => {
    const G = (window as unknown as { __game: Game }).__game;
    Object.assign(G.user, { name_s: x.s, name_n: x.n, name: x.s + x.n, sid: 10000000, step: 0, age: 80, data: [5, 5, 5, 5], bakData: [5, 5, 5, 5] });
    G.user.home.name = x.sect;
    G.save(true);
    // Read straight after `save(true)` with no wait, so the save must have reached `localStorage`
    // by the time the call returns.
    return localStorage.getItem('Tarnel_3')!;
  }, names);
}

/** Puts a stored record in place from a page of the same origin that is not the game. */
async function store(page: Page, text: string): Promise<void> {
  await page.goto(server.url + 'icon.svg');
  await page.evaluate((t) => localStorage.setItem('Tarnel_3', t), text);
}

const paras = (page: Page) => page.$$eval('[data-testid=para]', (ps) => ps.map((p) => p.textContent ?? ''));

describe('player text', () => {
  it('shows names holding tags as the text they are, in the story and the duel log, and taps nothing', async () => {
    const { ctx, page } = await phone(browser);
    // Each name tries a different break: a complete tap tag, a colour tag closed by `</>`'s longer
    // cousin and followed by a backslash, and a stray closing tag with a line break.
    const names = { s: '<on click="click" param="1">林</on>', n: '<color=#ff0000>清</c>\\', sect: '</>宗<br/>' };
    await lifeRecord(page, names);
    await page.reload();
    await page.waitForSelector('[data-testid=mainPage]');
    const first = (await paras(page)).at(-1);
    expect(first).toContain(names.s + names.n + '自幼长在清河镇，后来入了' + names.sect + '。');
    // The surname carries an `<on click>` tag, so an element with class `tap` here would mean it
    // had been read as markup.
    expect(await page.$$('[data-testid=para] .tap')).toHaveLength(0);
    await page.click('[data-testid=next]');
    await page.waitForSelector('.log-line');
    expect(await page.textContent('.log-line')).toContain(names.s + names.n);
    expect(await page.$$('.fight-log .tap')).toHaveLength(0);
    await ctx.close();
  });
});

describe('a damaged content bundle', () => {
  let record = '';
  beforeAll(async () => {
    const { ctx, page } = await phone(browser);
    // Made once on a good bundle and kept as text, because every case starts in a new context with
    // empty storage.
    record = await lifeRecord(page, { s: '林', n: '清', sect: '' });
    await ctx.close();
  });

  const lev = () => tables().lev as unknown as Record<string, unknown>[];
  // `JSON.stringify` leaves out keys whose value is `undefined`, so the served rows have no
  // `action` key at all.
  const steps = () => Object.fromEntries(Object.entries(tables().step).map(([k, s]) => [k, { ...s, action: undefined }]));
  // Each case is a title, a table and the value served in its place. All of them are valid JSON,
  // so it is the content that must be refused, not the parsing.
  const cases: [string, string, unknown][] = [
    ['levels as an empty list', 'lev', []],
    ['levels as an object', 'lev', { a: 1 }],
    ['a level cost that is not a number', 'lev', lev().map((r, i) => (i === 3 ? { ...r, exp: 'abc' } : r))],
    ['no chains', 'main', {}],
    ['steps without their action', 'step', steps()],
    ['no items', 'obj', []],
  ];

  it.each(cases)('%s: the retry screen, the record untouched, and the life resumes on a good bundle', async (_, table, json) => {
    const { ctx, page } = await phone(browser);
    await store(page, record);
    server.broken.set(table + '.json', { body: JSON.stringify(json) });
    await page.goto(server.url);
    await page.waitForSelector('[data-testid=retry]');
    expect(await page.textContent('[data-testid=loading]')).toBe('游戏内容已损坏，暂时无法开始，请稍后重试');
    // The record must match character for character, and the `Tarnel_3_bad` key must not have been
    // created.
    expect(await page.evaluate(() => [localStorage.getItem('Tarnel_3'), localStorage.getItem('Tarnel_3_bad')])).toEqual([record, null]);

    server.broken.clear();
    await page.reload();
    await page.waitForSelector('[data-testid=mainPage]');
    await expect.poll(async () => (await paras(page)).at(-1)).toContain('林清自幼长在清河镇');
    await ctx.close();
  });
});

describe('the main module', () => {
  // The built name has a varying middle, so it is looked up by pattern, while `server.broken` is
  // keyed by plain `index.js`. This runs while the tests are being collected, so `DIST` must
  // already be built.
  const main = readdirSync(join(DIST, 'assets')).find((f) => /^index-.*\.js$/.test(f))!;
  const code = readFileSync(join(DIST, 'assets', main), 'utf8');
  // The shift halves the length and drops any remainder, so 101 characters are cut to 50. In the
  // last case the throw is the first statement, so none of the module's own statements run after
  // it.
  const cases: [string, { status?: number; body?: string }][] = [
    ['missing', { status: 404 }],
    ['cut short', { body: code.slice(0, code.length >> 1) }],
    ['throwing before the first screen', { body: 'throw new Error("broken build");\n' + code }],
  ];

  it.each(cases)('%s: the page says the game failed to load, and its button loads it again', async (_, broken) => {
    const { ctx, page } = await phone(browser);
    server.broken.set('index.js', broken);
    await page.goto(server.url);
    // Waits for visibility, not mere presence, since the box can be in the page with `hidden` set.
    await page.waitForSelector('#boot-fail', { state: 'visible' });
    expect(await page.textContent('#boot-fail')).toContain('游戏未能加载');
    server.broken.clear();
    await page.click('#boot-fail button');
    await page.waitForSelector('[data-testid=dataBox]');
    expect(await page.$('#boot-fail')).toBeNull();
    await ctx.close();
  });

  it('never shows the failure on a good load', async () => {
    const { ctx, page } = await phone(browser);
    // The observer is in place before the page's scripts run. Checking only at the end would miss
    // a box that was shown for a while and then removed.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        const box = document.getElementById('boot-fail');
        if (box && !box.hidden) (window as unknown as { guardShown: boolean }).guardShown = true;
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
    });
    await page.goto(server.url);
    await page.waitForSelector('[data-testid=dataBox]');
    expect(await page.evaluate(() => [(window as unknown as { guardShown?: boolean }).guardShown ?? false, !!document.getElementById('boot-fail')])).toEqual([false, false]);
    await ctx.close();
  });
});

describe('the content fetcher', () => {
  // The two faults strike at different moments: a 404 yields no worker script, while the other
  // script arrives and throws as it runs.
  it.each([
    ['missing', { status: 404 }],
    ['throwing', { body: 'throw new Error("broken worker");' }],
  ])('%s: the page fetches the content itself and the game starts', async (_, broken) => {
    const { ctx, page } = await phone(browser);
    server.broken.set('fetchWorker.js', broken);
    await page.goto(server.url);
    await page.waitForSelector('[data-testid=dataBox]');
    expect(await page.$('#boot-fail')).toBeNull();
    await ctx.close();
  });
});

describe('a screen whose code fails to load', () => {
  it('holds the duel until it shows, tells the player, and loads on retry', async () => {
    // Without the service worker, which would have the screen's code from the first visit.
    const { ctx, page } = await phone(browser, 375, 667, { serviceWorkers: 'block' });
    await lifeRecord(page, { s: '林', n: '清', sect: '' });
    // The network is lost until the test says otherwise (Chromium itself retries a dropped request once).
    server.broken.set('FightBoxView.js', { drop: true });
    await page.reload();
    await page.waitForSelector('[data-testid=mainPage]');
    await page.click('[data-testid=next]');
    await page.waitForSelector('[data-testid=loadNotice]');
    expect(await page.textContent('[data-testid=loadNotice]')).toContain('请检查网络后重试');
    // Longer than the first strike takes: the duel has not moved.
    await page.waitForTimeout(2500);
    // Reads the duel from the game's own node, which works while its screen is still missing. It
    // gives the number of log lines and the `hp` of `info1`.
    const duel = () =>
      page.evaluate(() => {
        const G = (window as unknown as { __game: { getNode(p: string, c: string): [unknown, { log: { peek(): string[] }; duel: { info1: { hp: number } } }] } }).__game;
        const box = G.getNode('Canvas/fightBox', 'fightBox')[1];
        return [box.log.peek().length, box.duel.info1.hp];
      });
    const [lines, hp] = await duel();
    expect(lines).toBe(0);
    server.broken.clear();
    await page.click('[data-testid=loadRetry]');
    await page.waitForSelector('[data-testid=fightBox]');
    expect(await page.$('[data-testid=loadNotice]')).toBeNull();
    await page.waitForSelector('.log-line');
    // Equal is allowed, because a first log line need not mean that `info1` was hurt.
    expect((await duel())[1]).toBeLessThanOrEqual(hp);
    await ctx.close();
  });

  it('at the start, a failed load of the start code is retried by loading the page again', async () => {
    const { ctx, page } = await phone(browser);
    // The rules, the content check and the main scene come in one chunk beside the content.
    server.broken.set('play.js', { drop: true });
    await page.goto(server.url);
    await page.waitForSelector('[data-testid=retry]');
    expect(await page.textContent('[data-testid=loading]')).toBe('内容加载失败，请检查网络后重试');
    server.broken.clear();
    await page.click('[data-testid=retry]');
    await page.waitForSelector('[data-testid=dataBox]');
    await ctx.close();
  });
});
