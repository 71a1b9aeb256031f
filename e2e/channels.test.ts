/**
 * Channels in the browser: the simulated-host build played as a person would (videos watched,
 * closed early, failing to load; tickets earned and spent), and what each release build ships.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { DIST, launch, phone, serve, writeTables } from './browser.ts';
import { storyTables } from '../test/harness.ts';

const ROOT = new URL('../', import.meta.url).pathname;
/**
 * One folder per mode under .cache, so these builds overwrite neither each other nor the web build
 * in `DIST`.
 */
const out = (name: string) => join(ROOT, '.cache', name);

/** Builds the game for a mode ("sim" or a channel) into .cache, with a channel configuration file if given. */
function build(mode: string, config?: object): string {
  const dir = out('dist-' + mode);
  // A copy, so a CHANNEL_CONFIG set for one build does not leak into the next through
  // `process.env`.
  const env = { ...process.env };
  if (config) {
    env.CHANNEL_CONFIG = join(mkdtempSync(join(tmpdir(), 'channel-')), 'channel.json');
    writeFileSync(env.CHANNEL_CONFIG, JSON.stringify(config));
  }
  // stderr is piped because `execFileSync` adds it to the message of the error it throws on a
  // failed build; the bad-codes test matches on that text. The call blocks this process, so no
  // server started here can answer while a build runs.
  execFileSync('npx', ['vite', 'build', '--mode', mode, '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: ROOT, stdio: ['ignore', 'inherit', 'pipe'], env });
  return dir;
}

/** Every year a travelling merchant offers a gift for a video. */
const GIFT = '【修仙商人】的礼物，你获得了：';
/**
 * Twelve years, with ids 10000000, 10001000 and so on to 10011000. The longest test takes the
 * offer nine times, so the story does not run out of merchants.
 */
const chains: Record<string, object> = {};
const steps: Record<string, object> = {};
for (let i = 0; i < 12; i++) {
  const id = 10000000 + i * 1000;
  chains[id] = {};
  // The key is the id plus step 0. Options are separated by commas, each a label and an action
  // joined by "|"; the video comes first, which makes it `sel0` in the page.
  steps[id + '_0'] = { type: 'sel', txt: `第${i + 1}年，一位修仙商人拦住了你。`, action: '看看礼物|vedio,走开|end' };
}
const tables = storyTables(chains, steps);

let browser: Browser;
let sim: Awaited<ReturnType<typeof serve>>;

beforeAll(async () => {
  const story = writeTables(join(mkdtempSync(join(tmpdir(), 'channels-')), 'story'), tables);
  sim = await serve(build('sim'), story);
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  await sim?.close();
});

type Game = { user: { adTimes: number; adSkip: number } };
/**
 * Returns the pair [videos counted, tickets held]: [6, 2] means six videos watched and two tickets
 * left.
 */
const game = (page: Page) => page.evaluate(() => {
  const u = (window as unknown as { __game: Game }).__game.user;
  return [u.adTimes, u.adSkip];
});
/**
 * Counts paragraphs rather than checking for one, so a gift paid twice shows up as 2.
 */
const gifts = async (page: Page) => (await page.$$eval('[data-testid=para]', (ps) => ps.map((p) => p.textContent ?? ''))).filter((t) => t.includes(GIFT)).length;

/** A life already begun at the merchant, on a channel over the simulated host, logged in. */
async function open(channel: string): Promise<{ page: Page; close: () => Promise<void>; errors: string[] }> {
  const { ctx, page } = await phone(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(sim.url + 'icon.svg');
  // `sid` 10000000 with `step` 0 matches the first entry of `steps`, so the game opens directly on
  // the merchant's first offer.
  await page.evaluate(() => {
    localStorage.setItem('Tarnel_3', JSON.stringify({ name: '林清', name_s: '林', name_n: '清', age: 80, year: 20, sid: 10000000, step: 0, data: [5, 5, 5, 5], bakData: [5, 5, 5, 5], skill: [1] }));
  });
  // The channel is chosen in the address, so one "sim" build serves the tests of all the channels
  // here.
  await page.goto(sim.url + '?debug&channel=' + channel);
  // Android waits for its host's login before it loads; a mini-game asks while it loads.
  await page.click('[data-testid=simLogin]');
  await page.waitForSelector('[data-testid=sel0]');
  return { page, errors, close: () => ctx.close() };
}

/** Waits for the merchant's offer again (the video's callbacks go on with the story). */
async function offer(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid=sel0]');
  await page.waitForTimeout(150); // a button ignores taps for 0.1 s after the last
}

/** Takes the merchant's video offer; the simulated host shows the video, answered with `choice`. */
async function watch(page: Page, choice: 'simDone' | 'simClose' | 'simFail'): Promise<void> {
  await page.click('[data-testid=sel0]');
  // The choice is looked up inside the video's own element, so the click also waits for the video
  // to appear.
  await page.click(`[data-testid=sim-video] [data-testid=${choice}]`);
}

/**
 * A failed read becomes an empty text, which matches none of the expected messages.
 */
const toast = (page: Page) => page.textContent('[data-testid=toast]').catch(() => '');
const msg = (page: Page) => page.textContent('[data-testid=msgText]').catch(() => '');

describe('an Android channel over the simulated host (apk_233)', () => {
  it('a video watched to the end pays once; the next within 10 s is refused with the seconds left', async () => {
    const { page, close, errors } = await open('apk_233');
    await watch(page, 'simDone');
    await expect.poll(() => gifts(page)).toBe(1);
    expect(await game(page)).toEqual([1, 0]);
    // The first poll stops as soon as one gift is seen. This pause gives a second payment time to
    // arrive before the count is taken again.
    await page.waitForTimeout(800);
    expect(await gifts(page)).toBe(1);
    await offer(page);
    // A plain click, not `watch`: the offer is refused, so `watch` would wait for a video that
    // does not come.
    await page.click('[data-testid=sel0]');
    await expect.poll(() => toast(page)).toMatch(/^视频冷却中，请稍后再试\.\.\.\d+s$/);
    // `$` does not wait, so this is asked only after the toast has shown that the tap was handled.
    expect(await page.$('[data-testid=sim-video]')).toBeNull();
    expect(errors).toEqual([]);
    await close();
  });

  it('closed early pays nothing and says nothing; failing to load gives the host\'s message', async () => {
    const early = await open('apk_233');
    await watch(early.page, 'simClose');
    // Nothing is expected to appear, so there is no element to wait for; a fixed second leaves
    // room for a wrong gift or message to show.
    await early.page.waitForTimeout(1000);
    expect(await gifts(early.page)).toBe(0);
    expect(await early.page.$('[data-testid=msgBox]')).toBeNull();
    expect(await game(early.page)).toEqual([0, 0]);
    await early.close();

    // A second `open` brings a fresh context with its own storage, so the closed video above has
    // no part in this result.
    const fail = await open('apk_233');
    await watch(fail.page, 'simFail');
    await expect.poll(() => msg(fail.page)).toBe('广告加载异常，请稍后再试...1001');
    expect(await gifts(fail.page)).toBe(0);
    await fail.close();
  });
});

describe.each([
  ['wx', '广告加载失败2'],
  ['tt', '广告准备中，请稍后重试!'],
])('the %s mini-game over the simulated host', (channel, failText) => {
  it('watched pays once, closed early pays nothing and the story goes on, a failed load says so; six videos earn three tickets, which are spent', async () => {
    const { page, close, errors } = await open(channel);
    await watch(page, 'simDone');
    await expect.poll(() => gifts(page)).toBe(1);
    expect(await game(page)).toEqual([1, 0]);

    // Closed early: the failure callback goes on with the story, without the gift.
    await offer(page);
    await watch(page, 'simClose');
    // An unpaid video adds no gift to wait for, so the number of paragraphs is polled to see the
    // story move on; the gift count must then still be 1.
    await expect.poll(() => page.$$eval('[data-testid=para]', (p) => p.length)).toBe(4);
    expect(await gifts(page)).toBe(1);

    await offer(page);
    await watch(page, 'simFail');
    await expect.poll(() => msg(page)).toBe(failText);
    // The message has to be confirmed before the story can be tapped again.
    await page.click('[data-testid=msgOk]');
    await offer(page);
    expect(await gifts(page)).toBe(1);
    // Neither the closed video nor the failed one counts towards the tickets.
    expect(await game(page)).toEqual([1, 0]);

    // Five more watched videos make six: three tickets.
    for (let i = 2; i <= 6; i++) {
      await offer(page);
      await watch(page, 'simDone');
      // `i` starts at 2 because one video has already been paid. The pairs run [2, 0], [3, 0], [4,
      // 0], [5, 0] and then [6, 3]: the tickets come together at the sixth video, not one for
      // every second video.
      await expect.poll(() => game(page)).toEqual([i, i === 6 ? 3 : 0]);
    }
    await offer(page);
    // A ticket pays at once: no video is shown.
    await page.click('[data-testid=sel0]');
    await expect.poll(() => toast(page)).toBe('免广告激励生效，剩余2次');
    expect(await page.$('[data-testid=sim-video]')).toBeNull();
    // Spending a ticket takes 3 down to 2 and leaves the video count at 6.
    expect(await game(page)).toEqual([6, 2]);
    expect(errors).toEqual([]);
    await close();
  });
});

describe('release builds', () => {
  /** Texts only one adapter's code holds, and the simulated host's. */
  const MARKS: Record<string, string> = {
    host: 'NativeAdCallback', wx: '/platform-go/get/openId', tt: '/platform_go_bytedance/get/openId', ks: '/ks/openid/get',
    vivo: '获取平台信息失败', zfb: 'createRewardedAd', sim: '模拟宿主',
  };
  // Joins every script in the assets folder, so code split into a separate chunk is searched as
  // well as the main module.
  const code = (dir: string) => readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(dir, 'assets', f), 'utf8')).join('\n');
  // The result follows the key order of `MARKS`, not the order in the bundle, and comparing the
  // whole list also rejects any additional adapter.
  const marks = (js: string) => Object.keys(MARKS).filter((k) => js.includes(MARKS[k]));

  it('the web build ships no adapter and no simulated host; a channel build ships only its own adapter, with its configuration', () => {
    // `DIST` is read as it stands; `build` writes elsewhere, so the web build must exist before
    // these tests run.
    expect(marks(code(DIST))).toEqual([]);
    const wx = code(build('wx', { fromVer: 0, ad: { videoUnit: ['adunit-test-0'] }, codes: { gift: [1001, 1002, 1003, 1004, 1005, 1006, 1007] } }));
    expect(marks(wx)).toEqual(['wx']);
    // The ad unit and the last gift code are looked for in the scripts themselves, showing that
    // the configuration file reached the bundle.
    expect([wx.includes('adunit-test-0'), wx.includes('1007')]).toEqual([true, true]);
    expect(marks(code(build('apk_233')))).toEqual(['host']);
  }, 60000);

  it('operator texts: the web build shows no registration line and no placeholder; a configured build shows its own', async () => {
    const seeText = async (url: string) => {
      const { ctx, page } = await phone(browser);
      await page.goto(url);
      // Waiting for the health notice ensures the page has rendered; otherwise the checks for
      // absent texts would pass on a blank page.
      await page.waitForSelector('.health');
      return { ctx, page };
    };
    const plain = await serve(DIST);
    const a = await seeText(plain.url);
    expect(await a.page.$('[data-testid=registration]')).toBeNull();
    expect(await a.page.textContent('body')).not.toContain('占位');
    await a.ctx.close();
    await plain.close();

    const op = { registration: '测ICP备00000000号-1', userAgreement: '一、这是运营方自己的用户协议。' };
    const vivo = await serve(build('vivo', { operator: op }));
    const b = await seeText(vivo.url);
    expect(await b.page.textContent('[data-testid=registration]')).toBe(op.registration);
    await b.page.waitForSelector('[data-testid=userAgree]');
    await b.page.click('button:has-text("《用户协议》")');
    await expect.poll(() => b.page.textContent('.webview pre')).toBe(op.userAgreement);
    // The agreement is closed before the policy is opened, so the next read of `.webview pre`
    // concerns a newly opened text.
    await b.page.click('.webview button');
    await b.page.click('button:has-text("《隐私政策》")');
    // `op` holds no privacy policy, so this text does not come from the operator's configuration,
    // yet it must contain no placeholder either.
    await expect.poll(() => b.page.textContent('.webview pre')).toContain('我们收集的信息');
    expect(await b.page.textContent('body')).not.toContain('占位');
    await b.ctx.close();
    await vivo.close();
  }, 60000);

  it('a configuration with bad gift codes stops the build, naming the field', () => {
    // The build runs inside a function so that `toThrow` can catch its error. [1, 2, 3] breaks the
    // rule in both count and digits, whereas 1001 to 1007 above satisfies it.
    expect(() => build('zfb', { codes: { gift: [1, 2, 3] } })).toThrow(/codes\.gift must be seven different four-digit codes/);
  }, 60000);
});
