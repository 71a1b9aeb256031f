/*
 * Drives the game's method books through a life built in memory: experience and levels, changing
 * and merging, the timed practice, and the screen that offers these actions. Tests reach the state
 * in two ways, by calling the game object directly or by pressing the screen's own handlers, and
 * then read the saved user record and the tip or message text. Practice runs on the harness clock,
 * so an hour passes by advancing it. The books() helper supplies the starting state and the two
 * pop-up boxes whose text the tests check.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '../tools/headless.ts';
import { practiceCredit } from '../src/unit/methods.ts';
import type { GfBox } from '../screens/items/gfBox.ts';
import type { MsgBox } from '../screens/toolkit/msgBox.ts';
import type { TipsBox } from '../screens/toolkit/tipsBox.ts';
import { life } from './harness.ts';

/** A life holding method books: 111001 (rarity 1, eff 10) and a few of the fixture's others. */
async function books(user: Record<string, unknown> = {}) {
  // The spread of user comes last and is shallow: a test that passes setObj adds levels and
  // equipment, while one passing obj would replace the whole bag. Without setObj no method is
  // equipped. Book 111004 is left out of the bag, which the refused merge below relies on.
  const h = await life({ 11000000: {} }, { '11000000_0': {} }, { obj: { _111001: 1, _111002: 1, _111003: 1, _114001: 1 }, ...user });
  const tips = screen<TipsBox>(h.G, 'Canvas/tipsBox', 'tipsBox')!;
  const msg = screen<MsgBox>(h.G, 'Canvas/msgBox', 'msgBox')!;
  return { ...h, tips, msg };
}

describe('method experience', () => {
  // The need of a level is 100 × rarity × level². Rarity 2 at level 49 needs 200 × 2401 = 480,200,
  // so one point on top of 480,199 reaches level 50 with 0 left. In the last case 240,100
  // completes level 49, the 250,000 of level 50 is taken off without a further level, and 7
  // remain.
  it.each([
    ['350 at level 1 (rarity 1): 100 for level 1, then 250 toward the 400 of level 2', 1, 1, 0, 350, [2, 250]],
    ['rarity 2 needs 200 at level 1 and 800 at level 2', 2, 1, 0, 1000, [3, 0]],
    ['rarity 2 at level 49 needs 480,200', 2, 49, 480199, 1, [50, 0]],
    ['beyond the level-50 need it is worked off, the level staying at 50', 1, 49, 0, 240100 + 250000 + 7, [50, 7]],
  ])('%s', async (_, qua, lev, exp, add, want) => {
    const { G } = await books({ setObj: { _111001: { lev, exp, buff: 10, state: 1 } } });
    G.getObj(111001)!.qua = qua;
    expect(G.addBookExp(0, add)).toBe(true);
    const e = G.user.setObj._111001;
    expect([e.lev, e.exp]).toEqual(want);
  });

  it('a method at level 50 gains nothing and a method pill says why; with no method the pill says that', async () => {
    const { G, tips } = await books({ setObj: { _111001: { lev: 50, exp: 3, buff: 10, state: 1 } } });
    // Modes 0, 2 and 3 refuse silently, which the hidden tip box confirms; mode 1 is the one here
    // that explains the refusal to the player.
    for (const mode of [0, 2, 3]) expect(G.addBookExp(mode, 500)).toBe(false);
    expect(G.user.setObj._111001.exp).toBe(3);
    expect(tips.shown.peek()).toBe(false);
    expect(G.addBookExp(1, 500)).toBe(false);
    expect(tips.text.peek()).toBe('当前功法已满级');
    // State 0 takes the method off without removing its entry, so the same call now finds nothing
    // equipped and the tip changes.
    G.user.setObj._111001.state = 0;
    expect(G.addBookExp(1, 500)).toBe(false);
    expect(tips.text.peek()).toBe('未装备功法书');
  });
});

