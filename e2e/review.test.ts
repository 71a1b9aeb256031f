/** The review page in Chromium: player text stays text, and approving or rejecting shows in the lists. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch } from './browser.ts';
import { addParams, baseEnv, body, enc, inProcess, post, sqliteFile, TOKEN, TOPIC, type Running } from '../test/service-harness.ts';

let browser: Browser;
let svc: Running;
let lite: ReturnType<typeof sqliteFile>;

/**
 * Each string leaves a mark in `window.__ran` if it runs. The image matters most, since a script
 * tag set through `innerHTML` does not execute but an image's `onerror` does.
 */
const HOSTILE = ['<img src=x onerror="window.__ran=1">', '<script>window.__ran=2</script>'];

beforeAll(async () => {
  lite = sqliteFile();
  svc = await inProcess(baseEnv({ SQLITE_FILE: lite.file }));
  // The topic test counts on this single stored topic: one more added there must make two rows.
  await svc.store.saveTopic(TOPIC);
  const sends = [
    addParams({ name: enc('<b>粗</b>'), txt: [{ type: 0, txt: enc(HOSTILE[0]) }, { type: 2, guai: enc('<i>妖'), win: enc(HOSTILE[1]), lose: enc('败了') }] }),
    addParams({ txt: [{ type: 0, txt: enc('一段平常的剧情') }] }),
  ];
  // Posted one after another, so the plain submission is the newer. The `errno` check makes a
  // refused post fail here and not later as a missing card.
  for (const p of sends) expect((await post(svc.url + '/api/ugc/add', body(p, 'reviewe2e001'))).json.errno).toBe(0);
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  // The service is closed before the database file it was given is removed.
  await svc?.close();
  lite?.remove();
});

describe('the review page', () => {
  it('shows script-like player text as text, and approve and reject move submissions between the lists', async () => {
    const ctx = await browser.newContext();
    const page = await ctx.newPage();
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      // Once a dialog listener is set, Playwright leaves the dialog to it, and the page would hang
      // if nobody answered.
      void d.dismiss();
    });
    await page.goto(svc.url + '/review/');
    await page.fill('#token', TOKEN);
    await page.click('#login button[type=submit]');
    await page.waitForSelector('article.sub');
    const cards = page.locator('article.sub');
    expect(await cards.count()).toBe(2);
    // Newest first: the plain one, then the hostile one, whose text reads exactly as typed.
    const hostile = cards.nth(1);
    const texts = await hostile.locator('.piece .v').allTextContents();
    // One text comes from the type 0 piece and three from the type 2 piece: `guai`, `win` and
    // `lose`.
    expect(texts).toEqual([HOSTILE[0], '<i>妖', HOSTILE[1], '败了']);
    expect(await hostile.locator('.name').textContent()).toBe('<b>粗</b>');
    expect(await page.locator('article img, article script, article b:not(.name), article i').count()).toBe(0);
    // Gives a wrongly created image time to fail loading and fire `onerror` before the mark is
    // read.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    expect(dialogs).toEqual([]);

    // Ids are taken before the clicks, because a judged card leaves this list and positions shift.
    // `ids[0]` is approved with state 1 and `ids[1]` rejected with state 2.
    const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    await page.click(`article[data-id="${ids[0]}"] button[data-state="1"]`);
    await expect.poll(() => page.locator('article.sub').count()).toBe(1);
    await page.click(`article[data-id="${ids[1]}"] button[data-state="2"]`);
    await page.waitForSelector('#subs p');
    expect(await page.locator('#subs').textContent()).toContain('没有审核中的投稿');
    const listed = async (tab: string) => {
      await page.click(`nav button[data-tab="${tab}"]`);
      await page.waitForFunction((t) => document.querySelector(`nav button[data-tab="${t}"]`)?.classList.contains('on'), tab);
      // The `on` class shows which tab is chosen, not that its list has arrived, and `evaluateAll`
      // does not wait for elements.
      await page.waitForTimeout(100);
      return page.locator('article.sub').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    };
    expect(await listed('1')).toEqual([ids[0]]);
    expect(await listed('2')).toEqual([ids[1]]);
    // The player sees the approved one only.
    const mine = (await post(svc.url + '/api/ugc/list', body({}, 'reviewe2e001'))).json.record as { state: number }[];
    expect(mine.map((r) => r.state)).toEqual([1]);
    await ctx.close();
  });

  it('edits the topic list the game is given', async () => {
    const ctx = await browser.newContext();
    const page = await ctx.newPage();
    await page.goto(svc.url + '/review/');
    await page.fill('#token', TOKEN);
    await page.click('#login button[type=submit]');
    await page.waitForSelector('nav:not([hidden])');
    await page.click('nav button[data-tab="topics"]');
    await page.waitForSelector('#topicRows tr');
    await page.click('#addTopic');
    // The locator is resolved anew at each use, so `last()` means the added row only while that
    // row stays at the end.
    const row = page.locator('#topicRows tr').last();
    const inputs = row.locator('input');
    await inputs.nth(0).fill('22000001');
    await inputs.nth(1).fill('万魔窟');
    await inputs.nth(2).fill('3');
    await inputs.nth(3).fill('<b>群魔</b>');
    await inputs.nth(4).fill('2');
    await row.locator('button').click();
    // The topic stored during setup plus the new one make two.
    await expect.poll(() => page.locator('#topicRows tr').count()).toBe(2);
    // Switch the first one off.
    await page.locator('#topicRows tr').first().locator('input[type=checkbox]').uncheck();
    await page.locator('#topicRows tr').first().locator('button').click();
    // Polled because the click returns before the change need be stored. The count falls from two
    // to one when the first topic is off.
    await expect.poll(async () => ((await post(svc.url + '/api/ugc/list', body({}, 'reviewe2e002'))).json.list as unknown[]).length).toBe(1);
    const list = (await post(svc.url + '/api/ugc/list', body({}, 'reviewe2e002'))).json.list;
    // The typed `22000001` and `3` come back as numbers, the tags in `desc` come back unchanged,
    // and the fifth input is not part of what the game receives.
    expect(list).toEqual([{ id: 22000001, title: '万魔窟', stage: 3, desc: '<b>群魔</b>' }]);
    await ctx.close();
  });
});
