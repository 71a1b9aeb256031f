/** What a new player meets first: the creation screen, its boxes, tap targets on small phones, the first hints. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { DIST, launch, phone, serve, writeTables, seedStorage } from './browser.ts';
import { e2eTables } from './fixture.ts';

let browser: Browser;
let server: Awaited<ReturnType<typeof serve>>;

beforeAll(async () => {
  // Written to a fresh temporary directory, so runs do not share story tables.
  server = await serve(DIST, writeTables(join(mkdtempSync(join(tmpdir(), 'newcomer-')), 'story'), e2eTables()));
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * A function, not a fixed value, because the server and its address do not exist until beforeAll
 * has run.
 */
const seed = (page: Page, items: Record<string, string>) => seedStorage(page, server.url, items);

/**
 * Makes a character the quickest way: points spread evenly, the first skill card, then start. It
 * works with the name box open or already dismissed, so tests that closed the box themselves can
 * call it too. It returns once the story page is there.
 */
async function create(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid=dataBox]');
  // The name box may appear slightly after the panel. Without this pause the check below could
  // miss it, and the box would then cover the buttons.
  await page.waitForTimeout(200);
  if (await page.$('[data-testid=nameBox]')) await page.click('[data-testid=nameOk]');
  await page.click('[data-testid=even]');
  await page.click('[data-testid=skillCard] >> nth=0');
  await page.click('[data-testid=start]');
  await page.waitForSelector('[data-testid=mainPage]');
}

/** Every button on screen smaller than 44 x 44 CSS px, as "label WxH". */
async function smallButtons(page: Page): Promise<string[]> {
  await page.waitForTimeout(350); // a box's pop-in scales it for 0.3 s
  // Sizes are compared before rounding, and the rounding is for the report alone. A button 43.7 px
  // wide therefore fails although it is listed as 44.
  return page.$$eval('button', (bs) =>
    bs
      .filter((b) => b.checkVisibility({ visibilityProperty: true }))
      .map((b) => ({ t: (b.textContent ?? '').trim(), r: b.getBoundingClientRect() }))
      .filter(({ r }) => r.width < 44 || r.height < 44)
      .map(({ t, r }) => `${t} ${Math.round(r.width)}x${Math.round(r.height)}`),
  );
}

/** Buttons that can be tapped (not under a box) and stick out of the window or overlap another, as "label". */
async function crowded(page: Page): Promise<string[]> {
  return page.$$eval('button', (bs) => {
    // A button counts when the topmost element at its centre is the button itself or something
    // inside it. One whose centre is outside the window has no such element and is dropped, so the
    // result describes the current scroll position.
    const shown = bs
      .filter((b) => b.checkVisibility({ visibilityProperty: true }))
      .map((b) => ({ b, t: (b.textContent ?? '').trim(), r: b.getBoundingClientRect() }))
      .filter(({ b, r }) => b.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)));
    const out: string[] = [];
    for (const a of shown) {
      // The left and right edges are checked, not the top and bottom, because a scrolling panel
      // normally cuts buttons there.
      if (a.r.left < -0.5 || a.r.right > innerWidth + 0.5) out.push(a.t + ' out');
      for (const b of shown) {
        if (a === b) continue;
        // Width shared by the two boxes, negative when there is a gap: 10 to 60 and 55 to 100
        // share 5, while 10 to 50 and 55 to 100 give -5.
        const x = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const y = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        // Both directions of a pair are visited, and comparing the labels keeps one of them, so
        // two differently named buttons are reported once. Contact of up to one pixel on either
        // axis is accepted.
        if (x > 1 && y > 1 && a.t < b.t) out.push(a.t + ' / ' + b.t);
      }
    }
    return out;
  });
}

