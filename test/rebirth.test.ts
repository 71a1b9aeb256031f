/*
 * Plays lives to their end by death, ascension or old age and checks what the next life receives
 * and what the closing summary says. Most tests seed a record through the dying helper, let a
 * one-step story or a direct call end that life, then read the user record that follows or open
 * the screen that shows the result. The order matters: the screens are opened after the life has
 * ended, because they show what that ending left behind.
 */
import { describe, expect, it } from 'vitest';
import { summaryLines, type RelifeFbBox } from '../screens/story/relifeBox.ts';
import { life } from './harness.ts';
import { screen } from '../tools/headless.ts';

/** A cultivator of a realm who dies, with some artifacts and books in the bag. */
async function dying(lev: number, user: Record<string, unknown> = {}) {
  // The one story step kills as soon as it is read, so getStory(11000000) alone ends the life. The
  // extra user fields are spread last and replace these defaults; the expected totals below build
  // on dataPot 20 and point 3.
  const h = await life({ 11000000: {} }, { '11000000_0': { txt: '死', action: 'dead' } }, {
    lev, dataPot: 20, point: 3, code: [3721], audio: [false, true], skillAd: true, coin: 999,
    obj: { _151001: 1, _151002: 1, _154001: 1, _151003: 1, _111001: 1, _211000: 1, _162002: 1 },
    ...user,
  });
  return h;
}

describe('rebirth', () => {
  it.each([
    [3, 20, 3, 0],
    [4, 20, 4, 4],
    [5, 21, 5, 4],
  ])('dying in realm %d carries dataPot %d, adds %d points, offers %d artifacts', async (stage, pot, points, arts) => {
    // Nine levels make a realm, and this picks the first of them: realm 3 gives (3 - 1) * 9 + 1 =
    // 19, realm 4 gives 28 and realm 5 gives 37.
    const h = await dying((stage - 1) * 9 + 1);
    h.G.getStory(11000000);
    const u = h.G.user;
    expect(u.dataPot).toBe(pot);
    expect(u.point).toBe(3 + points);
    // Slot 3 of relifeFb holds the artifacts on offer. A realm too low to offer any may leave it
    // absent, which counts as 0 here.
    expect(u.relifeFb[3]?.length ?? 0).toBe(arts);
    // Settings and used codes outlive the cultivator, while stones, story position and level start
    // over.
    expect([u.audio, u.skillAd, u.code, u.coin, u.sid, u.lev]).toEqual([[false, true], true, [3721], 0, 0, 1]);
  });

  it('an ascension adds 7 + 20 points and 3 talent points, never beyond 30', async () => {
    // Level 55 is the first of realm 7, hence the 7 points. The pot would reach 29 + 3 = 32 and is
    // cut to 30.
    const h = await dying(55, { dataPot: 29 });
    h.G.storyFinish();
    h.G.getNode('Canvas/winBox')[0]!.setActive(true);
    expect(h.G.user.point).toBe(3 + 7 + 20);
    expect(h.G.user.dataPot).toBe(30);
  });

  it('the carry-over after death offers up to 3 artifacts, best first, and keeps the one chosen', async () => {
    // Level 28 is realm 4, where four artifacts are recorded, yet the box shows three of them.
    const h = await dying(28);
    h.G.getStory(11000000);
    const box = screen<RelifeFbBox>(h.G, 'Canvas/relifeFbBox', 'relifeFbBox')!;
    box.node.setActive(true);
    const offers = box.offers.peek();
    expect(offers).toHaveLength(3);
    expect(offers[0].id).toBe(154001);
    expect(offers.map((o) => o.chosen)).toEqual([true, false, false]);
    // With a single pick allowed, a tap moves the choice instead of adding to it.
    box.tap(2);
    expect(box.offers.peek().map((o) => o.chosen)).toEqual([false, false, true]);
    // The id is read before confirming, since confirming uses the offer up and empties relifeFb.
    const chosen = box.offers.peek()[2].id;
    box.confirm();
    expect(h.G.user.obj).toEqual({ ['_' + chosen]: 1 });
    expect(h.G.user.relifeFb).toEqual([]);
  });

  it('after an ascension up to 5 are offered and 3 kept; a fourth shows the toast', async () => {
    const h = await dying(55);
    h.G.storyFinish();
    const toasts: string[] = [];
    h.G.showTips = (t: string) => void toasts.push(t);
    const box = screen<RelifeFbBox>(h.G, 'Canvas/relifeFbBox', 'relifeFbBox')!;
    box.node.setActive(true);
    expect(box.offers.peek().map((o) => o.id)).toEqual([111001, 211000, 154001, 151003, 162002]);
    // One tap is enough for the toast because three offers are already chosen when the box opens.
    box.tap(3);
    expect(toasts).toEqual(['最多选3件']);
  });

  it('the video revival after a story death leaves the cultivator alive at full health, the chain ended', async () => {
    const h = await life({ 11000000: {} }, { '11000000_0': { txt: '死', action: 'dead', plot: 1 } }, { hp: 3 });
    h.G.getStory(11000000);
    const box = h.G.getMsgBox() as unknown as { okBup: { cb: () => void } };
    // Pressing the message box's confirm button stands for accepting the revival.
    box.okBup.cb();
    expect(h.G.temp.opType[0]).toBe(1);
    expect(h.G.user.hp).toBe(h.G.getFightData(true, 1)[0]);
    expect(h.texts().at(-1)).toContain('就在生死交替之际');
  });

  it('a lifespan used up ends the life at the next continue, and the tap after opens the guide', async () => {
    const h = await life({ 11000000: {} }, { '11000000_0': { txt: '暮年' } }, { age: 100, year: 100 });
    h.G.getStory(11000000);
    // Year 100 has reached age 100, but reading the step does not end the life. This first
    // continue brings up the rebirth button, and the second opens the guide.
    h.op.toNext();
    expect(h.op.relifeBup.active.peek()).toBe(true);
    h.op.toNext();
    expect(h.G.getNode('Canvas/relifeTipsBox')[0]!.active.peek()).toBe(true);
  });
});

