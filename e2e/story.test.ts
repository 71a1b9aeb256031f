/*
 * Plays whole stretches of a life in the browser: creation, reading, choosing, fighting, dying and
 * starting over. Each test creates its own character in a fresh context, then moves the story on
 * with taps and judges progress by the text of the paragraphs on the page. The small set of tables
 * behind the server makes the first steps predictable, so exact sentences can be expected. Steps
 * that depend on chance, such as the drawn name or the winner of a fight, are checked by a retry
 * or a pattern that accepts either result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { DIST, launch, phone, serve, writeTables } from './browser.ts';
import { e2eTables } from './fixture.ts';

let browser: Browser;
let server: Awaited<ReturnType<typeof serve>>;

beforeAll(async () => {
  server = await serve(DIST, writeTables(join(mkdtempSync(join(tmpdir(), 'story-')), 'story'), e2eTables()));
  browser = await launch();
});
afterAll(async () => {
  // Either variable may still be unset when setup has failed, and the optional call passes over
  // it.
  await browser?.close();
  await server?.close();
});

/** Creates a character through the creation screen. */
async function create(page: Page) {
  await page.waitForSelector('[data-testid=dataBox]');
  await page.waitForSelector('[data-testid=nameBox]');
  const before = await page.textContent('[data-testid=nameText]');
  // The dice may draw the name already shown, so one unchanged roll proves nothing. Up to five are
  // tried, and the loop ends at the first different name.
  let changed = false;
  for (let i = 0; i < 5 && !changed; i++) {
    await page.click('[data-testid=dice]');
    await page.waitForTimeout(150);
    changed = (await page.textContent('[data-testid=nameText]')) !== before;
  }
  expect(changed).toBe(true);
  await page.click('[data-testid=nameOk]');
  await page.click('[data-testid=even]');
  // Polled because the display follows the tap; zero shows that the even split has used up all the
  // points.
  await expect.poll(() => page.textContent('[data-testid=pot]')).toBe('可用属性：0');
  await page.click('[data-testid=skillCard] >> nth=0');
  await page.click('[data-testid=skillCard] >> nth=1');
  // Two of three possible skills are chosen, and the start below goes ahead with the third place
  // left open.
  await expect.poll(() => page.textContent('[data-testid=skillCount]')).toBe('(2/3)');
  const label = await page.textContent('[data-testid=start]');
  expect(label!.startsWith('开始')).toBe(true);
  await page.click('[data-testid=start]');
  await page.waitForSelector('[data-testid=mainPage]');
}

async function paras(page: Page): Promise<string[]> {
  // Returns the paragraphs in page order, so index 0 is the oldest on display and at(-1) the
  // latest.
  return page.$$eval('[data-testid=para]', (ps) => ps.map((p) => p.textContent ?? ''));
}

