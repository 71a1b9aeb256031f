/*
 * Checks that the story page stays readable under the player's display settings: text size, theme,
 * motion and script. The tests change settings through the real settings box, then measure the
 * layout in the page or compare its texts with a conversion computed here. One server and one
 * browser are shared, while each browser test opens its own context, so stored settings do not
 * leak between them. The last test opens no page and reads the built files instead, to show that
 * the conversion stays out of the start-up code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { ConverterFactory } from 'opencc-js/core';
import STPhrases from 'opencc-js/dict/STPhrases';
import STCharacters from 'opencc-js/dict/STCharacters';
import { DIST, launch, phone, serve, writeTables, createLife } from './browser.ts';
import { e2eTables } from './fixture.ts';

/**
 * Expected traditional texts are computed from the simplified ones on screen, so whole paragraphs
 * can be compared without a second, hand-written copy.
 */
const toTrad = ConverterFactory([[STPhrases, STCharacters]]);
// Where the pictures go; docs/shots keeps a copy for the README.
const SHOTS = new URL('../.cache/shots/', import.meta.url).pathname;

let browser: Browser;
let server: Awaited<ReturnType<typeof serve>>;

beforeAll(async () => {
  server = await serve(DIST, writeTables(join(mkdtempSync(join(tmpdir(), 'story-')), 'story'), e2eTables()));
  browser = await launch();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const create = createLife;

/** Taps as a reader does: a button ignores taps while it is pressed. */
async function tap(page: Page, ...ids: string[]): Promise<void> {
  for (const id of ids) {
    await page.click(`[data-testid=${id}]`);
    await page.waitForTimeout(150);
  }
}

/**
 * Taps the given settings in order and checks that each one reports itself pressed. It returns
 * once the box has left the page, so the next tap or measurement is not made with the box on top.
 */
async function setPref(page: Page, ...prefs: string[]): Promise<void> {
  await page.click('[data-testid=setBup]');
  await page.waitForSelector('[data-testid=setBox]');
  for (const p of prefs) {
    await page.click(`[data-testid=pref-${p}]`);
    expect(await page.getAttribute(`[data-testid=pref-${p}]`, 'aria-pressed')).toBe('true');
  }
  await page.click('[data-testid=setBox] .close');
  await page.waitForSelector('[data-testid=setBox]', { state: 'detached' });
}

/**
 * What of the story page does not fit: text wider than its box or outside the status bar, a
 * control outside the window or over another one. Story paragraphs scroll within the page, so only their width is measured.
 */
function misfits(page: Page): Promise<string[]> {
  // The whole measurement runs inside the page and returns plain strings, because DOM elements
  // cannot be passed back to the test. An empty list means everything fits.
  return page.evaluate(() => {
    const out: string[] = [];
    const W = innerWidth, H = innerHeight;
    const name = (e: Element) => (e.getAttribute('data-testid') ?? e.className) + ' "' + (e.textContent ?? '').slice(0, 12) + '"';
    // Elements without an area or with hidden visibility take no visible room, so they are left
    // out of the status bar and button checks.
    const shown = (e: Element) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
    };
    // The status bar has a fixed height: what it holds must fit in it.
    for (const box of document.querySelectorAll('.statebox')) {
      const r = box.getBoundingClientRect();
      for (const e of box.querySelectorAll('*')) {
        const q = e.getBoundingClientRect();
        // Half a pixel is allowed because layout boxes have fractional positions: a child ending
        // at 40.3 in a bar ending at 40 passes, one ending at 41 is reported.
        if (shown(e) && (q.bottom > r.bottom + 0.5 || q.right > r.right + 0.5)) out.push('cut ' + name(e));
      }
    }
    for (const p of document.querySelectorAll('.para, .res')) {
      const r = p.getBoundingClientRect();
      // A paragraph can lie inside the window and still have a line wider than itself, so its
      // scroll width is checked as well. These widths are rounded to whole pixels, hence the slack
      // of one.
      if (r.left < -0.5 || r.right > W + 0.5 || p.scrollWidth > p.clientWidth + 1) out.push('text ' + name(p));
    }
    const buttons = [...document.querySelectorAll('[data-testid=menu] button')].filter(shown);
    for (const b of buttons) {
      const r = b.getBoundingClientRect();
      if (r.left < -0.5 || r.top < -0.5 || r.right > W + 0.5 || r.bottom > H + 0.5) out.push('outside ' + name(b));
      // A button in the right place may still clip its own label, in width or in height when the
      // text wraps.
      if (b.scrollWidth > b.clientWidth + 1 || b.scrollHeight > b.clientHeight + 1) out.push('cut ' + name(b));
    }
    for (let i = 0; i < buttons.length; i++) {
      // Starting at i + 1 compares each pair once and no button with itself.
      for (let j = i + 1; j < buttons.length; j++) {
        const a = buttons[i].getBoundingClientRect(), c = buttons[j].getBoundingClientRect();
        // The overlap must exceed one pixel on both axes. Buttons spanning 0 to 100 and 99.5 to
        // 180 share 0.5 horizontally and pass, as do two stacked buttons that share their full
        // width but no height.
        const over = Math.min(a.right, c.right) - Math.max(a.left, c.left) > 1 && Math.min(a.bottom, c.bottom) - Math.max(a.top, c.top) > 1;
        if (over) out.push('over ' + name(buttons[i]) + ' / ' + name(buttons[j]));
      }
    }
    return out;
  });
}

describe('reading comfort', () => {
  it('the story page at 360 x 640 fits in both themes at the largest text; the switches apply at once and are kept', async () => {
    const { ctx, page } = await phone(browser, 360, 640);
    await page.goto(server.url);
    await create(page);
    await tap(page, 'next'); // the year's text and a choice of two
    await page.waitForSelector('[data-testid=sel1]');
    await setPref(page, 'size-2', 'theme-ink');
    // Both classes must be present, but the order in which the page adds them does not matter.
    expect(await page.evaluate(() => document.documentElement.className)).toMatch(/fs-2.*theme-ink|theme-ink.*fs-2/);
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('.para')!).fontSize)).not.toBe('');
    await page.waitForTimeout(900); // the newest entry has faded in
    expect(await misfits(page)).toEqual([]);
    await page.screenshot({ path: join(SHOTS, 'story-360-ink-largest.png') });
    await setPref(page, 'theme-paper');
    await page.waitForTimeout(300);
    expect(await misfits(page)).toEqual([]);
    await page.screenshot({ path: join(SHOTS, 'story-360-paper-largest.png') });
    // The options are on screen too: the middle size, then the page after the choice.
    await setPref(page, 'size-1');
    expect(await misfits(page)).toEqual([]);
    await tap(page, 'sel0');
    await page.waitForTimeout(900);
    expect(await misfits(page)).toEqual([]);
    await page.screenshot({ path: join(SHOTS, 'story-360-paper-large.png') });
    // After a reload the class can only come from what was stored, so this separates a kept
    // setting from one that was merely applied.
    await page.reload();
    await page.waitForSelector('[data-testid=mainPage]');
    expect(await page.evaluate(() => document.documentElement.classList.contains('fs-1'))).toBe(true);
    await ctx.close();
  });

  it('reduced motion follows the system, and the player can ask for full motion', async () => {
    const { ctx, page } = await phone(browser);
    // Set before the page opens, so the game starts under the system preference and not with a
    // change to it.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(server.url);
    await create(page);
    // Reads the computed duration of the first entry's animation, so it reflects whichever style
    // rule wins. The expected 1e-05s is 0.01 ms, in effect no animation.
    const fade = () => page.evaluate(() => getComputedStyle(document.querySelector('.entry')!).animationDuration);
    expect(await fade()).toBe('1e-05s');
    await setPref(page, 'motion-full');
    expect(await fade()).toBe('0.8s');
    await ctx.close();
  });
});