describe('changing and merging', () => {
  // A merge multiplies the equipped method's efficiency by 1.1, whatever the used-up book's own
  // is: 80 becomes 88, then 96.8, and the third result, 106.48, is cut to 100. Of the three books
  // only 111002 has an entry in setObj, so the test covers both a studied and an unstudied book.
  it('three merges take an efficiency of 80 to 88, 96.8 and then 100; each merged book is used up', async () => {
    const { G } = await books({ setObj: { _111001: { lev: 7, exp: 5, buff: 80, state: 1 }, _111002: { lev: 9, exp: 0, buff: 8, state: 0 } } });
    const seen: number[] = [];
    for (const id of [111002, 111003, 111004]) {
      G.user.obj['_' + id] = 1;
      expect(G.setBook(1, id)).toBe(true);
      seen.push(G.user.setObj._111001.buff!);
      expect(G.user.obj['_' + id]).toBeUndefined();
      expect(G.user.setObj['_' + id]).toBeUndefined();
    }
    expect(seen[0]).toBeCloseTo(88, 9);
    expect(seen[1]).toBeCloseTo(96.8, 9);
    expect(seen[2]).toBe(100);
    // The merged-into method keeps its level and experience.
    expect(G.user.setObj._111001).toMatchObject({ lev: 7, exp: 5 });
  });

  it.each([
    ['a higher rarity', { _111001: { lev: 1, exp: 0, buff: 10, state: 1 } }, 114001, '低阶功法无法融合高阶功法'],
    ['no method equipped', {}, 111002, '未选择融合功法'],
    ['the equipped book itself', { _111001: { lev: 1, exp: 0, buff: 10, state: 1 } }, 111001, '未选择融合功法'],
    ['a book not in the bag', { _111001: { lev: 1, exp: 0, buff: 10, state: 1 } }, 111004, '未选择融合功法'],
  ])('a merge with %s is refused and changes nothing', async (_, setObj, id, text) => {
    const { G, tips } = await books({ setObj });
    // The whole user record is compared as text, so a refusal that had already taken the book or
    // touched any other saved field would show up.
    const before = JSON.stringify(G.user);
    expect(G.setBook(1, id)).toBe(false);
    expect(tips.text.peek()).toBe(text);
    expect(JSON.stringify(G.user)).toBe(before);
  });

  it('changing back to a method used before restores it and does not refill health and mana again', async () => {
    const { G } = await books();
    expect(G.setBook(0, 111001)).toBe(true);
    G.user.setObj._111001 = { ...G.user.setObj._111001, lev: 12, buff: 20 };
    expect(G.setBook(0, 111002)).toBe(true);
    expect(G.bookId()).toBe(111002);
    expect(G.user.setObj._111001.state).toBe(0);
    // Health is set to 1 as a marker: if taking up a known method filled it again, the value would
    // no longer be 1 after the change back. gfMp holds the two ids once each although three
    // changes were made, so returning to 111001 adds no second entry.
    G.user.hp = 1;
    expect(G.setBook(0, 111001)).toBe(true);
    expect(G.user.setObj._111001).toMatchObject({ lev: 12, buff: 20, state: 1 });
    expect(G.user.setObj._111002.state).toBe(0);
    expect(G.user.hp).toBe(1);
    expect(G.user.gfMp).toEqual([111001, 111002]);
  });
});

