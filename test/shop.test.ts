/*
 * Plays the shop on a headless game: how item rows are sorted into pools, what a draw holds, what
 * a purchase pays, grants or refuses, and how free refreshes are spent and come back. The helper
 * shop() starts a one-step life with the user fields a test needs and returns the shop's screens
 * with a press() that taps its buttons by name. Some tests call the game's shop methods directly;
 * the others open the shop through the tab bar, tap, and move the manual clock on before they read
 * the result.
 */
import { describe, expect, it } from 'vitest';
import type { Bup } from '../src/engine/widgets.ts';
import type { ShopBox } from '../screens/items/shopBox.ts';
import type { BupBox } from '../screens/toolkit/bupBox.ts';
import type { MsgBox } from '../screens/toolkit/msgBox.ts';
import type { TipsBox } from '../screens/toolkit/tipsBox.ts';
import { screen } from '../tools/headless.ts';
import { life } from './harness.ts';
import { fillRow } from '../content/schema.ts';
import type { ObjRow } from '../src/unit/tables.ts';

/** Rows for a test's own item table. */
function objRows(rows: Partial<ObjRow>[]): ObjRow[] {
  // A test names only the columns it is about and fillRow completes the row; the cast through
  // unknown means the compiler does not compare the result with ObjRow.
  return rows.map((r) => fillRow('obj', r) as unknown as ObjRow);
}

/**
 * The shop screen and its buttons are looked up again at each call of box() and press(), while the
 * bar, message box and toast are looked up once, here.
 */
async function shop(user: Record<string, unknown> = {}) {
  const h = await life({ 11000000: {} }, { '11000000_0': {} }, user);
  const { G } = h;
  const box = () => screen<ShopBox>(G, 'Canvas/shopBox', 'shopBox')!;
  const bar = screen<BupBox>(G, 'Canvas/bupBox', 'bupBox')!;
  const msg = screen<MsgBox>(G, 'Canvas/msgBox', 'msgBox')!;
  const tips = screen<TipsBox>(G, 'Canvas/tipsBox', 'tipsBox')!;
  const press = (name: string) => G.director.find('Canvas/shopBox/' + name)!.getComponent<Bup>('bup')!.tap();
  return { ...h, box, bar, msg, tips, press };
}

describe('the stock', () => {
  it('sorts the table into pools: rarity 4 only for materials, no lifespan, 根骨 or 悟性 pills, no specials, video items apart', async () => {
    const h = await shop();
    h.G.setTable('obj', objRows([
      { id: 114500, type: 1, qua: 4, pri: 100 },
      { id: 111500, type: 1, qua: 3, pri: 100 },
      { id: 111501, type: 1, qua: 1 },
      { id: 174500, type: 7, qua: 4, pri: 100 },
      { id: 131500, type: 3, qua: 1, pri: 100, attr: 'in|1' },
      { id: 131501, type: 3, qua: 1, pri: 100, attr: 'lf|3' },
      { id: 131502, type: 3, qua: 1, pri: 100, attr: 'hp|20' },
      { id: 221500, type: 12, qua: 1, pri: 100, value: 50 },
      { id: 144500, type: 4, qua: 4, pri: 100 },
      { id: 161500, type: 6, qua: 1, pri: 100 },
      { id: 181500, type: 8, qua: 1, pri: 100 },
      { id: 162001, type: 6, qua: 1, ad: '1' },
      { id: 263000, type: 16, qua: 3, ad: '1' },
      { id: 211500, type: 11, qua: 2, pri: 100 },
      { id: 151500, type: 5, qua: 1, pri: 100 },
    ]));
    // One list per pool, in tab order. 114500 drops out for rarity 4 while 174500, a type 7 row,
    // stays; 131500 and 131501 drop out for their attr, 131502 stays; 111501 has neither pri nor
    // ad. Of the two rows with ad '1', only 263000 gets in: 162001 is left out, here and in the
    // draw below.
    expect(h.G.shopPools()).toEqual([[111500], [211500], [131502, 221500], [151500], [174500], [263000]]);
  });

  it.each([
    [1, 143001],
    [3, 143003],
    [7, 144003],
  ])('at realm %i the pills tab opens with %i, then the method and spell pills', async (realm, pill) => {
    // Nine levels make a realm, so this is the realm's first level: realm 3 gives (3 - 1) * 9 + 1
    // = 19, realm 7 gives 55.
    const h = await shop({ lev: (realm - 1) * 9 + 1 });
    // Only the first three entries are fixed; the pills after them are drawn, so the test stops
    // there.
    expect(h.G.drawShop()[2].slice(0, 3)).toEqual(['_' + pill, '_261000', '_271000']);
  });

  it('draws five methods, five spells, five artifacts, ten materials, eleven pills and every video item, each tab without repeats', async () => {
    const h = await shop();
    const rows = [];
    // Twenty candidates for each drawn pool are more than the largest draw of eleven, so a full
    // tab without repeats is possible.
    for (let i = 0; i < 20; i++) rows.push({ id: 111100 + i, type: 1, qua: 1, pri: 1 }, { id: 171100 + i, type: 7, qua: 1, pri: 1 }, { id: 121100 + i, type: 2, qua: 1, pri: 1 });
    h.G.setTable('obj', objRows([...rows, { id: 162001, type: 6, qua: 1, ad: '1' }, { id: 162002, type: 6, qua: 1, ad: '1' }]));
    const s = h.G.drawShop();
    // The pills tab has 14 entries, the 3 fixed ones and 11 drawn. Tabs 1 and 3 stay empty because
    // the table has no rows for their pools, which is not an error.
    expect(s.map((l) => l.length)).toEqual([5, 0, 14, 0, 10, 1]);
    for (const l of [s[0], s[2].slice(3), s[4]]) expect(new Set(l).size).toBe(l.length);
    expect(s[5]).toEqual(['_162002']);
  });
});

