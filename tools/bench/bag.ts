/**
 * The bag with 200 distinct held items in Chromium at 4x CPU throttling: opening it, switching
 * through its six tabs (the rules, the views' render, style and layout, and the time to the next
 * frame), and how many item cells a use and a sale re-render.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { build, median, quantile, runs, spread, throttled, withGame } from './util.ts';
import { spans, startTrace } from './trace.ts';

/**
 * The path is relative to the working directory, so the script has to be started from the
 * repository root.
 */
const objs = JSON.parse(readFileSync('public/story/obj.json', 'utf8')) as { id: number; type: number }[];
// Puppets are never listed; every other kind is.
const held = objs.filter((r) => r.type !== 8).slice(0, 200);
// slice() returns fewer rows without complaint when the table is short, and the printed figures
// would then describe a smaller bag; stopping here keeps runs comparable.
if (held.length < 200) throw new Error('the item table has only ' + held.length + ' listable rows');
/**
 * The saved player the page starts from. Its obj maps '_' + id to 5 for each of the 200 held rows,
 * so an id of 1001 becomes the key _1001.
 */
const record = {
  name: '林清', name_s: '林', name_n: '清', age: 500, year: 20, sid: 10000000, step: 0, coin: 1e9,
  data: [5, 5, 5, 5], bakData: [5, 5, 5, 5], skill: [1],
  obj: Object.fromEntries(held.map((r) => ['_' + r.id, 5])),
};

/**
 * Builds the page-side script as text; Node fills in idleMs before the page sees it, and 0 skips
 * the early wait for the 4000 ms mark. frame() resolves from a timeout set inside an animation
 * frame callback, so that frame's work is behind it. In a switch, rules, render and work are read
 * from one t0 and are therefore cumulative: 1, 4 and 9 ms mean 3 ms of render and 5 ms of style
 * and layout. Before toFrame is timed, the next tab is tapped, for tab 5 that is tab 0, so that
 * the timed tap really changes tabs.
 */
const IN_PAGE = (idleMs: number) => `(async () => {
  const G = window.__game;
  // A player who has read a while first: the page has idled before the bag is opened.
  await new Promise((r) => setTimeout(r, ${idleMs}));
  // ...and past the story's link check (see below), so that the opening is not measured with it.
  if (${idleMs} > 0) while (performance.now() < 4000) await new Promise((r) => setTimeout(r, 50));
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const settle = async () => { for (let i = 0; i < 3; i++) await Promise.resolve(); document.body.getBoundingClientRect(); };
  const bar = G.getNode('Canvas/bupBox', 'bupBox')[1];
  let t0 = performance.now();
  bar.tapTab(1);
  // The bag's view loads on first opening: wait for its cells.
  while (!document.querySelector('[data-testid=bagItem]')) await new Promise((r) => setTimeout(r, 5));
  await frame();
  const open = performance.now() - t0;
  const bag = G.getNode('Canvas/bagBox', 'bagBox')[1];
  // The game checks its story's links once, 3 s after it starts (about 120 ms at this rate): the
  // switches are measured after that, not with it landing in one of them.
  while (performance.now() < 4000) await new Promise((r) => setTimeout(r, 50));
  // A frame with nothing changed, for comparison.
  const idle = [];
  for (let i = 0; i < 10; i++) {
    await frame();
    idle.push(await new Promise((res) => requestAnimationFrame(() => { const t = performance.now(); setTimeout(() => res(performance.now() - t), 0); })));
  }
  const work = [], toFrame = [], sizes = [], rules = [], render = [];
  for (let round = 0; round < 6; round++) {
    for (let tab = 0; tab < 6; tab++) {
      await frame();
      t0 = performance.now();
      bag.typeBox.tap(tab);
      rules.push(performance.now() - t0);
      for (let i = 0; i < 3; i++) await Promise.resolve();
      render.push(performance.now() - t0);
      document.body.getBoundingClientRect();
      work.push(performance.now() - t0);
      await frame();
      bag.typeBox.tap((tab + 1) % 6);
      await frame();
      // Again, landing at the start of a frame: the switch, its render, and that frame's paint.
      toFrame.push(await new Promise((res) => requestAnimationFrame(() => {
        const t = performance.now();
        performance.mark('switch');
        bag.typeBox.tap(tab);
        setTimeout(() => { performance.mark('switched'); res(performance.now() - t); }, 0);
      })));
      if (round === 0) sizes.push(document.querySelectorAll('[data-testid=bagList] [data-testid=bagItem]').length);
    }
  }
  /** Item cells whose DOM changed while fn ran. */
  const touched = async (fn) => {
    const list = document.querySelector('[data-testid=bagList]');
    const cells = new Set();
    const obs = new MutationObserver((ms) => { for (const m of ms) { const n = m.target.nodeType === 1 ? m.target : m.target.parentElement; const c = n && n.closest('[data-testid=bagItem]'); if (c) cells.add(c); } });
    obs.observe(list, { subtree: true, childList: true, characterData: true, attributes: true });
    fn();
    await settle();
    await frame();
    obs.disconnect();
    return cells.size;
  };
  bag.typeBox.tap(2);
  await frame();
  const pills = document.querySelectorAll('[data-testid=bagList] [data-testid=bagItem]').length;
  const usable = bag.cells.peek().find((c) => [2, 3, 12, 13, 15].includes(c.type));
  bag.select(usable.key);
  await frame();
  t0 = performance.now();
  const use = await touched(() => bag.use());
  const useMs = performance.now() - t0;
  bag.typeBox.tap(5);
  await frame();
  const mats = document.querySelectorAll('[data-testid=bagList] [data-testid=bagItem]').length;
  t0 = performance.now();
  const sale = await touched(() => bag.sell());
  const saleMs = performance.now() - t0;
  return { idle, rules, render, open, work, toFrame, sizes, use, pills, useMs, sale, mats, saleMs };
})()`;

