/*
 * Runs the served game in a real browser and checks what becomes of the record in localStorage
 * when two tabs compete for it, when its text cannot be parsed, when a copy set aside earlier is
 * restored, and when text is pasted in or exported. One server and one browser serve the whole
 * run, while each test works in a context of its own and closes it, so stored records do not pass
 * between tests. A record is either seeded before the game page opens or made by playing through
 * creation. The tests then read storage directly, so a message on the page is not taken as proof
 * of what was written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { DIST, fillStorage, launch, phone, serve, writeTables, createLife, seedStorage } from './browser.ts';
import { fixtureTables } from '../test/fixture/tables.ts';

let browser: Browser;
let server: Awaited<ReturnType<typeof serve>>;

beforeAll(async () => {
  // mkdtempSync adds a random suffix, so runs side by side do not write their tables into the same
  // folder.
  const dir = writeTables(join(mkdtempSync(join(tmpdir(), 'story-')), 'story'), fixtureTables());
  server = await serve(DIST, dir);
  browser = await launch();
});
afterAll(async () => {
  // The optional calls matter when setup fails halfway: an unset browser or server is skipped, and
  // the setup error is not buried under a second one.
  await browser?.close();
  await server?.close();
});

/**
 * The key travels as an argument because the callback runs inside the page and cannot see
 * variables of this module. The result is the raw text, or null for a missing key, so tests can
 * compare records character by character.
 */
const stored = (page: Page, key = 'Tarnel_3') => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * server.url is read at call time, since server has no value until beforeAll has run.
 */
const seed = (page: Page, items: Record<string, string>) => seedStorage(page, server.url, items);

/** A cultivator made on the creation screen, the story begun. */
async function create(page: Page): Promise<void> {
  await createLife(page);
  await page.click('[data-testid=next]');
}

async function openSaveBox(page: Page): Promise<void> {
  await page.click('[data-testid=helpBup]');
  await page.waitForSelector('[data-testid=saveBox]');
}

