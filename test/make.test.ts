/*
 * Tests crafting from the list of offered recipes to the finished product, and the event that
 * proposes refining a breakthrough pill. `crafts` starts a life with both crafts unlocked and
 * returns the screens along with an `open` function for the crafting page. Most tests then
 * overwrite the recipe tables with a few rows, and must do so before the page opens, because the
 * saved offer consists of positions in those tables. Results are read from the user record and
 * from the values the screens display.
 */
import { describe, expect, it } from 'vitest';
import { fillRow } from '../content/schema.ts';
import { screen } from '../tools/headless.ts';
import type { Bup } from '../src/engine/widgets.ts';
import type { MakeBox } from '../screens/items/makeBox.ts';
import type { MsgBox } from '../screens/toolkit/msgBox.ts';
import type { TipsBox } from '../screens/toolkit/tipsBox.ts';
import type { LianDanRow, LianQiRow } from '../src/unit/tables.ts';
import { MISSING_TEXT } from '../src/unit/make.ts';
import { life } from './harness.ts';

/**
 * `fillRow` completes the partial row, so a test names only the columns it cares about.
 */
const dan = (r: Partial<LianDanRow>) => fillRow('lianDan', r) as unknown as LianDanRow;
const qi = (r: Partial<LianQiRow>) => fillRow('lianQi', r) as unknown as LianQiRow;

/** A life with both crafts open; `ranges` sets the realms (`pdc`) of products. */
async function crafts(user: Record<string, unknown> = {}, ranges: Record<number, string> = {}) {
  // The given user fields are spread last, so a test that passes its own `var` replaces both
  // unlocks.
  const h = await life({ 11000000: {} }, { '11000000_0': {} }, { var: { alch: 1, cast: 1 }, ...user });
  const { G } = h;
  for (const [id, pdc] of Object.entries(ranges)) G.getObj(Number(id))!.pdc = pdc;
  const tips = screen<TipsBox>(G, 'Canvas/tipsBox', 'tipsBox')!;
  const msg = screen<MsgBox>(G, 'Canvas/msgBox', 'msgBox')!;
  const open = () => {
    // Activating the node is what opens the page: this is when an offer is drawn or a saved one is
    // checked.
    G.getNode('Canvas/makeBox')[0]!.setActive(true);
    return screen<MakeBox>(G, 'Canvas/makeBox', 'makeBox')!;
  };
  return { ...h, tips, msg, open };
}