describe('the creation screen', () => {
  it('the video-talent box is drawn on the scene, whole, dimming all of it', async () => {
    const { ctx, page } = await phone(browser, 390, 844);
    // The record carries a flag but no life, so the game still opens on the creation screen, now
    // with the video-talent button used below.
    await seed(page, { Tarnel_3: JSON.stringify({ skillAd: true }) });
    await page.goto(server.url);
    await page.click('[data-testid=nameOk]');
    // Scrolled down the panel, as a player reaching the button is.
    await page.$eval('[data-testid=dataBox]', (d) => (d.scrollTop = d.scrollHeight));
    await page.click('[data-testid=videoSkill]');
    const popup = await page.waitForSelector('[data-testid=videoSkillBox]');
    const mask = (await popup.boundingBox())!;
    // The layer must match the 390 x 844 window exactly. If it were placed inside the scrolled
    // panel, its offset or height would differ.
    expect([mask.x, mask.y, mask.width, mask.height].map(Math.round)).toEqual([0, 0, 390, 844]);
    // A DOMRect does not come back from the page as a usable object, so it is turned into plain
    // data there.
    const box = await page.$eval('[data-testid=videoSkillBox] .popup', (p) => p.getBoundingClientRect().toJSON() as DOMRect);
    expect(box.top).toBeGreaterThan(0);
    expect(box.bottom).toBeLessThan(844);
    // Nothing of the panel answers under it.
    expect(await page.evaluate(() => (document.elementFromPoint(195, 20) as HTMLElement).closest('[data-testid=videoSkillBox]') !== null)).toBe(true);
    await page.screenshot({ path: '.cache/e2e-creation-popup.png' });
    await page.click('[data-testid=videoSkillOk]');
    await page.waitForSelector('[data-testid=videoSkillBox]', { state: 'detached' });
    await ctx.close();
  });

  it('while a character is made, only the creation screen and the help box answer', async () => {
    const { ctx, page } = await phone(browser, 390, 844);
    await page.goto(server.url);
    await page.click('[data-testid=nameOk]');
    await page.waitForSelector('[data-testid=dataBox]');
    for (const id of ['bupBox', 'tab0', 'tab1', 'setBup', 'relifeBup', 'rankBup', 'adBup', 'firstBup']) {
      // The id is passed as the message, so a failure names the control that was present too
      // early.
      expect(await page.$(`[data-testid=${id}]`), id).toBeNull();
    }
    await page.click('[data-testid=helpBup]');
    await page.waitForSelector('[data-testid=saveBox]');
    await page.click('[data-testid=helpBox] .close');
    await page.waitForSelector('[data-testid=helpBox]', { state: 'detached' });
    // The name box was dismissed at the start of this test, which create allows for.
    await create(page);
    // One of the controls that had to be absent earlier now opens its screen, so the first check
    // was not passing because of a wrong id.
    await page.click('[data-testid=tab0]');
    await page.waitForSelector('[data-testid=infoBox]');
    await ctx.close();
  });
});

describe.each([
  [360, 640],
  [390, 844],
])('tap targets at %dx%d', (w, h) => {
  it('every button of the creation screen, the story page and a duel is at least 44x44, none crowding another', async () => {
    const { ctx, page } = await phone(browser, w, h);
    await seed(page, { Tarnel_3: JSON.stringify({ skillAd: true }) });
    await page.goto(server.url);
    await page.waitForSelector('[data-testid=nameBox]');
    // Measured while the name box is still open, since its own buttons are gone after the next
    // tap.
    expect(await smallButtons(page)).toEqual([]);
    await page.click('[data-testid=nameOk]');
    for (let y = 0; ; y += 300) {
      expect(await smallButtons(page)).toEqual([]);
      expect(await crowded(page)).toEqual([]);
      const more = await page.$eval('[data-testid=dataBox]', (d, y) => {
        d.scrollTop = y;
        return d.scrollTop + d.clientHeight < d.scrollHeight;
      }, y + 300);
      if (!more) break;
    }
    await create(page);
    // From here the fixture story is followed to its duel: a tap to the choice, the second option,
    // then two more taps. A change to the fixture's opening would break this path.
    await page.click('[data-testid=next]');
    await page.waitForSelector('[data-testid=sel0]');
    expect(await smallButtons(page)).toEqual([]);
    expect(await crowded(page)).toEqual([]);
    await page.click('[data-testid=sel1]');
    // Gives the page time to take the tap before the next one, as buttons ignore taps while they
    // are pressed.
    await page.waitForTimeout(150);
    await page.click('[data-testid=next]');
    await page.waitForTimeout(150);
    expect(await smallButtons(page)).toEqual([]);
    expect(await crowded(page)).toEqual([]);
    await page.click('[data-testid=next]');
    await page.waitForSelector('[data-testid=fightBox]');
    expect(await smallButtons(page)).toEqual([]);
    expect(await crowded(page)).toEqual([]);
    await ctx.close();
  });
});

