/**
 * What a story tap costs in the browser at 4x CPU throttling: the rules' advance plus the
 * re-render of the story page, from the continue button's action to the DOM being up to date.
 * Then the same for opening the method, spell and crafting screens from the cultivation page,
 * each filled (a method, five spells, ten recipes).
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

/** Opens each screen from its button on the cultivation page: the first time (its view's code loads), then warm. */
const SCREENS = `(async () => {
  const G = window.__game;
  const tick = () => new Promise((r) => setTimeout(r, 50));
  const u = G.user;
  for (const b of G.objConf.filter((r) => r.type === 1 || r.type === 11).slice(0, 20)) u.obj['_' + b.id] = 1;
  G.setObj(G.objConf.find((r) => r.type === 1).id, true);
  for (const b of G.objConf.filter((r) => r.type === 11).slice(0, 5)) G.setObj(b.id, true);
  u.var.alch = 1; u.var.cast = 1;
  for (const r of G.objConf.filter((r) => r.type === 7)) u.obj['_' + r.id] = 5;
  G.getNode('Canvas/bupBox', 'bupBox')[1].jumpTo(0);
  // A second on the cultivation page, in which the screens' code is fetched ahead.
  await new Promise((r) => setTimeout(r, 1000));
  const info = G.director.find('Canvas/infoBox');
  const out = {};
  for (const [name, bup, path, testid] of [['method', 'gfBup', 'Canvas/gfBox', 'gfBox'], ['spell', 'fsBup', 'Canvas/fsBox', 'fsBox'], ['crafting', 'makeBup', 'Canvas/makeBox', 'makeBox']]) {
    const cb = info.find(bup).getComponent('bup').cb;
    const times = [], rules = [], renders = [];
    for (let i = 0; i < 31; i++) {
      const t0 = performance.now();
      cb();
      rules.push(performance.now() - t0);
      const shown = () => { const el = document.querySelector('[data-testid=' + testid + ']'); return !!el && getComputedStyle(el).visibility === 'visible'; };
      await Promise.resolve(); await Promise.resolve(); await Promise.resolve();
      while (!shown()) await new Promise((r) => setTimeout(r, 0));
      renders.push(performance.now() - t0);
      document.body.getBoundingClientRect();
      const t = performance.now() - t0;
      times.push(t);
      G.director.find(path).setActive(false);
      await tick();
    }
    out[name] = times;
    out[name + ':rules'] = rules;
    out[name + ':render'] = renders;
  }
  return out;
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
  const screens = (await page.evaluate(SCREENS)) as Record<string, number[]>;
  await close();
  return { ...t, screens };
});
console.log(`the rules alone: median ${median(result.rules).toFixed(2)} ms; with the views' render: ${median(result.renders).toFixed(2)} ms`);
const times = result.times;
const sorted = [...times].sort((a, b) => a - b);
console.log(`story tap at 4x CPU (rules + render + layout): median ${median(times).toFixed(2)} ms, p90 ${sorted[Math.floor(sorted.length * 0.9)].toFixed(2)} ms, max ${sorted.at(-1)!.toFixed(2)} ms over ${times.length} taps`);
for (const [name, [first, ...warm]] of Object.entries(result.screens)) {
  if (name.includes(':')) {
    console.log(`  ${name}: first ${first.toFixed(2)} ms, then median ${median(warm).toFixed(2)} ms`);
    continue;
  }
  const w = [...warm].sort((a, b) => a - b);
  console.log(
    `opening the ${name} screen at 4x CPU (tap to laid-out DOM): first ${first.toFixed(1)} ms (its set-up: rows made, code run cold), then median ${median(warm).toFixed(2)} ms, p90 ${w[Math.floor(w.length * 0.9)].toFixed(2)} ms, max ${w.at(-1)!.toFixed(2)} ms over ${warm.length}`,
  );
}
