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

/**
 * The ladders rebuilt (three lists, as the clock does every 600 s), and the sect's one-second
 * tick with 30 disciples and every task running, its tasks tab shown.
 */
const PLACES = `(async () => {
  const G = window.__game;
  const u = G.user;
  const rebuild = [];
  for (let i = 0; i < 60; i++) {
    const t0 = performance.now();
    G.updateRank(); G.updateHomeRank(); G.updateRelifeRank();
    rebuild.push(performance.now() - t0);
  }
  u.lev = 40;
  const h = u.home;
  h.name = '青岚宗'; h.lev = 9; h.man = {}; h.task = {}; h.zf = [];
  for (let i = 0; i < 30; i++) h.man['_' + i] = { id: i, img: 1 + (i % 15), name: '弟子' + i, sex: 1, lev: 30, exp: 0, per: 100, data0: 7, data1: 7, dan: [0, 0, 0, 0] };
  h.manId = 30;
  const now = G.getNowSec();
  G._18Conf.forEach((r, i) => { h.task['_' + r.id] = { manId: '_' + i, time: 3600, attr: '', coin: 100, item: null, start: now }; });
  G.getNode('Canvas/homeBox')[0].setActive(true);
  const home = G.getNode('Canvas/homeBox', 'homeBox')[1];
  home.typeBox.showTab(2);
  await new Promise((r) => setTimeout(r, 500));
  const view = G.getNode('Canvas/homeBox/box/view2', 'homeView2')[1];
  const tick = [], render = [];
  for (let i = 0; i < 60; i++) {
    const t0 = performance.now();
    view.updateTime();
    tick.push(performance.now() - t0);
    await Promise.resolve(); await Promise.resolve(); await Promise.resolve();
    document.body.getBoundingClientRect();
    render.push(performance.now() - t0);
    await new Promise((r) => setTimeout(r, 0));
  }
  return { rebuild, tick, render, tasks: Object.keys(h.task).length };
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
  const places = (await page.evaluate(PLACES)) as { rebuild: number[]; tick: number[]; render: number[]; tasks: number };
  await close();
  return { ...t, screens, places };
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
const pl = result.places;
const p90 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.9)];
console.log(`ladder rebuild (three lists) at 4x CPU: median ${median(pl.rebuild).toFixed(2)} ms, p90 ${p90(pl.rebuild).toFixed(2)} ms over ${pl.rebuild.length}`);
console.log(
  `sect one-second tick, 30 disciples, ${pl.tasks} tasks running, at 4x CPU: rules median ${median(pl.tick).toFixed(3)} ms (p90 ${p90(pl.tick).toFixed(3)}), with the page's update ${median(pl.render).toFixed(3)} ms`,
);
