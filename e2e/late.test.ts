/** The end of the road on the real content: the ascension trial from its gate, and the ghost path. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DIST, launch, phone, readOn, serve } from './browser.ts';

let browser: Browser;
let server: Awaited<ReturnType<typeof serve>>;

beforeAll(async () => {
  server = await serve(DIST);
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

interface Peek {
  sid: number;
  step: number;
  fbId: number;
  fbStep: number;
  own: number;
  ghost: boolean;
}
const peek = (page: Page) =>
  page.evaluate(() => {
    const G = (window as unknown as { __game: { user: { sid: number; step: number; own: number; ghost: boolean }; temp: { fbId: number; fbStep: number } } }).__game;
    return { sid: G.user.sid, step: G.user.step, fbId: G.temp.fbId, fbStep: G.temp.fbStep, own: G.user.own, ghost: G.user.ghost } as Peek;
  });

/** A 大乘期 life (level 60) at the given story step, written away from the game, then opened. */
async function open(page: Page, rec: Record<string, unknown>) {
  const base = { name: '林清', name_s: '林', name_n: '清', age: 4000, year: 1800, lev: 60, data: [9, 9, 9, 9], bakData: [9, 9, 9, 9], skill: [1], var: { start: 1 } };
  await page.goto(server.url + 'story/main.json');
  await page.evaluate((r) => localStorage.setItem('Tarnel_3', JSON.stringify(r)), { ...base, ...rec });
  await page.goto(server.url + '?debug');
  await page.waitForSelector('[data-testid=mainPage]');
}

describe('the end of the road', () => {
  it('a 大乘期 life goes through the gate into 升仙大劫 and plays it to an end', async () => {
    const { ctx, page } = await phone(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await open(page, { sid: 17014001, step: 1 });
    await page.click('[data-testid=sel0]'); // 启程
    await expect.poll(() => page.textContent('[data-testid=msgText]')).toBe('系统解锁副本【升仙大劫】，是否前往？');
    await page.click('[data-testid=msgOk]');
    await expect.poll(async () => (await peek(page)).fbId).toBe(22000002);
    const steps = new Set<number>();
    let end = '';
    for (let i = 0; i < 300 && !end; i++) {
      const p = await peek(page);
      if (p.fbId === 22000002) steps.add(p.fbStep);
      if (await page.$('[data-testid=winBox]')) end = 'ascended';
      else if (await page.$('[data-testid=relifeTipsBox]')) end = 'died';
      else if (p.fbId === -1) end = 'left';
      else await readOn(page);
    }
    // A trial worth its name: many steps read before it ends, and it ends the way the rules end a life or a dungeon.
    expect(['ascended', 'died']).toContain(end);
    expect(steps.size).toBeGreaterThan(10);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('a 大乘期 life at the end of its lifespan with 《幽冥鬼引》 at level 10 becomes a ghost and reads the ghost sect', async () => {
    const { ctx, page } = await phone(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The story drawn after the first chain may bring a duel lost on the edge of death, whose own
    // ghost question comes first (a few lives in a hundred): such a life is opened again.
    for (let attempt = 0; attempt < 5; attempt++) {
      await open(page, { age: 3000, year: 2999, sid: 17052001, step: 1, obj: { _214100: 1 }, setObj: { _214100: { state: 1, lev: 10, exp: 0, fsId: 69, index: 0 } } });
      for (let i = 0; i < 10 && !(await page.$('[data-testid=msgBox]')); i++) await readOn(page);
      if (!(await page.$('[data-testid=fightBox]')) && (await page.textContent('[data-testid=para] >> nth=-1'))?.includes('你的寿元已尽。')) break;
    }
    expect(await page.textContent('[data-testid=para] >> nth=-1')).toContain('你的寿元已尽。');
    await page.click('[data-testid=msgOk]');
    await expect.poll(async () => (await peek(page)).ghost).toBe(true);
    // The three pink paragraphs of the conversion are read, then the story goes on among the ghosts.
    expect(await page.locator('[data-testid=para] span[style]').count()).toBeGreaterThan(0);
    for (let i = 0; i < 20 && Math.floor((await peek(page)).sid / 100000) !== 171; i++) await readOn(page);
    const p = await peek(page);
    expect(Math.floor(p.sid / 100000)).toBe(171);
    expect(p.own).toBe(4900);
    expect(await page.$('[data-testid=relifeTipsBox]')).toBeNull();
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
