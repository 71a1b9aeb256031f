/**
 * Player-made dungeons in the browser, against the service on loopback: a submission written
 * with each kind of piece, sent and paid for, listed as under review, approved on the review
 * page, and listed as approved at the game's next start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launch, phone, serve, writeTables } from './browser.ts';
import { openLife, stored } from './life.ts';
import { storyTables } from '../test/harness.ts';
import { baseEnv, freePort, inProcess, KEYS, sqliteFile, TOKEN, TOPIC, type Running } from '../test/service-harness.ts';

/**
 * The folder above this one, used as the working directory of the build and as the parent of its
 * output.
 */
const ROOT = new URL('../', import.meta.url).pathname;
const tables = storyTables(
  { 10000000: {}, 10001000: {} },
  { '10000000_0': { txt: '你在清河镇长大。' }, '10001000_0': { txt: '又是一年。' } },
);

let browser: Browser;
let game: Awaited<ReturnType<typeof serve>>;
let svc: Running;
let lite: ReturnType<typeof sqliteFile>;

beforeAll(async () => {
  // The order of this setup is fixed: the port goes into the service's settings, the running
  // service supplies the address for the build, and the build must be finished before its folder
  // is served.
  const port = await freePort();
  lite = sqliteFile();
  svc = await inProcess(baseEnv({ SQLITE_FILE: lite.file, SERVICE_PORT: String(port) }));
  // Stored before a game starts, because the lists are fetched at the start; the tests expect this
  // topic's title.
  await svc.store.saveTopic(TOPIC);
  // The web build pointed at this service, as the local play command builds it.
  const dir = join(ROOT, '.cache', 'dist-ugc-e2e');
  // Vite writes VITE_ variables into the bundle while building, so they cannot be changed
  // afterwards. The existing environment is spread in first, which keeps PATH for finding npx.
  const env = { ...process.env, VITE_SERVICE_HOST: svc.url + '/api/', VITE_SEAL_TAG: KEYS.tag, VITE_SEAL_SIGN: KEYS.sign };
  // Blocks until the build ends and throws on a failing exit code, so no test runs against an
  // unfinished folder. This step is what the hook's two-minute limit has to cover.
  execFileSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: ROOT, stdio: ['ignore', 'inherit', 'pipe'], env });
  game = await serve(dir, writeTables(join(mkdtempSync(join(tmpdir(), 'ugc-')), 'story'), tables));
  browser = await launch();
}, 120000);
afterAll(async () => {
  // Closed from the outside in: the browser first, then the servers it talks to, and the database
  // file is removed after the service using it has stopped.
  await browser?.close();
  await game?.close();
  await svc?.close();
  lite?.remove();
});

/**
 * Taking the first match avoids the error Playwright raises when a locator read matches several
 * elements.
 */
const text = (page: Page, sel: string) => page.locator(sel).first().textContent();

/** Opens the dungeon screen from the bottom bar and selects one of its tabs. */
async function copyTab(page: Page, tab: number): Promise<void> {
  // The count does not wait; it tells whether the screen is open already, in which case the bottom
  // bar is not tapped again.
  if (!(await page.locator('[data-testid=copyBox]').count())) await page.click('[data-testid=tab4]');
  await page.waitForSelector('[data-testid=copyBox]');
  await page.click(`[data-testid=copyTabs] [data-testid=type${tab}]`);
  // The sel class confirms the switch, so callers do not read the content of the tab shown before.
  await page.waitForSelector(`[data-testid=copyTabs] [data-testid=type${tab}].sel`);
}

/** Picks a kind and adds a piece of it. */
async function addPiece(page: Page, kind: number): Promise<void> {
  await page.click(`[data-testid=type_${kind}]`);
  // The chosen kind must be active before the add button is tapped, since that button adds a piece
  // of the selected kind.
  await page.waitForSelector(`[data-testid=type_${kind}].on`);
  await page.click('[data-testid=ugcAdd]');
  await page.waitForSelector(`[data-testid=editItem${kind}]`);
}

async function fill(page: Page, kind: number, texts: Record<string, string>): Promise<void> {
  // Fields are found by kind and data-field name. This needs a single piece of that kind on
  // screen, because page.fill refuses a selector with several matches.
  for (const [field, t] of Object.entries(texts)) await page.fill(`[data-testid=editItem${kind}] [data-field=${field}]`, t);
}

