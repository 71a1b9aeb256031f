/** The screenshots in docs/shots, taken from the web build (`npx vite build` first) on the built content. */
import { DIST, launch, phone, serve } from '../e2e/browser.ts';
type Dbg = { getNode: (p: string, c: string) => [unknown, { initFight: (f: object) => void }]; die: () => void };
/**
 * Resolved from this module, not the working directory. The trailing slash stays in the pathname,
 * so a bare file name can be appended to it.
 */
const OUT = new URL('../docs/shots/', import.meta.url).pathname;
const server = await serve(DIST);
const browser = await launch();
/**
 * The base save record. Scenes spread it and override single fields, as the duel does with lev 3
 * in place of 12.
 */
const life = { name: '林清', name_s: '林', name_n: '清', age: 120, year: 86, sid: 10000000, step: 0, data: [6, 7, 5, 4], bakData: [5, 5, 5, 5], skill: [1], lev: 12, coin: 2345,
  sList: ['离乡', '青石古洞', '护商', '寒铁', '灵药园', '大比', '故人粥', '神农谷', '前车', '旧府'], copy: [20000000], guide: { off: false, seen: ['lev', 'tp', 'bag'] } };
/**
 * Opens a fresh phone context on a given save. localStorage belongs to an origin, so a page of the
 * server must be loaded before the record can be written; the icon serves for that, and the second
 * goto then starts the game with the record in place. With a null rec nothing is stored.
 */
async function open(w: number, h: number, rec: object | null) {
  const { ctx, page } = await phone(browser, w, h);
  // Errors in the page are only printed; the scene goes on to its screenshot.
  page.on('pageerror', (e) => console.log('ERR', e.message));
  await page.goto(server.url + 'icon.svg');
  if (rec) await page.evaluate((r) => localStorage.setItem('Tarnel_3', JSON.stringify(r)), rec);
  await page.goto(server.url + '?debug');
  return { ctx, page };
}
// The creation popup.
{
  const { ctx, page } = await open(390, 844, { skillAd: true });
  await page.click('[data-testid=nameOk]');
  await page.$eval('[data-testid=dataBox]', (d) => (d.scrollTop = 300));
  await page.click('[data-testid=videoSkill]');
  await page.waitForSelector('[data-testid=videoSkillBox]');
  await page.waitForTimeout(600);
  await page.screenshot({ path: OUT + 'creation-popup.png' });
  await ctx.close();
}
// A duel with a beast.
{
  const { ctx, page } = await open(390, 844, { ...life, lev: 3 });
  await page.waitForSelector('[data-testid=mainPage]');
  await page.waitForTimeout(600);
  // The box may not be there, and a plain click would wait for it until the timeout.
  if (await page.$('[data-testid=msgBox]')) await page.click('[data-testid=msgOk]');
  // The cast is erased before the function is sent to the browser, so it may name Dbg; a runtime
  // value from this module would have to be passed as an argument.
  await page.evaluate(() => (window as unknown as { __game: Dbg }).__game.getNode('Canvas/fightBox', 'fightBox')[1].initFight({ type: 'fight', opponent: 12937, win: 1, loss: 2 }));
  await page.waitForTimeout(5600);
  await page.screenshot({ path: OUT + 'duel-beast.png' });
  await ctx.close();
}
// The story page on a tablet.
{
  const { ctx, page } = await open(768, 1024, { ...life, year: 0, sList: [], lev: 1, copy: [] });
  await page.waitForSelector('[data-testid=mainPage]');
  // At most 14 rounds. Without a fight they pause 14 × 300 = 4200 ms in total; a fight round waits
  // 1500 ms instead and skips the choice below.
  for (let i = 0; i < 14; i++) {
    // The element can vanish between the check and the click, so a failed click is ignored and the
    // next round looks again.
    if (await page.$('[data-testid=msgBox]')) await page.click('[data-testid=msgOk]').catch(() => {});
    if (await page.$('[data-testid=fightBox]')) { await page.click('[data-testid=skip]').catch(() => {}); await page.waitForTimeout(1500); continue; }
    if (await page.$('[data-testid=sel0]')) await page.click('[data-testid=sel0]').catch(() => {});
    else await page.click('[data-testid=next]').catch(() => {});
    await page.waitForTimeout(300);
  }
  await page.waitForTimeout(1000);
  await page.screenshot({ path: OUT + 'tablet-story.png' });
  await ctx.close();
}
// The end of a life.
{
  const { ctx, page } = await open(390, 844, { ...life, lev: 30, own: -1 });
  await page.waitForSelector('[data-testid=mainPage]');
  await page.waitForTimeout(600);
  if (await page.$('[data-testid=msgBox]')) await page.click('[data-testid=msgOk]');
  await page.evaluate(() => (window as unknown as { __game: Dbg }).__game.die());
  await page.click('[data-testid=relife]');
  await page.waitForSelector('[data-testid=lifeSummary]');
  await page.waitForTimeout(2200);
  await page.screenshot({ path: OUT + 'life-end.png' });
  await ctx.close();
}
// The scenes run one after another on this one browser and server, so both close only after the
// last.
await browser.close();
await server.close();