describe('the offer', () => {
  it('at realm 3 holds recipes whose product serves realms 1–3 or 3–5, not 4–6; with fewer than five, all of them', async () => {
    const { G } = await crafts({ lev: 20 }, { 121001: '1|3', 131001: '3|5', 143001: '4|6', 151001: '3|3', 151003: '1|2' });
    // `splice` changes the table in place, so code already holding this array sees the new rows.
    G.ldConf.splice(0, G.ldConf.length, dan({ pdc: 143001, raw1: 171001, num1: 1, num0: 1 }), dan({ pdc: 121001, raw1: 171001, num1: 1, num0: 1 }), dan({ pdc: 131001, raw1: 171001, num1: 1, num0: 1 }));
    G.lqConf.splice(0, G.lqConf.length, qi({ trump: 151003, ore1: 171001, num1: 1, num0: 1 }), qi({ trump: 151001, ore1: 171001, num1: 1, num0: 1 }));
    G.updateMake();
    // Position 0 makes 143001, which serves realms 4 to 6 and is left out at realm 3. The ranges 1
    // to 3 and 3 to 5 both include 3. Sorting makes the order of drawing irrelevant.
    expect([...G.user.makeList[0]].sort()).toEqual([1, 2]);
    expect(G.user.makeList[1]).toEqual([1]);
  });

  it('draws five distinct recipes when more serve the realm, and keeps them across a change of realm', async () => {
    const { G, open } = await crafts();
    // All eight rows make the same product, so recipes count as distinct by their position in the
    // table.
    G.ldConf.splice(0, G.ldConf.length, ...Array.from({ length: 8 }, () => dan({ pdc: 131001, raw1: 171001, num1: 1, num0: 1 })));
    open();
    const offer = G.user.makeList[0];
    expect(new Set(offer).size).toBe(5);
    G.user.lev = 30;
    // The page is closed first, so that the next `open` passes through the opening code again with
    // the new level.
    G.getNode('Canvas/makeBox')[0]!.setActive(false);
    open();
    expect(G.user.makeList[0]).toEqual(offer);
  });

  it('drops saved positions that the tables no longer hold, and never shows them', async () => {
    const { G, open } = await crafts({ makeList: [[0, 7, 0, -1, 1.5], [3]] });
    const box = open();
    // Of the first list only one 0 remains: 7 lies past the table, the second 0 is a duplicate,
    // and −1 and 1.5 are not positions. In the second list 3 is past the table as well.
    expect(G.user.makeList).toEqual([[0], []]);
    expect(box.lists.peek()[0].map((it) => it.recipe.pos)).toEqual([0]);
  });

  it('three free refreshes, then one for half the reference amount; 180 seconds after the last, one free again', async () => {
    const { G, clock, open } = await crafts({ coin: 0 });
    const box = open();
    const t = () => box.refreshLabel.peek();
    expect(t()).toBe('刷 新(3)');
    for (let i = 0; i < 3; i++) box.refresh();
    expect(G.user.makeFree).toBe(0);
    const price = Math.ceil(G.getAdConf().money / 2);
    expect(t()).toBe('灵石加速 ' + G.getNum(price));
    clock.advance(1000);
    // The cooldown began with the last free refresh, so one second later 179 of 180 seconds
    // remain, shown as 02:59.
    expect(box.coolText.peek()).toBe('刷新冷却 02:59');
    G.user.coin = price;
    const offer = JSON.stringify(G.user.makeList);
    box.refresh();
    // Paying does not redraw the offer. It spends the stones and grants one free refresh, which
    // the next call uses.
    expect([G.user.coin, G.user.makeFree, t()]).toEqual([0, 1, '刷 新(1)']);
    expect(JSON.stringify(G.user.makeList)).toBe(offer);
    box.refresh();
    expect(G.user.makeFree).toBe(0);
    // Using the bought refresh started a new cooldown. After 179 seconds it still shows, and one
    // second more ends it and grants a refresh.
    clock.advance(179 * 1000);
    expect(box.coolShown.peek()).toBe(true);
    clock.advance(1000);
    expect([G.user.makeFree, box.coolShown.peek(), t()]).toEqual([1, false, '刷 新(1)']);
    clock.advance(400 * 1000);
    // Waiting longer does not pile up refreshes: the time grants one and no more.
    expect(G.user.makeFree).toBe(1);
  });
});