/**
 * Mirrors the object IN_PAGE returns. The script is plain text and its result is cast, so the
 * compiler cannot notice a mismatch: change both together. One load gives 10 idle samples, 36 each
 * of rules, render, work and toFrame (six rounds of six tabs), and six sizes, taken in the first
 * round only.
 */
type Out = { idle: number[]; rules: number[]; render: number[]; open: number; work: number[]; toFrame: number[]; sizes: number[]; use: number; pills: number; useMs: number; sale: number; mats: number; saleMs: number };

build();
// TRACE=path writes a Chromium trace of each page load (not the idled ones) to path.N.json and
// prints its slowest switches; TRACE_CATS=a,b adds trace categories.
let traced = 0;
/**
 * Filled inside the callback below but declared outside it, because the callback's result carries
 * only the loads that did not idle. Of an idled load just the opening time is kept.
 */
const later: number[] = [];
// RUNS=n loads the page n times; the figures pool their switches.
const outs = await withGame(async (browser, url) => {
  // Runs one complete measurement on a page of its own and closes it afterwards. The opening can
  // be timed only once per load, since the bag's view is loaded by then.
  const load = async (idleMs: number) => {
    const { page, cdp, close } = await throttled(browser, 4);
    // localStorage belongs to an origin, so a document from the game's own address must be open
    // before the record can be written. A JSON file serves for that without starting the game.
    await page.goto(url + 'story/main.json');
    // The record goes in as an argument because the function runs in the page, where Node's
    // variables do not exist.
    await page.evaluate((rec) => localStorage.setItem('Tarnel_3', JSON.stringify(rec)), record);
    await page.goto(url + '?debug');
    await page.waitForSelector('[data-testid=mainPage]');
    // Tracing starts once the main page is on screen, so start-up stays out of the trace.
    const trace = process.env.TRACE && !idleMs ? await startTrace(cdp) : null;
    const out = (await page.evaluate(IN_PAGE(idleMs))) as Out;
    if (trace) {
      const json = await trace();
      // TRACE is used as a prefix: with TRACE=out the first load writes out.0.json and the second
      // out.1.json.
      writeFileSync(process.env.TRACE! + '.' + traced++ + '.json', json);
      // The slowest switches (traced, so slower than untraced), and what their frame spent.
      for (const s of spans(json, 'switch', 'switched').slice(0, 5))
        console.log(`  traced switch to tab ${s.index % 6}: ${s.ms.toFixed(1)} ms — ` + s.top.slice(0, 8).map(([n, ms]) => `${n} ${ms.toFixed(1)}`).join(', '));
    }
    await close();
    return out;
  };
  const all: Out[] = [];
  for (let i = 0; i < runs(1); i++) all.push(await load(0));
  // The same opening after the story page has idled 2.5 s, as a player's first bag usually comes.
  for (let i = 0; i < runs(1); i++) later.push((await load(2500)).open);
  return all;
});
/**
 * Joins one kind of sample from all the loads that did not idle: 36 switches with one load, 108
 * with three.
 */
const pool = (k: 'idle' | 'rules' | 'render' | 'work' | 'toFrame') => outs.flatMap((o) => o[k]);
const max = (xs: number[]) => Math.max(...xs);
/**
 * The cell counts and the use and sale figures are printed from the first load alone; further
 * loads add only to the opening times and the pooled samples.
 */
const r = outs[0];
console.log(`bag with ${held.length} distinct items at 4x CPU; cells per tab: ${r.sizes.join(', ')}`);
console.log(`first opening (the view's code loads): ${outs.length > 1 ? spread(outs.map((o) => o.open), 0, ' ms') : r.open.toFixed(0) + ' ms'} to the first frame`);
console.log(`first opening after the story page idled 2.5 s and its link check ran: ${later.length > 1 ? spread(later, 0, ' ms') : later[0].toFixed(0) + ' ms'} to the first frame`);
console.log(`tab switch, the rules alone: median ${median(pool('rules')).toFixed(2)} ms; with the views' render: ${median(pool('render')).toFixed(2)} ms`);
console.log(`tab switch, rules + render + style + layout: median ${median(pool('work')).toFixed(2)} ms, max ${max(pool('work')).toFixed(2)} ms over ${pool('work').length} switches`);
console.log(`tab switch landing at a frame's start, to the end of that frame's paint: median ${median(pool('toFrame')).toFixed(2)} ms, 90% under ${quantile(pool('toFrame'), 0.9).toFixed(2)} ms, max ${max(pool('toFrame')).toFixed(2)} ms`);
// Pooling hides differences between page loads, so with several loads the median of each is also
// compared.
if (outs.length > 1) console.log(`  the same, each page load's median: ${spread(outs.map((o) => median(o.toFrame)), 2, ' ms')}`);
console.log(`a frame with nothing to do, measured the same way: median ${median(pool('idle')).toFixed(2)} ms`);
console.log(`a use re-rendered ${r.use} of ${r.pills} cells (${r.useMs.toFixed(1)} ms to the next frame); a sale ${r.sale} of ${r.mats} (${r.saleMs.toFixed(1)} ms)`);