describe('the summary of a life', () => {
  it('tells how it ended, what it lived through and what the next life takes', async () => {
    const chains = ['离乡', '青石古洞', '护商', '寒铁', '灵药园', '大比', '故人粥', '神农谷'];
    const h = await dying(37, { year: 212, age: 400, sList: chains, copy: [20000000, 21000000] });
    h.G.getStory(11000000);
    const s = h.G.temp.lifeEnd!;
    // Level 37 is realm 5: 5 points on top of 3 make 8 held, and the pot goes from 20 to 21. The
    // two entries in copy are the two dungeons.
    expect(s).toMatchObject({ name: '林清', years: 212, end: 'death', points: 5, pointsHeld: 8, dataPot: [20, 21], carry: true, dungeons: 2 });
    const box = screen<import('../screens/story/relifeBox.ts').RelifeTipsBox>(h.G, 'Canvas/relifeTipsBox', 'relifeTipsBox')!;
    box.node.setActive(true);
    const lines = summaryLines(box.summary.peek()!);
    expect(lines.head).toBe(`林清212岁那年身死道消，修为止于${s.level}。`);
    // The last six chains read, and how many there were.
    expect(lines.events).toEqual(['历经【护商】【寒铁】【灵药园】【大比】【故人粥】【神农谷】等8段机缘', '探过2处秘境']);
    expect(lines.carry).toEqual(['轮回积分 +5（共8）', '可分配属性 20 → 21', '可选物品随你转世']);
  });

  it.each([
    ['age', { year: 80, age: 80 }, '林清享年80岁，寿元耗尽'],
    ['win', { isWin: true, year: 900, age: 2000 }, '林清修行900载，终得飞升。'],
  ])('an end by %s', async (_, user, head) => {
    // In the win row, isWin decides the wording although 900 years are well short of the 2000
    // allowed.
    const h = await dying(10, user);
    h.G.relife();
    expect(summaryLines(h.G.temp.lifeEnd!).head).toContain(head);
  });
});