describe('saves in the browser', () => {
  it('a second tab that was told the game is open elsewhere never writes over the life', async () => {
    // Both tabs must come from one context: pages of separate contexts do not share localStorage,
    // and the second tab would never meet the first one's game.
    const ctx = await browser.newContext({ viewport: { width: 375, height: 667 } });
    const a = await ctx.newPage();
    await a.goto(server.url);
    await a.waitForSelector('[data-testid=dataBox]');
    await create(a);
    const b = await ctx.newPage();
    await b.goto(server.url);
    await b.waitForSelector('[data-testid=elsewhere]');
    await a.close();
    // Read after the first tab has closed, so this is the last state it left behind and the
    // reference for each reload below.
    const life = await stored(b);
    // A positive sid shows that a begun life was stored; without it the comparisons below could
    // pass on two blank records.
    expect(JSON.parse(life!).sid).toBeGreaterThan(0);
    // What the reloaded second tab finds is read before any of its own scripts run.
    await b.addInitScript(() => ((window as unknown as { found: string | null }).found = localStorage.getItem('Tarnel_3')));
    // Up to twenty reloads, 100 ms apart, give the lock time to go. The record is checked on each
    // pass, including those that still show the refusal, and the loop ends at the first main page.
    for (let i = 0; i < 20; i++) {
      await b.reload();
      const shown = await b.waitForSelector('[data-testid=mainPage], [data-testid=elsewhere]');
      // Once the first tab's lock is gone the second takes the game over and may save it (its
      // clock, its story page): the same life, never a fresh record over it.
      const found = JSON.parse((await b.evaluate(() => (window as unknown as { found: string | null }).found))!);
      const was = JSON.parse(life!);
      // Four identifying fields are compared rather than the whole text, because a tab that has
      // taken over may already have saved a changed clock.
      expect([found.name, found.sid, found.year, found.step]).toEqual([was.name, was.sid, was.year, was.step]);
      if ((await shown.getAttribute('data-testid')) === 'mainPage') break;
      await b.waitForTimeout(100); // the first tab's lock goes with its page, a moment after the close
    }
    await b.waitForSelector('[data-testid=mainPage]'); // the life resumed, not a new one begun
    await ctx.close();
  });

  it('a damaged save whose copy does not fit is left untouched, and its text is offered', async () => {
    const { ctx, page } = await phone(browser);
    // The text breaks off inside a string, so JSON.parse must reject it. Two characters repeated
    // 50,000 times make it over 100,000 characters long, and a second copy needs that much room
    // again.
    const damaged = '{"coin": 12, "story": "' + '往事'.repeat(50000);
    await seed(page, { Tarnel_3: damaged });
    // Filling comes after seeding; the other way round there would be no room left for the damaged
    // record itself.
    await fillStorage(page);
    await page.goto(server.url);
    await page.waitForSelector('[data-testid=msgBox]');
    const told = await page.textContent('[data-testid=msgText]');
    expect(told).toContain('存档无法读取');
    expect(told).toContain('未能另行备份');
    // The two wordings contradict each other, so the check for the failure text is paired with one
    // that rules out the success text.
    expect(told).not.toContain('已另行备份');
    await page.click('[data-testid=msgOk]'); // "导出原存档"
    await page.waitForSelector('[data-testid=saveHeld]');
    expect(await page.inputValue('[data-testid=saveText]')).toBe(damaged);
    await page.goto(server.url); // a new life is played meanwhile, and the page reloaded
    await page.waitForSelector('[data-testid=msgBox]');
    await page.click('[data-testid=msgSecond]');
    await create(page);
    // Dispatching pagehide by hand runs whatever the page does on leaving, while the page stays
    // open for its storage to be read.
    await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    expect(await stored(page)).toBe(damaged);
    // Null means that no shortened copy was left under the second key either.
    expect(await stored(page, 'Tarnel_3_bad')).toBeNull();
    await ctx.close();
  });

  it('a life set aside earlier is listed with its date, and can be exported and restored', async () => {
    const { ctx, page } = await phone(browser);
    const aside = JSON.stringify({ fmt: 1, name: '林清', name_s: '林', name_n: '清', sid: 11000000, lev: 3, coin: 4321, data: [5, 5, 5, 5] });
    // Months count from 0, so 4 is May, and the division turns milliseconds into whole seconds.
    // Local time 7:08 on that day is what the row must print as 2025-05-06 07:08.
    const at = Math.floor(new Date(2025, 4, 6, 7, 8).getTime() / 1000);
    // The second key is an index: it maps the name of the set-aside key to its time and reason,
    // which the row shows next to each other.
    await seed(page, { Tarnel_3_bad: aside, Tarnel_3_bad_at: JSON.stringify({ Tarnel_3_bad: { at, why: 'unreadable' } }) });
    await page.goto(server.url + '?debug');
    await page.waitForSelector('[data-testid=dataBox]');
    await page.click('[data-testid=nameOk]'); // the name box covers the whole scene
    await openSaveBox(page);
    const row = page.locator('[data-testid=aside]');
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.textContent()).toContain('2025-05-06 07:08 · 无法读取的存档');
    await row.locator('[data-testid=asideExport]').click();
    expect(await page.inputValue('[data-testid=saveText]')).toBe(aside);
    // Turned into a string before the restore, so it stays a picture of the replaced life while
    // the game swaps its record.
    const current = await page.evaluate(() => JSON.stringify((window as unknown as { __game: { user: unknown } }).__game.user));
    await row.locator('[data-testid=asideRestore]').click();
    await page.click('[data-testid=msgOk]');
    await page.waitForSelector('[data-testid=mainPage]');
    expect(JSON.parse((await stored(page))!)).toMatchObject({ sid: 11000000, coin: 4321, lev: 3 });
    // Restoring moves records in one direction: the life in play goes to the _bak key, and the
    // set-aside text stays where it was, as the next check shows.
    expect(JSON.parse((await stored(page, 'Tarnel_3_bak'))!).sid).toBe(JSON.parse(current).sid);
    expect(await stored(page, 'Tarnel_3_bad')).toBe(aside);
    await ctx.close();
  });

  it('a huge paste is refused before anything is written, and the page goes on', async () => {
    const { ctx, page } = await phone(browser);
    await ctx.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    await page.goto(server.url);
    await page.waitForSelector('[data-testid=dataBox]');
    await create(page);
    // Forces the save out first, so that the two texts read next are settled and can be compared
    // exactly later.
    await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    const before = await stored(page);
    const backup = await stored(page, 'Tarnel_3_bak');
    await openSaveBox(page);
    // About 20 million characters, yet well-formed JSON, so a refusal has to come from the length
    // and not from the shape. The string is built inside the page.
    await page.evaluate(() => navigator.clipboard.writeText('{"coin":1,"x":"' + 'y'.repeat(20 * 1024 * 1024) + '"}'));
    await page.focus('[data-testid=saveText]');
    // A real key press raises a paste event; page.fill would set the value without one.
    await page.keyboard.press('Control+V');
    await expect.poll(() => page.textContent('[data-testid=saveNote]').catch(() => '')).toContain('粘贴的文本过长');
    expect(await page.inputValue('[data-testid=saveText]')).toBe('');
    // Importing with the box still empty must leave both the record and its backup as they were.
    await page.click('[data-testid=import]');
    expect(await stored(page)).toBe(before);
    expect(await stored(page, 'Tarnel_3_bak')).toBe(backup);
    // Still answering taps: the record exports into the box.
    await page.click('[data-testid=export]');
    await expect.poll(() => page.inputValue('[data-testid=saveText]')).toContain('"fmt":1');
    await ctx.close();
  });

  it('an exported text is selected at once, and its copy button copies it', async () => {
    const { ctx, page } = await phone(browser);
    await ctx.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    await page.goto(server.url);
    await page.waitForSelector('[data-testid=dataBox]');
    await create(page);
    await openSaveBox(page);
    await page.click('[data-testid=export]');
    const box = '[data-testid=saveText]';
    await expect.poll(() => page.inputValue(box)).toContain('"fmt"');
    const text = await page.inputValue(box);
    // The selection must span the whole text: start 0 and end text.length give a difference equal
    // to its length.
    await expect.poll(() => page.$eval(box, (t) => (t as HTMLTextAreaElement).selectionEnd - (t as HTMLTextAreaElement).selectionStart)).toBe(text.length);
    await page.click('[data-testid=copy]');
    await expect.poll(() => page.textContent('[data-testid=saveNote]')).toContain('已复制');
    // The clipboard itself is read back, since the note alone would not prove what was copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
    await ctx.close();
  });
});