describe('tap targets of the bar\'s screens', () => {
  it('the cultivation page, its method screen, the bag, the shop, the dungeons with their four tabs and the ladder have no button under 44x44 at 360x640', async () => {
    const { ctx, page } = await phone(browser, 360, 640);
    // A life well under way, with levels, coins and items, so that the screens have rows and
    // buttons to measure instead of being empty.
    const life = { name: '林清', name_s: '林', name_n: '清', age: 800, year: 300, lev: 30, sid: 10002000, step: 0, coin: 1e7, data: [7, 7, 7, 7], bakData: [7, 7, 7, 7], skill: [1], obj: { _121001: 3, _151001: 1 }, copy: [20000000] };
    await seed(page, { Tarnel_3: JSON.stringify(life) });
    await page.goto(server.url);
    await page.waitForSelector('[data-testid=mainPage]');
    // Results are gathered by screen and compared in one go, so a failure lists the small buttons
    // of all the screens and not just the first bad one.
    const seen: Record<string, string[]> = {};
    for (const tab of ['tab0', 'tab1', 'tab3', 'tab4']) {
      await page.click(`[data-testid=${tab}]`);
      seen[tab] = await smallButtons(page);
    }
    await page.click('[data-testid=tab0]');
    await page.click('[data-testid=gf]');
    seen.gf = await smallButtons(page);
    // The method screen lies over the cultivation page and has to be closed before the bar can be
    // tapped again.
    await page.click('[data-testid=gfBox] button.close');
    await page.click('[data-testid=tab4]');
    // Starts at 1 because nth counts from zero and the first inner tab was already measured when
    // the dungeon screen opened.
    for (let i = 1; i < 4; i++) {
      await page.click(`.tab-screen.copy .type-tab >> nth=${i}`);
      seen['tab4/' + i] = await smallButtons(page);
    }
    // The ladder is entered from the story page, so the test returns there first.
    await page.click('[data-testid=tab2]');
    await page.click('text=天梯');
    await page.waitForSelector('[data-testid=rankBox]');
    seen.rank = await smallButtons(page);
    expect(seen).toEqual({ tab0: [], tab1: [], tab3: [], tab4: [], gf: [], 'tab4/1': [], 'tab4/2': [], 'tab4/3': [], rank: [] });
    await ctx.close();
  });
});

/**
 * Describes just the part of the debug object that these tests touch.
 */
type Dbg = { user: { exp: number; lev: number; sid: number; step: number; obj: object; guide: { seen: string[] } }; temp: { opType: number[] } };
/** Runs `f` on the page's game context (the page was opened with ?debug). */
const game = <T>(page: Page, f: (g: Dbg) => T) => page.evaluate(`(${f.toString()})(window.__game)`) as Promise<T>;

/** Taps on through the story (options, duels) until `done` holds. */
async function playUntil(page: Page, done: () => Promise<boolean>, taps = 40): Promise<void> {
  // The condition is tested before each tap, and it may act on the page itself, as the guide test
  // does. Boxes on top are handled first: a duel, then a message, then a choice, and otherwise
  // next. A choice is answered with its second option, so it must offer two.
  for (let i = 0; i < taps && !(await done()); i++) {
    if (await page.$('[data-testid=fightBox]')) {
      // The duel may finish by itself between the check and the tap, taking the button with it.
      // That failure is ignored, and the wait below settles both cases.
      await page.click('[data-testid=skip]').catch(() => {});
      await page.waitForSelector('[data-testid=fightBox]', { state: 'detached' });
    } else if (await page.$('[data-testid=msgBox]')) await page.click('[data-testid=msgOk]');
    else if (await page.$('[data-testid=sel0]')) await page.click('[data-testid=sel1]');
    else await page.click('[data-testid=next]');
    await page.waitForTimeout(150);
  }
  // Running out of taps ends the loop silently, so the condition is checked once more to fail the
  // test in that case.
  expect(await done()).toBe(true);
}

