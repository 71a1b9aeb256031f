/**
 * What a story tap costs in the browser at 4x CPU throttling: the rules' advance plus the
 * re-render of the story page, from the continue button's action to the DOM being up to date.
 * Beside it, in the same run, its limit: a bare Preact page (pages/tap.tsx) making the same
 * change — the paragraphs the game appended, in the same order, with the same text and styles,
 * to a page of the same ten entries. Several runs; the ratio of each run, then their median and
 * spread. Then the JS heap over 1,000 taps, and the cost of opening the method, spell and
 * crafting screens from the cultivation page, each filled (a method, five spells, ten recipes).
 */
import { writeFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { parseRich } from '../../src/engine/richtext.ts';
import { createLife, serve } from '../../e2e/browser.ts';
import type { BareEntry } from './pages/tap.tsx';
import { build, buildPages, heapAfterGc, median, quantile, runs, spread, throttled, withGame } from './util.ts';

interface Shown {
  id: number;
  text: string;
  res: string;
}

/**
 * Taps as a player would: message boxes are closed, duels skipped, continue and the first option
 * taken. In page text, since the tools' compiler adds helpers a page does not have.
 */
const PLAY = `async ({ taps, measure, trace }) => {
  const G = window.__game;
  const op = G.getNode('Canvas/gameBox/opBox', 'opBox')[1];
  const txt = G.getNode('Canvas/gameBox/txtBox', 'txtBox')[1];
  // The page the player reads: in a dungeon the paragraphs go to its own page, and the bare page
  // makes the same change for them (ids grow across both pages, so "newer than the last" holds).
  const shown = () => txt.entries().map((e) => ({ id: e.id, text: e.text, res: e.res }));
  const tick = () => new Promise((r) => setTimeout(r, 0));
  const times = [], rules = [], renders = [], added = [], kinds = [];
  const first = shown();
  let last = first.length ? first[first.length - 1].id : 0;
  for (let i = 0; i < taps; i++) {
    if (op.relifeBup.active.peek()) break;
    const msg = G.getMsgBox();
    if (msg && msg.shown) { msg.okBup.cb && msg.okBup.cb(); await tick(); continue; }
    const fight = G.getNode('Canvas/fightBox', 'fightBox')[1];
    // A duel is skipped and its result taken at once, as a player who skips it and reads on: closing
    // it without a result would leave the story on the step that opens it again.
    if (fight && fight.node.active.peek()) { fight.skipFight(); fight.endFight(); await tick(); continue; }
    const onFb = txt.onFb.peek();
    const t0 = performance.now();
    if (op.selShown) op.toSel(0); else op.toNext();
    if (measure) {
      rules.push(performance.now() - t0);
      await Promise.resolve(); await Promise.resolve(); await Promise.resolve();
      renders.push(performance.now() - t0);
      document.body.getBoundingClientRect();
      times.push(performance.now() - t0);
      const now = shown().filter((e) => e.id > last);
      if (now.length) last = now[now.length - 1].id;
      added.push(now);
      const f = G.getNode('Canvas/fightBox', 'fightBox')[1];
      kinds.push(f && f.node.active.peek() ? 'duel' : txt.onFb.peek() !== onFb ? 'page' : 'story');
      // In a trace, each tap as a span named by its kind, over the part the figures time.
      if (trace) performance.measure('tap:' + kinds[kinds.length - 1], { start: t0, duration: times[times.length - 1] });
    }
    await tick();
  }
  return { times, rules, renders, added, first, kinds };
}`;

/** What a tap did besides its paragraphs: opened a duel, switched between the story and a dungeon's page, or neither. */
type TapKind = 'duel' | 'page' | 'story';

async function play(page: Page, taps: number, measure: boolean, trace = false): Promise<{ times: number[]; rules: number[]; renders: number[]; added: Shown[][]; first: Shown[]; kinds: TapKind[] }> {
  return page.evaluate(`(${PLAY})(${JSON.stringify({ taps, measure, trace })})`);
}

/**
 * TRACE=file.json: the measured taps of the first run are traced (timeline, JS samples and the
 * taps as spans named by kind, "tap:duel" and so on), for DevTools' performance panel or Perfetto.
 */
async function traced<T>(cdp: CDPSession, file: string | undefined, fn: () => Promise<T>): Promise<T> {
  if (!file) return fn();
  const events: unknown[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute', 'disabled-by-default-v8.cpu_profiler'];
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: categories }, transferMode: 'ReportEvents' });
  const out = await fn();
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await done;
  writeFileSync(file, JSON.stringify({ traceEvents: events }));
  console.log(`trace of the first run's taps written to ${file}`);
  return out;
}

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
  // The offer a player has after the first opening of a life (which draws it) and keeps in the record.
  G.updateMake();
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
      const shown = () => { const el = document.querySelector('[data-testid=' + testid + ']'); return !!el && el.checkVisibility({ visibilityProperty: true }); };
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
  // Once more after a spell is taken off in the bag and the cultivation page shows again.
  const bupBox = G.getNode('Canvas/bupBox', 'bupBox')[1];
  bupBox.jumpTo(1);
  await new Promise((r) => setTimeout(r, 300));
  G.setObj(G.objConf.filter((r) => r.type === 11)[4].id, false);
  bupBox.jumpTo(0);
  await new Promise((r) => setTimeout(r, 1000));
  const t0 = performance.now();
  G.director.find('Canvas/infoBox').find('fsBup').getComponent('bup').cb();
  await Promise.resolve(); await Promise.resolve(); await Promise.resolve();
  while (!document.querySelector('[data-testid=fsBox]').checkVisibility({ visibilityProperty: true })) await new Promise((r) => setTimeout(r, 0));
  document.body.getBoundingClientRect();
  out['spell:after a change in the bag'] = [performance.now() - t0];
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

