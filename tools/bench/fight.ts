/**
 * The cost of one skipped duel (start and skip) and of one frame update of a running duel, in
 * Node and in headless Chromium at 4x CPU throttling.
 */
import type { FightBox } from '../../screens/fight/fightBox.ts';
import { fixtureTables } from '../../test/fixture/tables.ts';
import { boot, screen } from '../headless.ts';
import { build, median, throttled, withGame } from './util.ts';

/**
 * One description of the duel for both halves: Node passes the object itself, and IN_PAGE embeds
 * it as JSON, so it must stay plain data.
 */
const ACTION = { type: 'fight', opponent: 1002, win: 1, loss: 2, flight: 3 } as const;

/** The page-side measurement, as plain JavaScript text so that the page runs it as written. */
const IN_PAGE = `(() => {
  const G = window.__game;
  G.temp.gameStart = true;
  G.user.lev = 20;
  const box = G.getNode('Canvas/fightBox', 'fightBox')[1];
  // Timed in batches: the page's clock is too coarse for one duel or one frame.
  const skip = [];
  for (let b = 0; b < 30; b++) {
    const t0 = performance.now();
    for (let i = 0; i < 20; i++) {
      box.initFight(${JSON.stringify(ACTION)});
      box.skipFight();
      box.close();
    }
    skip.push((performance.now() - t0) / 20);
  }
  const frame = [];
  box.initFight(${JSON.stringify(ACTION)});
  box.duel.info0.hp = box.duel.info1.hp = 1e12;
  for (let b = 0; b < 60; b++) {
    const t0 = performance.now();
    for (let i = 0; i < 200; i++) {
      box.update(1 / 60);
      if (box.jumping.peek() >= 0) box.land();
    }
    frame.push((performance.now() - t0) / 200);
  }
  box.close();
  return { skip, frame };
})()`;

/**
 * Four decimals, because a single frame update can take a tiny fraction of a millisecond.
 */
function med(xs: number[]): string {
  return median(xs).toFixed(4) + ' ms';
}

// Node: the same controller over the manual clock.
const h = await boot({ tables: fixtureTables(), seed: 5 });
const G = h.G;
// The same two settings IN_PAGE makes, so that both halves start their duels from like conditions;
// change them together.
G.temp.gameStart = true;
G.user.lev = 20;
const box = screen<FightBox>(G, 'Canvas/fightBox', 'fightBox')!;
const skip: number[] = [];
// Each sample is the mean over a batch of 40 duels: a batch of 8 ms counts as 0.2 ms. Closing the
// box is inside the timed part.
for (let b = 0; b < 50; b++) {
  const t0 = performance.now();
  for (let i = 0; i < 40; i++) {
    box.initFight(ACTION);
    box.skipFight();
    box.close();
  }
  skip.push((performance.now() - t0) / 40);
}
const frame: number[] = [];
box.initFight(ACTION);
// Set after initFight, which starts the duel these fields belong to. With this much health neither
// side should fall during the 20,000 updates, so the batches keep timing a running duel.
box.duel!.info0.hp = box.duel!.info1.hp = 1e12;
for (let b = 0; b < 100; b++) {
  const t0 = performance.now();
  for (let i = 0; i < 200; i++) {
    box.update(1 / 60);
    // The loop lands a jump itself as soon as one is pending, and that cost counts towards the
    // frame update.
    if (box.jumping.peek() >= 0) box.land();
  }
  frame.push((performance.now() - t0) / 200);
}
console.log(`Node: skipped duel ${med(skip)}, frame update ${med(frame)} (each the median of batches)`);

build();
const r = await withGame(async (browser, url) => {
  const { page, close } = await throttled(browser, 4);
  await page.goto(url + '?debug');
  await page.waitForSelector('[data-testid=menu]');
  const out = (await page.evaluate(IN_PAGE)) as { skip: number[]; frame: number[] };
  await close();
  return out;
});
// The page's medians come from fewer batches than Node's: 30 of 20 duels, and 60 of 200 updates.
console.log(`Chromium at 4x CPU: skipped duel ${med(r.skip)}, frame update ${med(r.frame)}`);