describe('practice', () => {
  it('an hour of 24 a second, doubled once paid for; it ends after 3600 seconds and the multiplier with it', async () => {
    const { G, clock } = await books({ coin: 5000, setObj: { _111001: { lev: 1, exp: 0, buff: 10, state: 1 } } });
    G.getObj(111001)!.qua = 4; // 400 to level 2, so the sums stay readable
    G.getNode('Canvas/gfBox', 'gfBox')[1]!.showInfo(-1);
    const box = screen<GfBox>(G, 'Canvas/gfBox', 'gfBox')!;
    expect(box.canStart.peek()).toBe(true);
    box.start();
    expect(box.running.peek()).toBe(true);
    expect(box.countdown.peek()).toBe('挂机倒计时 01:00:00');
    // Three seconds give 3 × 24 = 72. After the purchase two seconds at 48 add 96, making 168, and
    // five seconds in all bring the countdown from 01:00:00 to 00:59:55.
    clock.advance(3000);
    expect(G.user.setObj._111001.exp).toBe(3 * 24);
    expect(box.peiLabel.peek()).toBe('2倍经验');
    box.pei();
    expect(G.user.coin).toBe(5000 - G.getAdConf().money);
    expect(box.peiShown.peek()).toBe(false);
    clock.advance(2000);
    expect(G.user.setObj._111001.exp).toBe(3 * 24 + 2 * 48);
    expect(box.countdown.peek()).toBe('挂机倒计时 00:59:55');
    // 3595 seconds after the first 5 complete the hour. gfTime then goes back to -1, the value for
    // no practice running, and gfPei to 1, so the paid doubling does not carry over into the next
    // practice.
    clock.advance(3595 * 1000);
    expect(G.user.gfTime).toBe(-1);
    expect(G.user.gfPei).toBe(1);
    expect(box.running.peek()).toBe(false);
    const done = G.user.setObj._111001;
    clock.advance(5000);
    expect(G.user.setObj._111001).toEqual(done);
  });

  it('short of stones, the multiplier offers them for a video and then can be bought', async () => {
    const { G, msg } = await books({ coin: 0, setObj: { _111001: { lev: 1, exp: 0, buff: 10, state: 1 } } });
    G.startGf();
    // The failed purchase opens the message box; its confirm callback stands for watching the
    // video. It grants exactly the price, so the second purchase succeeds and leaves 0 stones with
    // the multiplier at 2.
    expect(G.buyPei('gf')).toBe(false);
    expect(msg.text.peek()).toBe('灵石不足，是否观看视频免费获取 ' + G.getAdConf().money + ' 灵石？');
    msg.okBup.cb!();
    expect(G.user.coin).toBe(G.getAdConf().money);
    expect(G.buyPei('gf')).toBe(true);
    expect([G.user.coin, G.user.gfPei]).toEqual([0, 2]);
  });

  // The credit is the part of the absence that still falls inside the 3600 seconds, never below
  // zero. After 600 seconds practised, 3000 remain, so 1200 away counts in full and 7200 is cut to
  // 3000. With 3700 practised nothing remains, and a clock 900 seconds back gives 0 instead of a
  // negative credit.
  it.each([
    ['closed 10 minutes in, for 20 minutes: the 20 minutes', 600, 1200, 1200],
    ['closed for two hours in the middle: only the 50 minutes left', 600, 7200, 3000],
    ['closed after the hour was up: nothing', 3700, 600, 0],
    ['the clock set back while closed: nothing', 600, -900, 0],
  ])('time away, %s', (_, practised, away, credit) => {
    const online = 1_000_000;
    expect(practiceCredit(online - practised, online, online + away, 3600)).toBe(credit);
  });

  it('a practice resumed after 20 minutes away is credited at start and ends 30 minutes later', async () => {
    const { G, clock } = await books({ setObj: { _111001: { lev: 1, exp: 0, buff: 10, state: 1 } } });
    G.getObj(111001)!.qua = 4;
    const now = G.getNowSec();
    // The practice began 1800 seconds ago and the player was last online 1200 seconds ago, so 600
    // seconds were practised before leaving. initGame() credits the 1200 away, and 1800 of the
    // hour are left to run.
    Object.assign(G.user, { gfTime: now - 1800, gfPei: 2, online: now - 1200 });
    G.initGame();
    // 1200 s × 24 × 2 = 57,600: levels 1 to 7 take 400 × (1 + 4 + … + 49) = 56,000.
    expect(G.user.setObj._111001).toMatchObject({ lev: 8, exp: 1600 });
    G.getNode('Canvas/gfBox', 'gfBox')[1]!.showInfo(-1);
    // One second short of the end the start time must be unchanged; the next second ends the
    // practice. A resumed practice therefore still counts from its original start and not from the
    // moment of loading.
    clock.advance(1799 * 1000);
    expect(G.user.gfTime).toBe(now - 1800);
    clock.advance(1000);
    expect(G.user.gfTime).toBe(-1);
  });
});