function bare(e: Shown): BareEntry {
  return {
    id: e.id,
    res: e.res,
    spans: parseRich(e.text).filter((s) => !s.br).map((s) => ({ text: s.text, ...(s.color ? { color: s.color } : {}), ...(s.click ? { tap: true } : {}) })),
  };
}

/** A new character on a throttled page, at its first story entry. */
async function newLife(browser: Browser, url: string): Promise<Awaited<ReturnType<typeof throttled>>> {
  const life = await throttled(browser, 4);
  const page = life.page;
  await page.goto(url + '?debug');
  await createLife(page);
  // One long life: the benchmark measures taps, not rebirths.
  await page.evaluate('window.__game.user.age = 1e9');
  return life;
}

const TAPS = Number(process.env.TAPS ?? 120);
const n = runs(5);
build();
const pagesDir = await buildPages();
const pages = await serve(pagesDir);
type Places = { rebuild: number[]; tick: number[]; render: number[]; tasks: number };
type Run = { game: number[]; rules: number[]; renders: number[]; kinds: TapKind[]; bare: number[]; bareRenders: number[]; heap: number; screens?: Record<string, number[]>; places?: Places };
const results: Run[] = await withGame(async (browser, url) => {
  const out: Run[] = [];
  for (let r = 0; r < n; r++) {
    const { page, cdp, close } = await newLife(browser, url);
    // Until the page holds its ten entries, as it does for the rest of a life.
    await play(page, 20, false);
    const trace = r === 0 ? process.env.TRACE : undefined;
    const g = await traced(cdp, trace, () => play(page, TAPS, true, !!trace));
    // The heap a life keeps: after warm-up and a full collection, 1,000 taps, then collect again.
    const before = await heapAfterGc(cdp);
    await play(page, 1000, false);
    const heap = (await heapAfterGc(cdp)) - before;
    await close();
    // A life of its own, in each run for the spread of the first openings: the taps above may have ended theirs in the story.
    let places: Places | undefined;
    const life = await newLife(browser, url);
    const screens = (await life.page.evaluate(SCREENS)) as Record<string, number[]>;
    if (r === n - 1) places = (await life.page.evaluate(PLACES)) as Places;
    await life.close();

    const b = await throttled(browser, 4);
    await b.page.goto(pages.url + 'tap.html');
    await b.page.evaluate(`bareStart(${JSON.stringify(g.first.slice(-10).map(bare))})`);
    const bt = (await b.page.evaluate(`bareTaps(${JSON.stringify(g.added.map((a) => a.map(bare)))})`)) as { renders: number[]; times: number[] };
    await b.close();
    out.push({ game: g.times, rules: g.rules, renders: g.renders, kinds: g.kinds, bare: bt.times, bareRenders: bt.renders, heap, screens, places });
  }
  return out;
});
await pages.close();

