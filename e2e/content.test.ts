/*
 * Plays the game's own built content in a real browser and checks that no markup or placeholder
 * reaches the player. One server and one browser are shared by the suite, while the test opens its
 * own phone context and closes it at the end. A new life is created by clicks, then read on year
 * by year while the distinct paragraph texts are gathered, and the checks run on that collection.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { DIST, launch, phone, readOn, serve } from './browser.ts';

let browser: Browser;
let server: Awaited<ReturnType<typeof serve>>;

beforeAll(async () => {
  server = await serve(DIST, undefined, { delayMs: 10 });
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('the real content in the browser', () => {
  it('loads all 22 tables and the first fifteen years read cleanly: no raw tag, placeholder or "$" left', async () => {
    const { ctx, page } = await phone(browser);
    const errors: string[] = [];
    // Registered before the page loads, so an exception thrown during start-up is caught as well.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(server.url + '?debug');
    await expect.poll(() => page.textContent('[data-testid=loading]').catch(() => '22/22')).toMatch(/\/22\)/);
    await page.waitForSelector('[data-testid=dataBox]');
    await page.click('[data-testid=nameOk]');
    await page.click('[data-testid=even]');
    await page.click('[data-testid=skillCard] >> nth=0');
    await page.click('[data-testid=start]');
    const seen = new Map<string, boolean>();
    const year = () => page.evaluate(() => (window as unknown as { __game: { user: { year: number } } }).__game.user.year);
    // The cap of 140 turns makes a stuck story fail at the year check below instead of looping on.
    // Paragraphs are gathered before each step onward, and the map keeps a repeated text once.
    for (let i = 0; i < 140 && (await year()) < 15; i++) {
      for (const t of await page.$$eval('[data-testid=para]', (ps) => ps.map((p) => p.textContent ?? ''))) seen.set(t, true);
      await readOn(page, 120);
    }
    expect(await year()).toBeGreaterThanOrEqual(15);
    const texts = [...seen.keys()];
    expect(texts.length).toBeGreaterThan(10);
    for (const t of texts) expect(t).not.toMatch(/[<>$]|#pupil#|undefined|null|未知/);
    // Counts styled spans on the last page shown, which proves that colour tags became styling and
    // were not merely stripped from the text.
    const colored = await page.$$eval('[data-testid=para] span[style]', (s) => s.length);
    expect(colored).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
