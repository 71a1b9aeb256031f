/*
 * Follows items from the bag to their effect: eating pills, selling, equipping, and drops after a
 * fight. The bag() helper starts a life with chosen holdings and gives the screens' controllers,
 * so a test can either press real buttons or call the game's methods directly. Both ways act on
 * the same player record, where obj holds counts, setObj the state of equipment, and danCount and
 * danOff the use of pills. Temporary fields such as danMan and danGfId decide whom or what a pill
 * is for, so they must be set before the bag is shown or the pill eaten.
 */
import { describe, expect, it } from 'vitest';
import type { Bup } from '../src/engine/widgets.ts';
import type { BagBox } from '../screens/items/bagBox.ts';
import type { FbBox } from '../screens/items/fbBox.ts';
import type { MsgBox } from '../screens/toolkit/msgBox.ts';
import type { TipsBox } from '../screens/toolkit/tipsBox.ts';
import type { BupBox } from '../screens/toolkit/bupBox.ts';
import { screen } from '../tools/headless.ts';
import { life } from './harness.ts';

const one = { 11000000: {} }, step = { '11000000_0': {} };

/** A life with the bag's controller at hand. */
async function bag(user: Record<string, unknown> = {}) {
  const h = await life(one, step, user);
  const { G } = h;
  // The bag's controller is looked up at each call, so a test that opens the page later reads the
  // one present then.
  const box = () => screen<BagBox>(G, 'Canvas/bagBox', 'bagBox')!;
  const bar = screen<BupBox>(G, 'Canvas/bupBox', 'bupBox')!;
  const msg = screen<MsgBox>(G, 'Canvas/msgBox', 'msgBox')!;
  const tips = screen<TipsBox>(G, 'Canvas/tipsBox', 'tipsBox')!;
  /** A whole press of a button of the bag's detail panel, as a finger makes it. */
  const press = (name: string) => G.director.find('Canvas/bagBox/info/' + name)!.getComponent<Bup>('bup')!.tap();
  return { ...h, box, bar, msg, tips, press };
}

describe('pills', () => {
  it('a disciple fed an attribute pill gets its full effect, and the pill kind counts no use', async () => {
    const h = await bag({
      obj: { _131001: 5 },
      danCount: { _131001: 4 },
      home: { name: '青云', lev: 1, nameTimes: 3, maxMan: 5, manId: 1, man: { _1: { id: 1, img: 1, name: '小白', sex: 1, lev: 1, exp: 0, per: 0, data0: 0, data1: 0, dan: [0, 0, 0, 0] } }, task: {}, zf: [], img: [] },
    });
    const { G } = h;
    // The pill's row is set by hand, so the expected numbers do not hang on the fixture's value.
    G.getObj(131001)!.attr = 'cn|10';
    // While a disciple is named here, eatObj feeds him instead of the player. It must be cleared
    // before the player's own use below.
    G.temp.danMan = '_1';
    G.eatObj(131001);
    expect(G.user.home.man._1.data0).toBe(10);
    expect(G.user.danCount._131001).toBe(4);
    // The feeding still adds to the shared count of uses before the cooldown, though the count for
    // this kind of pill stays at 4.
    expect(G.user.danOff[0]).toBe(1);
    // The player's own fourth use of the kind: ceil(10 × 1.17^−3) = 7.
    G.temp.danMan = null;
    G.eatObj(131001);
    expect(G.user.data[0]).toBe(5 + 7);
  });

  // Each of these pills needs something equipped or chosen to work on. The refusal has to come
  // before any change: the two pills remain, and neither the cooldown count nor the count for the
  // kind moves.
  it.each([
    ['a method pill with no method', 261000, '未装备功法书'],
    ['a spell pill with no spell book chosen', 271000, '未装备法术书'],
  ])('%s is refused: not used up, not counted', async (_, id, toast) => {
    const h = await bag({ obj: { ['_' + id]: 2 } });
    h.G.eatObj(id);
    expect(h.tips.text.peek()).toBe(toast);
    expect(h.G.user.obj['_' + id]).toBe(2);
    expect(h.G.user.danOff).toEqual([0, 0]);
    expect(h.G.user.danCount['_' + id]).toBe(1);
  });

  it('a pill above the realm is refused with its realm named', async () => {
    const h = await bag({ obj: { _121001: 1 } });
    // The new player is below realm 2, so raising the row's stage is enough to put the pill out of
    // reach.
    h.G.getObj(121001)!.stage = 2;
    h.G.eatObj(121001);
    expect(h.tips.text.peek()).toBe('【筑基期】可使用');
    expect(h.G.user.obj._121001).toBe(1);
  });
});