const med = (k: 'game' | 'rules' | 'renders' | 'bare' | 'bareRenders') => results.map((r) => median(r[k]));
const p90 = (k: 'game' | 'bare') => results.map((r) => quantile(r[k], 0.9));
console.log(`story tap at 4x CPU, ${n} runs of ${TAPS} taps, the game and then the bare page in each run:`);
console.log(`  the rules alone: ${spread(med('rules'), 2, ' ms')}; with the views' render: ${spread(med('renders'), 2, ' ms')}`);
console.log(`  game (rules + render + layout): ${spread(med('game'), 2, ' ms')}; p90 ${spread(p90('game'), 2, ' ms')} (goal: p90 at most 8 ms)`);
console.log(`  bare Preact page, the same change (render + layout): ${spread(med('bare'), 2, ' ms')}; p90 ${spread(p90('bare'), 2, ' ms')}; its render alone ${spread(med('bareRenders'), 2, ' ms')}`);
console.log(`  game / bare page, medians of each run: ${spread(results.map((r) => median(r.game) / median(r.bare)), 2, 'x')}; p90s: ${spread(results.map((r) => quantile(r.game, 0.9) / quantile(r.bare, 0.9)), 2, 'x')} (goal: at most 1.5x)`);
// The slow end of the game's taps is mostly taps that do more than the bare page can: a duel's screen
// opened, the page switched. Their share and cost, and the rest alone, so that the tail can be read.
const ofKind = (r: Run, k: TapKind) => r.game.filter((_, i) => r.kinds[i] === k);
for (const k of ['duel', 'page', 'story'] as const) {
  const rs = results.filter((r) => ofKind(r, k).length);
  if (!rs.length) continue;
  const share = median(results.map((r) => ofKind(r, k).length / r.game.length)) * 100;
  console.log(
    `  of which ${k === 'duel' ? 'opening a duel' : k === 'page' ? "switching to or from a dungeon's page" : 'neither (the story page alone)'}: ${share.toFixed(0)}% of taps; their medians ${spread(rs.map((r) => median(ofKind(r, k))), 2, ' ms')}; their p90s ${spread(rs.map((r) => quantile(ofKind(r, k), 0.9)), 2, ' ms')}`,
  );
}
// The bare page made the change of every tap, in order: its own times at the story page's taps alone.
const storyRatio = (q: (xs: number[]) => number) =>
  results.filter((r) => ofKind(r, 'story').length).map((r) => q(ofKind(r, 'story')) / q(r.bare.filter((_, i) => r.kinds[i] === 'story')));
console.log(
  `  the story page alone against the bare page's same taps: medians ${spread(storyRatio(median), 2, 'x')}; p90s ${spread(storyRatio((xs) => quantile(xs, 0.9)), 2, 'x')} (goal: at most 1.5x)`,
);
console.log(`JS heap growth over 1,000 taps after warm-up (full collection before and after): ${spread(results.map((r) => r.heap / 1e6), 3, ' MB')} (goal: under 1 MB)`);
for (const name of Object.keys(results[0].screens ?? {})) {
  const firsts = results.map((r) => r.screens![name][0]);
  const warm = results.flatMap((r) => r.screens![name].slice(1));
  if (name.includes(':')) {
    console.log(`  ${name}: first ${spread(firsts, 2, ' ms')}` + (warm.length ? `, then median ${median(warm).toFixed(2)} ms` : ''));
    continue;
  }
  console.log(
    `opening the ${name} screen at 4x CPU (tap to laid-out DOM): first ${spread(firsts, 1, ' ms')} (goal: at most 16 ms), then median ${median(warm).toFixed(2)} ms, p90 ${quantile(warm, 0.9).toFixed(2)} ms, max ${Math.max(...warm).toFixed(2)} ms over ${warm.length}`,
  );
}
const pl = results[results.length - 1].places!;
console.log(`ladder rebuild (three lists) at 4x CPU: median ${median(pl.rebuild).toFixed(2)} ms, p90 ${quantile(pl.rebuild, 0.9).toFixed(2)} ms over ${pl.rebuild.length}`);
console.log(
  `sect one-second tick, 30 disciples, ${pl.tasks} tasks running, at 4x CPU: rules median ${median(pl.tick).toFixed(3)} ms (p90 ${quantile(pl.tick, 0.9).toFixed(3)}), with the page's update ${median(pl.render).toFixed(3)} ms`,
);