describe('player-made dungeons in the browser', () => {
  it('a submission with a text, an option and a battle is sent, paid, listed under review, approved, and listed approved', async () => {
    const { ctx, page } = await phone(browser, 360, 640);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const toasts: string[] = [];
    // Exposed, like the observer below, before the game is opened, so toasts from its very first
    // moments reach this array.
    await page.exposeFunction('__toast', (t: string) => toasts.push(t));
    await page.addInitScript(() => {
      // Every toast the page shows, however soon the next replaces it.
      new MutationObserver(() => {
        const t = document.querySelector('.toast')?.textContent;
        const w = window as unknown as { __last?: string; __toast(t: string): void };
        // The last text is remembered, so several changes during one toast are reported once.
        // Clearing it when the toast goes lets the same words count again later.
        if (t && t !== w.__last) w.__toast((w.__last = t));
        if (!t) w.__last = '';
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await openLife(page, game.url, { coin: 100 });

    await copyTab(page, 2);
    await expect.poll(() => text(page, '[data-testid=ugcRights]')).toBe('投稿权益：2/2');
    expect(await page.locator('[data-testid=copyUgcItem] .ugc-row-title').allTextContents()).toEqual([TOPIC.title]);
    await page.click('[data-testid=ugcWrite]');
    await page.waitForSelector('[data-testid=ugcBox]');
    expect(await text(page, '[data-testid=ugcTitle]')).toBe(TOPIC.title);
    // The first number is what is left. Text stands at 2 of 3 because the editor opens with one
    // text piece, which is why the first fill below needs no addPiece.
    expect(await page.locator('[data-testid=ugcTypeBar] .ugc-type').allTextContents()).toEqual(['文本（2/3）', '选项（1/1）', '战斗（1/1）']);

    // The tags are part of the test: they must come back as plain characters when the submission
    // is opened again.
    await fill(page, 0, { txt: '山门前的石阶上，坐着一位<script>闭目</script>的老者。' });
    await addPiece(page, 1);
    await fill(page, 1, { sel0: '上前请教', desc0: '老者睁眼，指点了你一句口诀。', sel1: '绕道而行', desc1: '你绕过石阶，山风送来一声叹息。' });
    await addPiece(page, 2);
    await fill(page, 2, { guai: '守山石猿', win: '石猿化作碎石，露出一枚玉简。', lose: '你被石猿掀下山去。' });
    await page.fill('[data-testid=ugcName]', '青衫客');
    // Adding one option and one battle uses up both allowances, while text stays at 2 of 3 because
    // the existing piece was filled in.
    expect(await page.locator('[data-testid=ugcTypeBar] .ugc-type').allTextContents()).toEqual(['文本（2/3）', '选项（0/1）', '战斗（0/1）']);
    await page.screenshot({ path: join(tmpdir(), 'ugc-editor.png') });

    await page.click('[data-testid=ugcSubmit]');
    // Compares the first two toasts in order, so an earlier unexpected message would fail the
    // check as well.
    await expect.poll(() => toasts.slice(0, 2), { timeout: 8000 }).toEqual(['投稿成功', '获得500灵石']);
    expect(await page.locator('[data-testid=ugcBox]').count()).toBe(0);
    // The life began with 100 coins, and the reward of 500 makes 600.
    await expect.poll(async () => (await stored(page)).coin).toBe(600);
    expect(await text(page, '[data-testid=ugcRights]')).toBe('投稿权益：1/2');

    await copyTab(page, 3);
    await expect.poll(() => page.locator('[data-testid=ugcItem]').count()).toBe(1);
    expect(await text(page, '[data-testid=ugcItem] .ugc-row-title')).toBe(TOPIC.title);
    expect(await text(page, '[data-testid=ugcState]')).toBe('审核中');
    await page.screenshot({ path: join(tmpdir(), 'ugc-mine.png') });
    // The submission reads back as it was written, as text.
    await page.click('[data-testid=ugcItem]');
    await page.waitForSelector('[data-testid=ugcBox]');
    expect(await page.inputValue('[data-testid=editItem0] [data-field=txt]')).toBe('山门前的石阶上，坐着一位<script>闭目</script>的老者。');
    expect(await page.inputValue('[data-testid=editItem2] [data-field=guai]')).toBe('守山石猿');
    // A submission already sent opens for reading alone: the controls to send, clear, add, delete
    // and sign are all absent.
    expect(await page.locator('[data-testid=ugcSubmit], [data-testid=ugcClear], [data-testid=ugcTypeBar], [data-testid=ugcDel], [data-testid=ugcName]').count()).toBe(0);
    await page.click('[data-testid=ugcExit]');

    // The reviewer approves it.
    const rp = await ctx.newPage();
    // The review page comes from the service's own address, not from the server of the game.
    await rp.goto(svc.url + '/review/');
    await rp.fill('#token', TOKEN);
    await rp.click('#login button[type=submit]');
    await rp.waitForSelector('article.sub');
    expect(await rp.locator('article.sub .name').textContent()).toBe('青衫客');
    await rp.click('article.sub button[data-state="1"]');
    // Approval takes the entry off the review list, so a count of zero shows that the decision has
    // gone through.
    await expect.poll(() => rp.locator('article.sub').count()).toBe(0);
    await rp.close();

    // The lists are fetched once per start of the game: the next start lists it approved.
    await page.reload();
    await page.waitForSelector('[data-testid=mainPage]');
    await copyTab(page, 3);
    await expect.poll(() => text(page, '[data-testid=ugcState]')).toBe('已通过');
    expect(await page.locator('[data-testid=ugcState]').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(183, 235, 148)');
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('a service that does not answer leaves one quiet line with a retry, which fills the tab once it answers', async () => {
    const { ctx, page } = await phone(browser, 390, 844);
    // Set before the game opens, because the list is fetched at its start. Aborting acts as a
    // failed connection, not as an error reply.
    await page.route('**/api/ugc/list', (r) => r.abort());
    await openLife(page, game.url, {});
    await copyTab(page, 2);
    await page.waitForSelector('[data-testid=ugcNoAnswer]');
    expect(await page.locator('[data-testid=ugcNoAnswer]').count()).toBe(1);
    expect(await page.locator('[data-testid=copyUgcItem]').count()).toBe(0);
    await page.screenshot({ path: join(tmpdir(), 'ugc-none.png') });
    // The pattern must be the same as the one routed above for the block to be lifted.
    await page.unroute('**/api/ugc/list');
    // No reload takes place here, so the retry itself has to fetch the list and replace the line.
    await page.click('[data-testid=ugcRetry]');
    await page.waitForSelector('[data-testid=copyUgcItem]');
    expect(await page.locator('[data-testid=ugcNoAnswer]').count()).toBe(0);
    await ctx.close();
  });
});