describe('crafting', () => {
  it('a two-slot recipe shows both slots; a held count equal to the need is green and crafts, the inputs leave at once', async () => {
    const { G, open, tips } = await crafts({ obj: { _171001: 3, _171002: 2 } });
    G.ldConf.splice(0, G.ldConf.length, dan({ pdc: 131001, raw1: 171001, num1: 3, raw2: 171002, num2: 1, num0: 2 }));
    const box = open();
    const [item] = box.lists.peek()[0];
    expect(item.name.peek()).toBe('【' + G.getObj(131001)!.name + '】');
    expect(item.icon.peek()).toMatch(/^dan_\d$/);
    expect(item.slots.peek().map((s) => [s.have, s.need, s.color])).toEqual([[3, 3, '#22960E'], [2, 1, '#22960E']]);
    box.make(item);
    expect(tips.text.peek()).toBe('炼制成功');
    // The first input falls from 3 to 0 and its key disappears, the second goes from 2 to 1, and
    // `num0` gives two products.
    expect(G.user.obj).toEqual({ _171002: 1, _131001: 2 });
    // The slots follow the bag: the first now has 0 of 3 and turns red, the second has 1 of 1 and
    // stays green.
    expect(item.slots.peek().map((s) => s.color)).toEqual(['#E13D3D', '#22960E']);
  });

  it('without every input nothing changes and the row marks what is short; two fast taps craft once', async () => {
    const { G, open, tips, clock } = await crafts({ obj: { _171001: 5 } });
    G.ldConf.splice(0, G.ldConf.length, dan({ pdc: 131001, raw1: 171001, num1: 3, raw2: 171002, num2: 1, num0: 1 }));
    const box = open();
    const [item] = box.lists.peek()[0];
    const before = JSON.stringify(G.user.obj);
    box.make(item);
    expect(tips.text.peek()).toBe(MISSING_TEXT);
    // Only 171002 is named, since the 5 held of the other input cover its need of 3.
    expect(item.missing.peek()).toEqual([171002]);
    expect(JSON.stringify(G.user.obj)).toBe(before);
    G.user.obj._171002 = 1;
    const bup = item.node.find('makeBup')!.getComponent<Bup>('bup')!;
    bup.tap();
    bup.tap();
    clock.advance(500);
    // One craft takes 3 of the 5 and the single 171002, whose key is removed on reaching 0.
    expect(G.user.obj).toEqual({ _171001: 2, _131001: 1 });
  });

  it('an artifact already held gets a second copy; the count made is the first recipe with the product', async () => {
    const { G, open } = await crafts({ obj: { _171001: 9, _151001: 1 } });
    G.lqConf.splice(0, G.lqConf.length, qi({ trump: 151001, ore1: 171001, num1: 2, num0: 1 }), qi({ trump: 151001, ore1: 171001, num1: 4, num0: 3 }));
    G.user.makeList = [[], [1]];
    const box = open();
    box.selectTab(1);
    const [item] = box.lists.peek()[1];
    expect(item.icon.peek()).toBe('obj_1_1');
    box.make(item);
    // The inputs follow the chosen recipe, 9 − 4 = 5. The number made comes from the first row
    // with that product, so 1 is added instead of 3.
    expect(G.user.obj).toEqual({ _171001: 5, _151001: 2 });
  });

  it('refuses a recipe that is not on offer, or of a craft not open', async () => {
    const { G } = await crafts({ obj: { _171001: 9 }, makeList: [[0], []] });
    // The first argument is the craft and the second the recipe's position. Craft 1 offers nothing
    // here, so position 0 is refused.
    expect(G.makeObj(1, 0).ok).toBe(false);
    // Position 0 is on offer for craft 0, so only the closed craft can be the reason for this
    // refusal.
    G.user.var.alch = 0;
    expect(G.makeObj(0, 0).ok).toBe(false);
    expect(G.user.obj._171001).toBe(9);
  });
});

describe('the crafting button and the unlocks', () => {
  it('locked, the page says where to unlock it; the story opening alchemy says so and the screen shows that tab only', async () => {
    const h = await life({ 11000000: {} }, { '11000000_0': { type: 'chg', action: 'alch|set|1|-1' } });
    const { G } = h;
    const msg = screen<MsgBox>(G, 'Canvas/msgBox', 'msgBox')!;
    G.getNode('Canvas/bupBox', 'bupBox')[1]!.jumpTo(0);
    // The button is looked up at each call and its callback run directly, without going through a
    // tap.
    const make = () => G.director.find('Canvas/infoBox/makeBup')!.getComponent<Bup>('bup')!.cb!();
    make();
    expect(msg.text.peek()).toBe('主线剧情通过【神农谷】可解锁炼丹、通过【天工堡】可解锁炼器。');
    // The message is confirmed through its own callback before the test moves to another page.
    msg.okBup.cb!();
    G.getNode('Canvas/bupBox', 'bupBox')[1]!.jumpTo(2);
    G.getStory(11000000);
    expect(msg.text.peek()).toBe('炼丹开启，可前往试炼。');
    msg.okBup.cb!();
    expect(G.getNode('Canvas/infoBox')[0]!.active.peek()).toBe(true);
    make();
    const box = screen<MakeBox>(G, 'Canvas/makeBox', 'makeBox')!;
    // The page opens on tab 0 with the second tab hidden, because the story unlocked alchemy
    // alone.
    expect([box.node.active.peek(), box.tabShown.peek(), box.tab.peek()]).toEqual([true, [true, false], 0]);
    // Changing the main tab must also close the crafting page lying over it.
    G.getNode('Canvas/bupBox', 'bupBox')[1]!.jumpTo(3);
    expect(box.node.active.peek()).toBe(false);
  });
});

