/**
 * What a story tap costs in the browser at 4x CPU throttling: the rules' advance plus the
 * re-render of the story page, from the continue button's action to the DOM being up to date.
 */
import { build, median, throttled, withGame } from './util.ts';

const IN_PAGE = `(async () => {
  const G = window.__game;
  const op = G.getNode('Canvas/gameBox/opBox', 'opBox')[1];
  const tick = () => new Promise((r) => setTimeout(r, 0));
  const times = [], rules = [], renders = [];
  for (let i = 0; i < 120; i++) {
    const msg = G.getMsgBox();
    if (msg && msg.shown) { msg.okBup.cb && msg.okBup.cb(); await tick(); continue; }
    const fight = G.getNode('Canvas/fightBox', 'fightBox')[1];
    if (fight && fight.node.active.peek()) { fight.close(); await tick(); continue; }
    const t0 = performance.now();
    if (op.selShown) op.toSel(0); else op.toNext();
    rules.push(performance.now() - t0);
    await Promise.resolve(); await Promise.resolve(); await Promise.resolve();
    renders.push(performance.now() - t0);
    document.body.getBoundingClientRect();
    times.push(performance.now() - t0);
    await tick();
  }
  return { times, rules, renders };
})()`;

build();
const result = await withGame(async (browser, url) => {
  const { page, close } = await throttled(browser, 4);
  await page.goto(url + '?debug');
  await page.waitForSelector('[data-testid=dataBox]');
  await page.click('[data-testid=nameOk]');
  await page.click('[data-testid=even]');
  await page.click('[data-testid=skillCard] >> nth=0');
  await page.click('[data-testid=start]');
  await page.waitForSelector('[data-testid=mainPage]');
  const t = (await page.evaluate(IN_PAGE)) as { times: number[]; rules: number[]; renders: number[] };
  await close();
  return t;
});
console.log(`the rules alone: median ${median(result.rules).toFixed(2)} ms; with the views' render: ${median(result.renders).toFixed(2)} ms`);
const times = result.times;
const sorted = [...times].sort((a, b) => a - b);
console.log(`story tap at 4x CPU (rules + render + layout): median ${median(times).toFixed(2)} ms, p90 ${sorted[Math.floor(sorted.length * 0.9)].toFixed(2)} ms, max ${sorted.at(-1)!.toFixed(2)} ms over ${times.length} taps`);