describe('the bag', () => {
  it('counts uses on its button, offers the speed-up at the sixth tap, and short of stones offers stones for a video', async () => {
    const h = await bag({ obj: { _121001: 9 }, coin: 100 });
    const { G, box, bar } = h;
    bar.jumpTo(1);
    box().typeBox.tap(2);
    expect(box().useLabel.peek()).toBe('使 用(0/5)');
    // Five uses fill the button's count and leave 9 − 5 = 4 pills. The wait after each press lets
    // the button accept the next one.
    for (let i = 0; i < 5; i++) {
      h.press('useBup');
      h.clock.advance(200);
    }
    expect(box().useLabel.peek()).toBe('使 用(5/5)');
    expect(box().cellOf(121001)!.count.peek()).toBe(4);
    // Reference amount 1000 at level 1: the speed-up costs 334.
    expect(box().cool.peek()).toEqual({ left: expect.stringMatching(/^冷却 0(5:00|4:5\d)$/), price: '灵石加速 334' });
    // The sixth press eats nothing. It tries to buy the speed-up, but 100 stones do not cover 334,
    // so the video offer comes instead.
    h.press('useBup');
    h.clock.advance(200);
    expect(G.user.obj._121001).toBe(4);
    expect(h.msg.text.peek()).toBe('灵石不足，是否观看视频免费获取 1000 灵石？');
    // The callback of the OK button is called directly, standing for a video watched to the end.
    // It adds 1000 to the 100 stones but does not buy the speed-up.
    h.msg.okBup.cb!();
    expect(G.user.coin).toBe(1100);
    expect(h.tips.text.peek()).toBe('获得1000灵石');
    // With 1100 stones the same button now pays 334 and ends the cooldown. The pills stay at 4, as
    // this press buys time and is not also a use.
    h.press('useBup');
    h.clock.advance(200);
    expect(G.user.coin).toBe(1100 - 334);
    expect(box().cool.peek()).toBeNull();
    expect(G.user.obj._121001).toBe(4);
    h.clock.advance(1000);
    expect(G.user.danOff).toEqual([0, 0]);
  });

  it('taps faster than the button guard use and sell once', async () => {
    const h = await bag({ obj: { _121001: 9, _171001: 5 } });
    const { G, box, bar } = h;
    bar.jumpTo(1);
    box().typeBox.tap(2);
    // Two presses without any time between them count as one. The third comes 200 ms later and
    // counts, so 9 becomes 7 rather than 6.
    h.press('useBup');
    h.press('useBup');
    h.clock.advance(200);
    h.press('useBup');
    h.clock.advance(200);
    expect(G.user.obj._121001).toBe(7);
    box().typeBox.tap(5);
    h.press('sellBup');
    h.press('sellBup');
    h.clock.advance(200);
    expect(G.user.obj._171001).toBe(4);
  });

  it('sells one by one and by the stack at the rounded unit price; the sell-all label rounds once', async () => {
    const h = await bag({ obj: { _171001: 3 } });
    const { G, box, bar } = h;
    bar.jumpTo(1);
    box().typeBox.tap(5);
    expect(box().sellAll.peek()).toBe('8'); // ceil(10 × 3 × 0.25)
    // One unit is worth 10 × 0.25 = 2.5 and is rounded up to 3, so three sales bring 9. Selling
    // the stack pays the same 9, while the label rounds the whole 7.5 once and shows 8.
    for (let i = 0; i < 3; i++) G.sellObj(171001);
    expect(G.user.coin).toBe(9);
    // The stock and the stones are put back by hand, and the list is shown again before the button
    // is pressed.
    G.user.obj._171001 = 3;
    G.user.coin = 0;
    box().showList(5);
    h.press('sellAllBup');
    h.clock.advance(200);
    expect(h.msg.text.peek()).toBe('是否确定全部出售该材料？');
    h.msg.okBup.cb!();
    expect(G.user.coin).toBe(9);
    expect(G.user.obj._171001).toBeUndefined();
    expect(box().cells.peek()).toEqual([]);
    expect(box().detail.peek()).toMatchObject({ title: '未选择', type: '未知', rar: '未知', desc: '暂无详情...' });
  });

  it('an equipped item is not sold; a book sold and regained comes back at its level', async () => {
    const h = await bag({ obj: { _111001: 1 }, setObj: { _111001: { lev: 7, exp: 30, buff: 12.5, state: 1 } } });
    const { G } = h;
    G.sellObj(111001);
    expect(h.tips.text.peek()).toBe('装备中，无法出售');
    expect(G.user.obj._111001).toBe(1);
    // Taking the book off is what makes the sale possible. Its level, exp and buff outlive the
    // sale, and when it is regained only the state differs: 0, not equipped.
    G.setObj(111001, false);
    G.sellObj(111001);
    expect(G.user.obj._111001).toBeUndefined();
    G.r_item('111001|1');
    expect(G.user.setObj._111001).toEqual({ lev: 7, exp: 30, buff: 12.5, state: 0 });
  });

  it('opened by the health bar it shows only the pills tab, and tapping a tab does nothing', async () => {
    const h = await bag({ obj: { _121001: 1, _171001: 1 } });
    const { G, box } = h;
    // The health bar is on the info page, so that page has to be open before its button can be
    // tapped.
    h.bar.jumpTo(0);
    G.director.find('Canvas/infoBox/hpBup')!.getComponent<Bup>('bup')!.tap();
    h.clock.advance(200);
    expect(G.temp.bagType).toBe(2);
    expect(box().typeBox.visible.peek()).toEqual([2]);
    box().typeBox.tap(5);
    expect(box().typeBox.sel.peek()).toBe(2);
    expect(box().cells.peek().map((c) => c.id)).toEqual([121001]);
    // A tab of the bottom bar lifts the restriction.
    h.bar.tapTab(1);
    expect(box().typeBox.visible.peek()).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('feeding a method lists only method pills; feeding a disciple only attribute pills that are not lifespan', async () => {
    const h = await bag({ obj: { _121001: 1, _261000: 1, _131001: 1, _131002: 1 } });
    const { G, box } = h;
    G.getObj(131002)!.attr = 'lf|5';
    // These fields must be set before the bag opens, since the list is filtered by them as it is
    // shown. A danGfId of −1 means that no method is being fed.
    Object.assign(G.temp, { bagType: 2, danGfId: 111001 });
    h.bar.jumpTo(1);
    expect(box().cells.peek().map((c) => c.id)).toEqual([261000]);
    Object.assign(G.temp, { bagType: 2, danGfId: -1, danMan: '_1' });
    box().show();
    expect(box().cells.peek().map((c) => c.id)).toEqual([131001]);
    // Leaving the bag by another tab clears all three targets, so a pill eaten later goes to the
    // player again.
    h.bar.jumpTo(2);
    expect([G.temp.danMan, G.temp.danGfId, G.temp.danFsId]).toEqual([null, -1, -1]);
  });

  it('a held item whose row has gone is left out of every list', async () => {
    const h = await bag({ obj: { _121001: 1, _999999: 3 } });
    expect(h.G.getTypeObj().flat()).toEqual(['_121001']);
    h.bar.jumpTo(1);
    // Going through each tab shows that none of them fails on the missing row. The check after the
    // loop reads the list of the last tab.
    for (let t = 0; t < 6; t++) h.box().typeBox.tap(t);
    expect(h.box().cells.peek()).toEqual([]);
  });

  it('with five artifacts equipped the screen hides "+", and a sixth from the bag shows the toast, then the artifact screen', async () => {
    const ids = [151001, 151002, 151003, 151004, 151005, 151006];
    const h = await bag({ obj: Object.fromEntries(ids.map((id) => ['_' + id, 1])) });
    // The ids 151001 to 151005 fill the five places, leaving 151006 for the attempt from the bag.
    const { G, box } = h;
    for (const id of ids.slice(0, 5)) G.setObj(id, true);
    const fb = screen<FbBox>(G, 'Canvas/fbBox', 'fbBox')!;
    G.getNode('Canvas/fbBox')[0]!.setActive(true);
    expect(fb.rows.peek()).toHaveLength(5);
    expect(G.director.find('Canvas/fbBox/addBup')!.active.peek()).toBe(false);
    // 151001 adds 5 attack; the others 10 health each.
    expect(fb.total.peek()).toBe('气血+40、攻击+5、防御+0');
    G.getNode('Canvas/fbBox')[0]!.setActive(false);
    h.bar.jumpTo(1);
    box().typeBox.tap(3);
    box().select('_151006');
    h.press('onBup');
    h.clock.advance(200);
    expect(h.tips.text.peek()).toBe('最多装备5件法宝');
    expect(G.getNode('Canvas/fbBox')[0]!.active.peek()).toBe(false);
    // The toast is shown first, and the artifact screen opens only after a delay, with the bottom
    // bar back on its first tab.
    h.clock.advance(2000);
    expect(G.getNode('Canvas/fbBox')[0]!.active.peek()).toBe(true);
    expect(h.bar.tab.peek()).toBe(0);
    // Removing the first artifact moves the others up one place, and its setObj entry is deleted.
    fb.unequip(0);
    expect(G.fbList()).toEqual(ids.slice(1, 5));
    expect(G.user.setObj._151001).toBeUndefined();
  });

  it('a second method book goes to the method screen instead of being equipped', async () => {
    const h = await bag({ obj: { _111001: 1, _111002: 1 }, setObj: { _111001: { lev: 1, exp: 0, buff: 10, state: 1 } } });
    // The returned word tells the caller which screen to go to. Here nothing may be written for
    // the second book, and a book already equipped gives "none".
    expect(h.G.bagEquip(111002)).toBe('method');
    expect(h.G.user.setObj._111002).toBeUndefined();
    expect(h.G.bagEquip(111001)).toBe('none');
  });
});

describe('material drops', () => {
  it('an opponent whose reward is written as text drops nothing', async () => {
    const h = await bag();
    // The cast is needed because the field is typed as a number. The queued draw left over at the
    // end shows that a reward written as text is turned away before any roll.
    h.G.getConf(h.G.guaiConf, 1001)!.reward = '1' as unknown as number;
    h.random.queue(1);
    h.G.dropObj(1001);
    expect(h.G.temp.drop).toEqual([]);
    expect(h.random.pending).toBe(1);
  });
});