describe('buying', () => {
  it('pays and grants, saying so; a book already held is refused for nothing; short of stones, the video offer', async () => {
    const h = await shop({ coin: 150, obj: { _111001: 1 } });
    const { G } = h;
    G.temp.res = ['【灵气】+5'];
    // The price is 50, so 150 stones become 100.
    expect(G.shopBuy(121001)).toBe('bought');
    expect([G.user.coin, G.user.obj._121001, h.tips.text.peek()]).toEqual([100, 1, '购买成功']);
    // The story's waiting result lines are not the shop's.
    expect(G.temp.res).toEqual(['【灵气】+5']);
    expect(G.shopBuy(111001)).toBe('refused');
    expect([G.user.coin, h.tips.text.peek()]).toEqual([100, '该物品最多持有1件']);
    let refreshed = 0;
    // 100 stones do not cover the price, so nothing is granted and the message box waits. Its OK
    // pays out 1000 stones, 100 + 1000 = 1100, and runs the callback once; it does not go on to
    // buy the pill.
    expect(G.shopBuy(143001, () => refreshed++)).toBe('poor');
    expect(G.user.obj._143001).toBeUndefined();
    h.msg.okBup.cb!();
    expect([G.user.coin, refreshed]).toEqual([1100, 1]);
  });

  it('a video item is granted after the video; stones for a video give the reference amount', async () => {
    const h = await shop();
    const { G } = h;
    G.shopVideoItem(162003);
    expect([G.user.obj._162003, h.tips.text.peek()]).toEqual([1, '获取成功']);
    G.videoCoin();
    expect([G.user.coin, h.tips.text.peek()]).toEqual([1000, '获得1000灵石']);
  });

  it('a double tap on "购 买" buys once', async () => {
    const h = await shop({ coin: 5000 });
    h.bar.jumpTo(3);
    h.box().updateList(2);
    // Both taps land before the clock moves. One purchase at 1000 leaves 4000 of the 5000 stones;
    // a second would leave 3000.
    h.press('buyBup');
    h.press('buyBup');
    h.clock.advance(200);
    expect(h.G.user.obj._143001).toBe(1);
    expect(h.G.user.coin).toBe(4000);
  });
});

describe('refreshing', () => {
  it('three free refreshes, then one for half the reference amount, and 180 s after the last a free one comes back', async () => {
    const h = await shop({ coin: 600 });
    const { G, box } = h;
    h.bar.jumpTo(3);
    // The stock is kept by reference: a redraw makes a new object, so toBe tells a redrawn stock
    // from an untouched one.
    const first = box().stock;
    expect(box().refreshLabel.peek()).toBe('刷 新(3)');
    // The label counts down 2, 1, and at zero free refreshes it turns into the price, 500, half of
    // the 1000 a video gives.
    for (let i = 2; i >= 0; i--) {
      h.press('refreshBup');
      h.clock.advance(200);
      expect(box().refreshLabel.peek()).toBe(i > 0 ? `刷 新(${i})` : '灵石加速 500');
    }
    expect(box().stock).not.toBe(first);
    h.clock.advance(1000);
    expect(box().coolLabel.peek()).toMatch(/^刷新冷却 02:5\d$/);
    // Bought: one free refresh, the stock redrawn at the next tap.
    const drawn = box().stock;
    // Paying takes 600 - 500 = 100 stones and only adds a free refresh; the next tap spends it and
    // redraws.
    h.press('refreshBup');
    h.clock.advance(200);
    expect([G.user.coin, G.user.shopFree, box().refreshLabel.peek()]).toEqual([100, 1, '刷 新(1)']);
    expect(box().stock).toBe(drawn);
    h.press('refreshBup');
    h.clock.advance(200);
    expect(box().refreshLabel.peek()).toBe('灵石加速 500');
    // 100 stones are less than 500, so this tap opens the video offer. It is cancelled below to
    // leave the coins and the cooldown as they are.
    h.press('refreshBup');
    h.clock.advance(200);
    expect(h.msg.text.peek()).toBe('灵石不足，是否观看视频免费获取 1000 灵石？');
    h.msg.cancelBup.cb!();
    h.clock.advance(181_000);
    expect([G.user.shopFree, box().refreshLabel.peek(), box().coolLabel.peek()]).toEqual([1, '刷 新(1)', '']);
    // Ten more minutes add nothing: waiting gives back one free refresh and does not pile them up.
    h.clock.advance(600_000);
    expect(G.user.shopFree).toBe(1);
  });

  it('on opening, two videos short of the ad-free tickets, it says how many', async () => {
    // Tickets come at 6 videos, so 4 watched leaves the 2 named in the toast.
    const h = await shop({ adTimes: 4 });
    h.bar.jumpTo(3);
    expect(h.tips.text.peek()).toBe('还差2次视频，可解锁【免广】福利~');
    expect(h.box().note.peek()).toBe('备注：每次轮回，观看6次广告可获得免广告卷3张，免广告卷使用完后，观看6次可再获得3张，本轮重生后所有数据清零。');
  });
});
