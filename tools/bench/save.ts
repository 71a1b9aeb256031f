/**
 * Cost of one forced save of a large record (about 100,000 characters, much of it Chinese)
 * in headless Chromium at 4x CPU throttling: serialising and writing to localStorage.
 */
import { build, median, throttled, withGame } from './util.ts';

build();
const result = await withGame(async (browser, url) => {
  const { page, close } = await throttled(browser, 4);
  await page.goto(url + '?debug');
  await page.waitForSelector('[data-testid=menu]');
  // Plain JavaScript text: the page runs it as written, with no helpers of our tool chain.
  const script = `(() => {
    const g = window.__game;
    // Fill the record the way a long life does: ladders of named rivals, many items and story marks.
    const names = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦尤许何吕施张孔曹严华金魏陶姜';
    const rand = (i) => names[i % names.length] + names[(i * 7) % names.length] + names[(i * 13) % names.length];
    g.user.rank = Array.from({ length: 60 }, (_, i) => [1000 * i, 100 * i, 30 * i, 200 * i, 5000 * i, 20 + i, rand(i), 3 * i, i]);
    g.user.homeRank = Array.from({ length: 60 }, (_, i) => [1000 * i, 100 * i, 30 * i, 200 * i, 5000 * i, 10, 5, rand(i) + '宗', 40, rand(i + 3), 2 * i, i]);
    g.user.relifeRank = Array.from({ length: 50 }, (_, i) => [i * 3, 50 + (i % 13), rand(i + 9)]);
    g.user.sList = Array.from({ length: 400 }, (_, i) => '青云旧事第' + i + '回');
    g.user.obj = Object.fromEntries(Array.from({ length: 300 }, (_, i) => ['_' + (100000 + i), i + 1]));
    const man = {};
    for (let i = 0; i < 15; i++) man['_' + i] = { id: i, img: i + 1, name: rand(i), sex: i % 2, lev: 30, exp: 1e9, per: 100, data0: 8, data1: 7, dan: [1, 2, 3, 4] };
    g.user.home.man = man;
    let pad = '';
    while (JSON.stringify(g.user).length + pad.length < 100000) pad += '云深不知处，修道者夜观星象，以卜前程。';
    g.user.note = pad;
    const size = JSON.stringify(g.user).length;
    const times = [];
    for (let i = 0; i < 41; i++) {
      const t0 = performance.now();
      g.save(true);
      times.push(performance.now() - t0);
    }
    return { size, times };
  })()`;
  const r = (await page.evaluate(script)) as { size: number; times: number[] };
  await close();
  return r;
});

console.log(`record of ${result.size} characters; forced save at 4x CPU: median ${median(result.times).toFixed(2)} ms over ${result.times.length} saves (max ${Math.max(...result.times).toFixed(2)})`);