describe('a first life that teaches', () => {
  it('a new player is led to the level-up once; a second life is not', async () => {
    const { ctx, page } = await phone(browser, 390, 844);
    await page.goto(server.url + '?debug');
    await create(page);
    const hint = () => page.$('[data-testid=hint]');
    // Having no hint on screen is the usual case here. The short timeout and the null result keep
    // each check from waiting out the default timeout and failing.
    const target = () => page.getAttribute('[data-testid=hint]', 'data-target', { timeout: 100 }).catch(() => null);
    let bagHinted = false;
    await playUntil(page, async () => {
      // The first item may come first: its hint points at the bag, and opening it is enough.
      if ((await target()) === 'tab1') {
        bagHinted = true;
        await page.click('[data-testid=tab1]');
        await page.waitForSelector('[data-testid=hint]', { state: 'detached' });
        await page.click('[data-testid=tab2]');
      }
      return (await target()) === 'tab0';
    });
    // The bag hint depends on whether an item turned up before the level filled. Either course is
    // accepted, provided the game's own list of seen hints agrees.
    expect(bagHinted).toBe(await game(page, (g) => g.user.guide.seen.includes('bag')));
    // The hint points the way but must not raise the level itself; that takes the player's tap
    // further down.
    expect(await game(page, (g) => g.user.lev)).toBe(1);
    expect(await page.textContent('[data-testid=hint]')).toContain('修 练');
    await page.waitForTimeout(500);
    await page.screenshot({ path: '.cache/e2e-hint.png' });
    await page.click('[data-testid=tab0]');
    // Opening the cultivation page moves the hint from the tab to the level-up button. It is
    // polled because the old hint may be gone before the new one is drawn.
    await expect.poll(() => page.getAttribute('[data-testid=hint]', 'data-target').catch(() => null)).toBe('upBup');
    await page.click('[data-testid=upLev]');
    await page.waitForSelector('[data-testid=hint]', { state: 'detached' });
    expect(await game(page, (g) => g.user.lev)).toBe(2);
    await page.click('[data-testid=tab2]');

    // The life ends; the next one fills its first level with no word.
    await game(page, (g) => {
      g.user.sid = 10013000;
      g.user.step = 0;
      g.temp.opType[0] = 1;
    });
    await page.click('[data-testid=next]');
    await page.click('[data-testid=relife]');
    await page.click('[data-testid=relifeGo]');
    await page.waitForSelector('[data-testid=dataBox]');
    await create(page);
    // Far more experience than the first level needs, so the situation that brought up the hint in
    // the first life is certain to arise again.
    await game(page, (g) => (g.user.exp = 100000));
    await page.waitForTimeout(1200);
    // The level is still 1, so the hint's occasion is still there. The list already holds lev
    // because it was carried over from the first life, and that is what keeps the hint away.
    expect(await game(page, (g) => [g.user.lev, g.user.guide.seen.includes('lev')])).toEqual([1, true]);
    expect(await hint()).toBeNull();
    await ctx.close();
  });

  it('the settings turn the hints off', async () => {
    const { ctx, page } = await phone(browser, 390, 844);
    await page.goto(server.url + '?debug');
    await create(page);
    await page.click('[data-testid=setBup]');
    await page.click('[data-testid=hintSwitch]');
    await page.click('[data-testid=setBox] .close');
    // Creates the same occasion as in the test above, so the missing hint can be put down to the
    // switch.
    await game(page, (g) => (g.user.exp = 100000));
    // Absence cannot be waited for directly, so the game gets 1.2 seconds in which a hint could
    // have appeared.
    await page.waitForTimeout(1200);
    expect(await page.$('[data-testid=hint]')).toBeNull();
    await ctx.close();
  });
});