describe('the breakthrough-pill offer', () => {
  /** A player at `lev` between chains, with the realm-2 pill 143002 (year 20 in the fixture) or not. */
  async function between(lev: number, user: Record<string, unknown> = {}) {
    const h = await life({ 11000000: {}, 11001000: {} }, { '11000000_0': { txt: '甲' }, '11001000_0': { txt: '乙' } }, { lev, age: 120, ...user });
    // The chain is a single text step, so this call plays it to its end and leaves the game
    // between chains.
    h.G.getStory(11000000);
    return h;
  }

  it('starts at layer 8 of realm 2 on the next continue between chains, once per level, and again at layer 9 if still missing', async () => {
    const h = await between(17);
    const { G, op, texts } = h;
    expect(G.temp.opType[0]).toBe(1);
    op.toNext();
    expect(texts().at(-1)).toBe('<color=#8A2BE2>经过多年修炼，你已经【筑基期】后期了，为提高破境成功率，你打算炼制破境丹药【凝金丹】，炼制此丹药需要20年。</>');
    expect(op.labels.peek()).toEqual(['去坊市购买', '自行修练(寿元-20)']);
    // The offer itself costs no years; only the choice to refine would.
    expect(G.user.year).toBe(0);
    op.toSel(0);
    expect(screen<{ tab: { peek(): number } }>(G, 'Canvas/bupBox', 'bupBox')!.tab.peek()).toBe(3);
    // Once the offer has been answered, the same level is not asked again, and continuing starts
    // the next chain, which takes the year to 2.
    op.toNext();
    expect(G.user.year).toBe(2);
    // Level 18 is the ninth layer of realm 2. `lianDanLev` still holds 17, so the event may come
    // once more.
    G.user.lev = 18;
    G.getStory(11000000);
    op.toNext();
    expect(op.selShown).toBe(true);
    expect(G.user.lianDanLev).toBe(18);
  });

  it.each([
    ['in the middle of a chain', { step: 0 }, (G: { temp: { opType: number[] } }) => (G.temp.opType[0] = 0)],
    ['while a battle event waits', {}, (G: { temp: { fight: unknown[] } }) => (G.temp.fight = [100000, 0, ''])],
    ['with the pill in the bag (the level is still judged)', { obj: { _143002: 1 } }, () => {}],
    ['at layer 7', { lev: 16 }, () => {}],
    ['in realm 7', { lev: 62 }, () => {}],
    ['on a level already judged', { lianDanLev: 17 }, () => {}],
  ])('does not start %s', async (_, user, set) => {
    // Level 17 alone would start the event, so each row supplies the one condition that prevents
    // it. A `lev` in the row overrides the 17.
    const h = await between(17, user);
    // Applied after the first chain has ended, since playing it would set these temporary fields
    // itself.
    set(h.G as never);
    expect(h.G.danEvent()).toBe(false);
    expect(h.op.selShown).toBe(false);
  });

  it('refining with lifespan 120 and a pill of 30 years leaves 90 and the pill in the bag', async () => {
    // Level 26 is the eighth layer of realm 3, whose pill is 143003.
    const h = await between(26);
    const { G, op, texts } = h;
    expect(G.getObj(143003)!.year).toBe(30);
    op.toNext();
    op.toSel(1);
    // Option 1 refines the pill and pays its 30 years from the lifespan: 120 − 30 = 90.
    expect(G.user.age).toBe(90);
    expect(G.user.obj._143003).toBe(1);
    expect(texts().at(-1)).toMatch(/炼丹成功。$/);
  });
});