describe('a new life in the browser', () => {
  it('creates a character and reads the story: headers, colours, results, options, a tappable number', async () => {
    const { ctx, page } = await phone(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(server.url);
    await create(page);
    expect((await paras(page))[0]).toBe('【0岁】你出生在清河镇，哭声很响。');
    // The computed colour has one fixed rgb form, however the span's style was written.
    const color = await page.$eval('[data-testid=para] span[style]', (s) => getComputedStyle(s).color);
    expect(color).toBe('rgb(135, 51, 36)'); // YEL
    expect(await page.textContent('[data-testid=res]')).toBe('【灵石】+20');
    await page.click('[data-testid=next]');
    await page.waitForSelector('[data-testid=sel0]');
    expect(await page.textContent('[data-testid=sel0]')).toBe('学剑');
    await page.click('[data-testid=sel0]');
    // The new paragraph appears some time after the tap, so the last entry is polled rather than
    // read once.
    await expect.poll(async () => (await paras(page)).at(-1)).toContain('地上有光');
    await page.click('text=地上有光');
    await expect.poll(async () => (await paras(page)).at(-1)).toBe('你捡到一枚铜钱。');
    await page.click('text=地上有光'); // an older entry: no second jump
    // Nothing happening cannot be waited for, so a wrong second jump is given 200 ms to show
    // itself before the last entry is read again.
    await page.waitForTimeout(200);
    expect((await paras(page)).at(-1)).toBe('你捡到一枚铜钱。');
    await page.screenshot({ path: '.cache/e2e-story.png' });
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('keeps ten entries, and a reload resumes the life at its step', async () => {
    const { ctx, page } = await phone(browser);
    await page.goto(server.url);
    await create(page);
    // Fourteen moves are more than the ten entries kept. Each turn looks at what is on screen: it
    // takes the second option if there is a choice, skips a fight if one is open, and otherwise
    // taps next.
    for (let i = 0; i < 14; i++) {
      if (await page.$('[data-testid=sel0]')) await page.click('[data-testid=sel1]');
      else if (await page.$('[data-testid=fightBox]')) {
        await page.click('[data-testid=skip]');
        // The turn must not end with the box still there, or the following one would try to skip
        // the same fight again.
        await page.waitForSelector('[data-testid=fightBox]', { state: 'detached' });
      } else await page.click('[data-testid=next]');
      // The lookups at the top of the loop do not wait, so the page gets time to draw the next
      // state first.
      await page.waitForTimeout(120);
    }
    const list = await paras(page);
    expect(list).toHaveLength(10);
    // The birth sentence was the first entry; its absence shows that the oldest are dropped and
    // not the newest.
    expect(list.some((p) => p.includes('你出生在'))).toBe(false);
    await page.reload();
    await page.waitForSelector('[data-testid=mainPage]');
    // The page comes back as it was read, the step at the pointer not shown twice.
    await expect.poll(() => paras(page)).toEqual(list);
    if (await page.$('[data-testid=sel0]')) await page.click('[data-testid=sel1]');
    else await page.click('[data-testid=next]');
    // One more entry moves the window by one: old entries 2 to 10 become the first nine, and the
    // tenth place is new. Comparing nine with list.slice(1) also proves that the reload left no
    // repeated entry.
    await expect.poll(async () => (await paras(page)).slice(0, 9)).toEqual(list.slice(1));
    expect((await paras(page)).at(-1)).not.toBe(list.at(-1));
    await ctx.close();
  });
});

describe('battle and death in the browser', () => {
  it('a story fight strikes on its clock, speeds up, skips, and the story goes on', async () => {
    const { ctx, page } = await phone(browser);
    await page.goto(server.url);
    await create(page);
    // A button ignores taps while it is pressed (0.1 s), so the taps are spaced as a reader's are.
    for (const b of ['next', 'sel1', 'next', 'next']) {
      await page.click(`[data-testid=${b}]`);
      await page.waitForTimeout(150);
    } // the year ends; the wolf appears
    await page.waitForSelector('[data-testid=fightBox]');
    // Timing starts when the box is on screen, so loading and page changes do not count towards
    // the delay.
    const t0 = Date.now();
    await page.waitForFunction(() => document.querySelectorAll('.log-line').length >= 1);
    const first = Date.now() - t0;
    // A first strike sooner than 1.5 seconds would mean that the fight is not waiting for its
    // clock.
    expect(first).toBeGreaterThan(1500);
    await page.waitForFunction(() => document.querySelector('.float') !== null);
    await page.click('[data-testid=speed]');
    // Counted after the speed tap, because lines may have been added meanwhile. With 3 lines now,
    // the wait below ends at 5.
    const n = await page.$$eval('.log-line', (l) => l.length);
    const t1 = Date.now();
    await page.waitForFunction((k) => document.querySelectorAll('.log-line').length >= k + 2, n);
    expect(Date.now() - t1).toBeLessThan(3800); // two strikes at 1.0 s each; unhurried they take 4.2 s
    await page.screenshot({ path: '.cache/e2e-fight.png' });
    await page.click('[data-testid=skip]');
    await page.waitForSelector('[data-testid=retBox]');
    // The box closes by itself once the result has been shown; no tap is made between the two
    // waits.
    await page.waitForSelector('[data-testid=fightBox]', { state: 'detached' });
    // Either side may win, so the pattern takes the sentence for victory or for defeat.
    await expect.poll(async () => (await paras(page)).at(-1)).toMatch(/赶走了野狼|被野狼咬伤/);
    await ctx.close();
  });

  it('a story death leads through the rebirth control and guide back to creation, with points', async () => {
    const { ctx, page } = await phone(browser);
    // The state is changed through window.__game further down, which is why the page is opened
    // with the debug query.
    await page.goto(server.url + '?debug');
    await create(page);
    await page.evaluate(() => {
      const g = (window as unknown as { __game: { user: { sid: number; step: number }; temp: { opType: number[] } } }).__game;
      // Places the life at the first step of the story that ends in death, so the years before it
      // need not be played. The tap on next then reads that step.
      g.user.sid = 10013000;
      g.user.step = 0;
      g.temp.opType[0] = 1;
    });
    await page.click('[data-testid=next]');
    // The toast may not exist yet; the catch turns a failed read into an empty string and the poll
    // goes on.
    await expect.poll(() => page.textContent('[data-testid=toast]').catch(() => '')).toBe('修练失败');
    await page.waitForSelector('[data-testid=relife]');
    await page.click('[data-testid=relife]');
    await page.waitForSelector('[data-testid=relifeTipsBox]');
    await page.click('[data-testid=relifeGo]');
    await page.waitForSelector('[data-testid=dataBox]');
    // Read when the creation screen is back, so the point has outlived the life that earned it.
    const point = await page.evaluate(() => (window as unknown as { __game: { user: { point: number } } }).__game.user.point);
    expect(point).toBe(1);
    await ctx.close();
  });
});