describe('simplified or traditional', () => {
  it('the switch turns the story page, the bag and the duel log into traditional characters without a reload, and back', async () => {
    const { ctx, page } = await phone(browser);
    const fetched: string[] = [];
    // Listening starts before the first navigation, so requests made during start-up are recorded
    // too.
    page.on('request', (r) => fetched.push(r.url()));
    await page.goto(server.url);
    await create(page);
    await tap(page, 'next');
    await page.waitForSelector('[data-testid=sel1]');
    const paras = () => page.$$eval('[data-testid=para]', (l) => l.map((p) => p.textContent ?? ''));
    const simp = await paras();
    expect(simp.join('')).toContain('清河镇');
    // The simplified game never asks for the conversion.
    expect(fetched.some((u) => /\/assets\/script-/.test(u))).toBe(false);
    // A value on window is lost when the document reloads. Finding it again after the duel proves
    // that the switch worked in place.
    await page.evaluate(() => ((window as unknown as { mark: number }).mark = 1));

    await setPref(page, 'script-trad');
    // Polled because the conversion is fetched on demand, so the paragraphs may change a moment
    // after the switch reports itself pressed.
    await expect.poll(paras).toEqual(simp.map(toTrad));
    expect((await paras()).join('')).toContain('清河鎮');
    expect(fetched.some((u) => /\/assets\/script-/.test(u))).toBe(true);
    // The conversion may change visible text but not the attributes that identify the controls.
    expect(await page.getAttribute('[data-testid=tab1]', 'data-node')).toBe('tab1');
    // New entries come in converted; the bag tab's screen too.
    await tap(page, 'sel1');
    await expect.poll(async () => (await paras()).at(-1)).toBe(toTrad('你认得了三味草药。'));
    await tap(page, 'tab1');
    expect(await page.textContent('[data-testid=bagBox] .popup-title')).toBe(toTrad('纳 戒'));
    expect(await page.textContent('[data-testid=tab1]')).toBe(toTrad('纳 戒'));
    // Goes back to the story page first, since the taps on next that lead to the duel are made
    // there.
    await tap(page, 'tab2', 'next', 'next');
    await page.waitForSelector('[data-testid=fightBox]');
    await page.waitForFunction(() => document.querySelectorAll('.log-line').length >= 1, null, { timeout: 10000 });
    const log = () => page.$$eval('.log-line', (l) => l.map((p) => p.textContent ?? ''));
    // Copied before the duel is skipped, because the log lines leave the page together with the
    // box.
    const tradLog = await log();
    await page.click('[data-testid=skip]');
    await page.waitForSelector('[data-testid=fightBox]', { state: 'detached' });
    expect(await page.evaluate(() => (window as unknown as { mark?: number }).mark)).toBe(1);

    // Back to simplified: every text as it was.
    await setPref(page, 'script-simp');
    expect((await paras()).join('')).toContain('清河镇');
    expect(await page.textContent('[data-testid=tab1]')).toBe('纳 戒');
    expect(tradLog.length).toBeGreaterThan(0);
    // Converting a line that is already traditional must change nothing. A line without any
    // convertible character would pass too, so the next check asks for at least one character that
    // exists only in the converted form.
    expect(tradLog.every((l) => l === toTrad(l))).toBe(true);
    expect(tradLog.some((l) => /[對傷擊]/.test(l))).toBe(true);
    await ctx.close();
  });

  it('the start-up code holds none of the conversion', () => {
    const assets = join(DIST, 'assets');
    const entry = readdirSync(assets).filter((f) => /^index-.*\.js$/.test(f));
    // The built file names vary after the index- prefix, so they are found by pattern. Without
    // this check, a pattern that matched nothing would let the loop below pass without reading a
    // file.
    expect(entry.length).toBeGreaterThan(0);
    for (const f of entry) expect(readFileSync(join(assets, f), 'utf8')).not.toContain('㐷 傌');
    const sw = readFileSync(join(DIST, 'sw.js'), 'utf8');
    // Nor is it part of what the service worker fetches for every player.
    expect(sw).not.toMatch(/assets\/script-/);
  });
});
