/*
 * Checks that the game can be used with assistive technology and from the keyboard alone. The
 * first test walks through the main screens in both themes and runs the axe library on each, and
 * the second plays part of a life with key presses only. Both use the shared fixture story, whose
 * fixed first steps tell them which option and which text to expect. Every test, and every theme,
 * gets a fresh phone context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { DIST, launch, phone, serve, writeTables } from './browser.ts';
import { e2eTables } from './fixture.ts';

/**
 * An ES module has no require of its own, so one is created to find the installed library. Its
 * source is read once as text and injected into pages from memory.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

let browser: Browser;
let server: Awaited<ReturnType<typeof serve>>;

beforeAll(async () => {
  server = await serve(DIST, writeTables(join(mkdtempSync(join(tmpdir(), 'story-')), 'story'), e2eTables()));
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** The serious and critical findings of axe on the page as it stands, one line each. */
async function serious(page: Page): Promise<string[]> {
  // The injected library lives as long as the document. It is added once and reused for later
  // screens, and again after a navigation, where adding it on every call would only repeat the
  // work.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE });
  // Only plain data can leave the page, so each finding is cut down to its rule, its impact and
  // the selectors of its first three places.
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }> } }).axe;
    const r = await axe.run(document, { resultTypes: ['violations'] });
    return r.violations.map((v) => ({ id: v.id, impact: v.impact, at: v.nodes.slice(0, 3).map((n) => n.target.join(' ')) }));
  });
  return found.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.impact + ' ' + v.id + ' at ' + v.at.join(', '));
}

/** Activates a control from the keyboard, as a player without a pointer does. */
async function key(page: Page, id: string): Promise<void> {
  // Focusing a control and pressing Enter goes through the browser's own keyboard activation, so
  // an element that merely listens for pointer events would fail here. The pause lets the screen
  // change before the next key.
  await page.focus(`[data-testid=${id}]`);
  await page.keyboard.press('Enter');
  await page.waitForTimeout(150);
}

describe('accessibility', () => {
  it('axe finds nothing serious on creation, the story page, the bag and the settings, in both themes', async () => {
    for (const theme of ['paper', 'ink']) {
      const { ctx, page } = await phone(browser);
      // The setting must be in storage before the game's scripts run, which an init script
      // guarantees on each load. The paper theme stores nothing and is therefore tested as the
      // default.
      if (theme === 'ink') await ctx.addInitScript(() => localStorage.setItem('tn_view', JSON.stringify({ theme: 'ink' })));
      await page.goto(server.url);
      await page.waitForSelector('[data-testid=nameBox]');
      // The second argument names theme and screen, so a failure in the loop tells which of the
      // runs it came from.
      expect(await serious(page), theme + ' name box').toEqual([]);
      await page.click('[data-testid=nameOk]');
      expect(await serious(page), theme + ' creation').toEqual([]);
      await page.click('[data-testid=even]');
      await page.click('[data-testid=skillCard] >> nth=0');
      await page.click('[data-testid=start]');
      await page.waitForSelector('[data-testid=mainPage]');
      await page.click('[data-testid=next]');
      await page.waitForSelector('[data-testid=sel1]');
      // axe judges the page as it stands at that instant, colours included, so the screen gets
      // time to settle before it is measured.
      await page.waitForTimeout(900);
      expect(await serious(page), theme + ' story').toEqual([]);
      await page.click('[data-testid=tab1]');
      await page.waitForSelector('[data-testid=bagBox]');
      expect(await serious(page), theme + ' bag').toEqual([]);
      await page.click('[data-testid=tab2]');
      await page.click('[data-testid=setBup]');
      await page.waitForSelector('[data-testid=setBox]');
      await page.waitForTimeout(400);
      expect(await serious(page), theme + ' settings').toEqual([]);
      await ctx.close();
    }
  });

  it('a life is played from the keyboard: creation, continue with Enter, an option by its number', async () => {
    const { ctx, page } = await phone(browser);
    await page.goto(server.url);
    await page.waitForSelector('[data-testid=nameBox]');
    await key(page, 'nameOk');
    await key(page, 'even');
    await page.focus('[data-testid=skillCard] >> nth=0');
    await page.keyboard.press('Space');
    expect(await page.getAttribute('[data-testid=skillCard] >> nth=0', 'aria-pressed')).toBe('true');
    await key(page, 'start');
    await page.waitForSelector('[data-testid=mainPage]');
    // The start button or its successor may still hold the focus, and Enter would then go to that
    // element. Without focus the key reaches the story page's own handling.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const paras = () => page.$$eval('[data-testid=para]', (l) => l.map((p) => p.textContent ?? ''));
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid=sel1]');
    expect((await paras()).at(-1)).toContain('问你想学什么');
    await page.waitForTimeout(150);
    // Keys count options from 1 while the test ids count from 0, so 2 picks sel1. In the fixture
    // that is the choice leading to step 3, the one about the herbs.
    await page.keyboard.press('2');
    await expect.poll(async () => (await paras()).at(-1)).toContain('三味草药');
    await page.waitForTimeout(150);
    // Space continues the story just as Enter did, from step 3 to step 4, where both branches
    // meet.
    await page.keyboard.press(' ');
    await expect.poll(async () => (await paras()).at(-1)).toContain('平平淡淡');
    // The story page tells assistive technology of new entries, politely.
    expect(await page.getAttribute('[data-testid=mainPage]', 'aria-live')).toBe('polite');
    await ctx.close();
  });
});