describe('the method screen', () => {
  it('shows the equipped method and a candidate; changing takes the candidate up, merging asks first', async () => {
    const { G, msg, tips } = await books({ setObj: { _111001: { lev: 3, exp: 40, buff: 12.5, state: 1 } } });
    const gf = G.getNode('Canvas/gfBox', 'gfBox')[1]!;
    gf.showInfo(111002);
    const box = screen<GfBox>(G, 'Canvas/gfBox', 'gfBox')!;
    const cur = box.cur.peek()!, cand = box.cand.peek()!;
    // 40/900 follows from the level need: 100 × 3² for a rarity-1 method at level 3.
    expect([cur.name, cur.lev, cur.exp, cur.eff, cur.icon]).toEqual([G.getObj(111001)!.name, '等级：3', '经验：40/900', '修练效率：+12.50%', 'book_0']);
    // 111001: hp 10 + 3 × 5, df 1 + 3 × 1, mp 5 + 3 × 2.
    expect(cur.buff).toEqual(['气血：+25', '防御：+4', '法力：+11']);
    expect([cand.name, cand.lev, cand.eff]).toEqual([G.getObj(111002)!.name, '等级：1', '修练效率：+8.00%']);
    box.merge();
    expect(msg.text.peek()).toBe('是否确定融合功法？');
    // Cancelling must leave the candidate in the bag, since the book may be used up only after the
    // confirmation.
    msg.cancelBup.cb!();
    expect(G.user.obj._111002).toBe(1);
    box.change();
    expect(G.bookId()).toBe(111002);
    // Changing clears the candidate, so a second press has nothing to take up and only shows a
    // tip. Book 111001, equipped before, is then offered as a candidate and merged into 111002,
    // raising 8 to 8.8.
    expect(box.cand.peek()).toMatchObject({ name: '未选择', full: false });
    box.change();
    expect(tips.text.peek()).toBe('未选择变更功法');
    box.showInfo(111001);
    box.merge();
    msg.okBup.cb!();
    expect(tips.text.peek()).toBe('融合成功');
    expect(G.user.obj._111001).toBeUndefined();
    expect(G.user.setObj._111002.buff).toBeCloseTo(8.8, 9);
  });

  it('with nothing equipped the left side reads zero and the pill button says so', async () => {
    const { G, tips } = await books();
    G.getNode('Canvas/gfBox', 'gfBox')[1]!.showInfo(-1);
    const box = screen<GfBox>(G, 'Canvas/gfBox', 'gfBox')!;
    expect(box.cur.peek()).toMatchObject({ name: '未选择', lev: '等级：0', eff: '修练效率：0', des: '暂无', buff: ['气血：0', '防御：0', '法力：0'], full: true });
    expect(box.canStart.peek()).toBe(false);
    box.dan();
    expect(tips.text.peek()).toBe('未装备功法');
  });

  it('the pill button feeds the equipped method from the bag when a method pill is held, else from the shop', async () => {
    const { G } = await books({ setObj: { _111001: { lev: 1, exp: 0, buff: 10, state: 1 } } });
    // Both helpers look the screen up again at every call, so they read the state after the latest
    // action.
    const box = () => screen<GfBox>(G, 'Canvas/gfBox', 'gfBox')!;
    const tab = () => screen<{ tab: { peek(): number } }>(G, 'Canvas/bupBox', 'bupBox')!.tab.peek();
    G.getNode('Canvas/gfBox', 'gfBox')[1]!.showInfo(-1);
    box().dan();
    // With no pill held, tab 3 opens, the shop. danGfId carries the equipped method's id to the
    // screen that opens, and the method box closes itself.
    expect([tab(), G.temp.bagType, G.temp.danGfId]).toEqual([3, -1, 111001]);
    expect(box().node.active.peek()).toBe(false);
    G.user.obj._261000 = 2;
    G.getNode('Canvas/gfBox', 'gfBox')[1]!.showInfo(-1);
    box().dan();
    // With pills in the bag, tab 1 opens with bag type 2. danFsId is -1 here, so the pill is aimed
    // at a method and not at a spell.
    expect([tab(), G.temp.bagType, G.temp.danGfId, G.temp.danFsId]).toEqual([1, 2, 111001, -1]);
  });
});
