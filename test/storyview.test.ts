/*
 * Plays small hand-written chains through the headless game and checks what the story page and the
 * options panel show for them. `life` takes the chains, their steps keyed `chain_step`, and
 * optional starting values of the player. A test enters a chain with `getStory` and goes on with
 * `nextStory`, `toSel` or `toNext`, then reads the entries, icons and buttons that resulted. The
 * block on quick taps goes through the button itself and the fake clock, because the order of
 * accepted taps and opened screens matters there.
 */
import { describe, expect, it } from 'vitest';
import { life } from './harness.ts';

describe('story view', () => {
  it('heads a new year, marks chains as a timeline, and re-marks the last entry when the next year begins', async () => {
    // The first two steps name their follower with `to|n`; the last has no action, so the third
    // `nextStory` leaves the chain, and the year goes from 20 to 21.
    const h = await life({ 11000000: {}, 11001000: {} }, {
      '11000000_0': { type: 'msg', txt: '甲一', action: 'to|1' },
      '11000000_1': { type: 'msg', txt: '甲二', action: 'to|2' },
      '11000000_2': { txt: '甲终' },
      '11001000_0': { txt: '乙', action: 'to|1' },
      '11001000_1': { txt: '乙终' },
    }, { year: 20 });
    const { G, txt } = h;
    G.getStory(11000000);
    G.nextStory();
    G.nextStory();
    const [a, b, c] = txt.main.peek();
    expect(a.text).toBe('【20岁】甲一');
    // The icon tells the place in the chain: img_53 starts it, img_52 is between, img_51 ends it.
    expect([a.side.value, b.side.value, c.side.value]).toEqual(['img_53', 'img_52', 'img_51']);
    G.nextStory(); // the next year
    const list = txt.main.peek();
    expect(list[3].text).toBe('【21岁】乙');
    expect(list[3].side.value).toBe('img_53');
    expect(list[2].side.value).toBe('img_51'); // the old chain's end stays an end
  });

  it('a one-entry chain is re-marked plain when the next begins', async () => {
    const h = await life({ 11000000: {}, 11001000: {} }, { '11000000_0': { txt: '独' }, '11001000_0': { txt: '续' } });
    h.G.getStory(11000000);
    h.G.nextStory();
    // The lone entry is both start and end of its chain, so once the next chain begins it gets an
    // icon of its own instead of img_53 or img_51.
    expect(h.txt.main.peek()[0].side.value).toBe('img_25');
  });

  it('keeps the 10 newest entries on the main page', async () => {
    const steps: Record<string, object> = {};
    // Steps 0 to 9 lead on and step 10 ends the chain, so one `getStory` and ten `nextStory` calls
    // print 11 entries, one more than the page keeps.
    for (let i = 0; i < 11; i++) steps['11000000_' + i] = { txt: '第' + i, action: i < 10 ? 'to|' + (i + 1) : 'end' };
    const h = await life({ 11000000: {} }, steps);
    h.G.getStory(11000000);
    for (let i = 0; i < 10; i++) h.G.nextStory();
    const list = h.txt.main.peek();
    expect(list).toHaveLength(10);
    // Entries run from oldest to newest and 第0 has dropped off the front. It carried the year
    // heading, so the entry now first has none.
    expect(list[0].text).toBe('第1');
  });

  it('fills colour tags and placeholders, and makes numbers tappable once, on the newest entry only', async () => {
    // `<12>` turns the words after it into a link to step 12, while `$S$N` and `$2$` are filled
    // with the player's name and an item's name.
    const h = await life({ 11000000: {} }, {
      '11000000_0': { type: 'sel', txt: '<PNK>$S$N</>见到<12>一道光</>，又见$2$。', action: '走|1' },
      '11000000_1': { txt: '走了' },
      '11000000_12': { txt: '光' },
    });
    const { G, txt } = h;
    G.getStory(11000000);
    const first = txt.main.peek()[0];
    expect(first.text).toBe('【0岁】<color=#8A2BE2>林清</>见到<on click="click" param="12">一道光</>，又见灵草。');
    txt.click(first, 12);
    expect(G.user.step).toBe(12);
    txt.click(first, 12);
    // The first tap added the second entry, which made this one old; the repeated tap therefore
    // adds nothing and the count stays at 2.
    expect(txt.main.peek()).toHaveLength(2);
    expect(first.clickable.peek()).toBe(false);
  });

  it('prints the result lines under the entry and empties them', async () => {
    // Both ranges have equal ends, so the random grant is fixed at 5 and 7. The printed line has
    // its own order, exp before money, whatever the order of the columns.
    const h = await life({ 11000000: {} }, { '11000000_0': { txt: '得', money: '5|5', exp: '7|7' } });
    h.G.getStory(11000000);
    expect(h.txt.main.peek()[0].res).toBe('【灵气】+7  【灵石】+5');
    // Lines left in `temp.res` would still be there when the next entry is printed.
    expect(h.G.temp.res).toEqual([]);
  });

  it('a step with no text but results shows "你收获了："', async () => {
    const h = await life({ 11000000: {} }, { '11000000_0': { txt: '', money: '5|5', action: 'to|1' }, '11000000_1': { txt: '完' } });
    h.G.getStory(11000000);
    expect(h.txt.main.peek()[0].text).toBe('【0岁】你收获了：');
  });
});

describe('options', () => {
  it('a choice moves the pointer and advances; the continue button hides while options show', async () => {
    const h = await life({ 11000000: {} }, {
      '11000000_0': { type: 'sel', txt: '岔路', action: '左|1,右|2' },
      '11000000_1': { txt: '左边' },
      '11000000_2': { txt: '右边' },
    });
    const { G, op } = h;
    G.getStory(11000000);
    expect(op.selShown).toBe(true);
    expect(op.nextBup.active.peek()).toBe(false);
    expect(op.labels.peek()).toEqual(['左', '右']);
    // The index counts from 0, so 1 picks the second label, whose target is step 2.
    op.toSel(1);
    expect(h.texts().at(-1)).toBe('右边');
    expect(op.nextBup.active.peek()).toBe(true);
  });

  it('the prompt\'s "尝试突破" echoes the label and opens the cultivation tab without advancing the year', async () => {
    const h = await life({ 11000000: {}, 11001000: {} }, { '11000000_0': { txt: '卡住了' }, '11001000_0': { txt: '又一年' } }, { year: 40 });
    const { G, op } = h;
    G.getStory(11000000);
    G.setOpType(1);
    // These options come straight from the caller instead of a step's action, and `echo` asks for
    // the chosen label to be printed as an entry.
    op.showSel(true, [
      { label: '继续游历', to: { kind: 'end' }, echo: true },
      { label: '尝试突破', to: { kind: 'tp' }, echo: true },
    ]);
    op.toSel(1);
    expect(h.texts().at(-1)).toBe('尝试突破');
    expect(G.user.year).toBe(40);
    expect(G.getNode('Canvas/infoBox')[0]!.active.peek()).toBe(true);
    // The chain had already ended before the prompt opened. Choosing the cultivation tab leaves
    // that end pending, and this continue is what moves the year from 40 to 41.
    op.toNext();
    expect(G.user.year).toBe(41);
  });

  it('a story option is not echoed, whatever its label', async () => {
    // The label is the same as one of the prompt's echoed options above; only its source differs,
    // which shows that the echo does not depend on the wording.
    const h = await life({ 11000000: {} }, { '11000000_0': { type: 'sel', txt: '卡住了', action: '继续游历|1' }, '11000000_1': { txt: '走了' } });
    h.G.getStory(11000000);
    h.op.toSel(0);
    expect(h.texts().map((t) => t.replace(/^【\d+岁】/, ''))).toEqual(['卡住了', '走了']);
  });

  it('the pill option costs lifespan and grants the realm\'s pill', async () => {
    // `age` is the lifespan and `year` the years lived; the option takes 30 of the 120, which
    // leaves 90.
    const h = await life({ 11000000: {} }, { '11000000_0': { type: 'sel', txt: '炼丹', action: '去坊市购买|shop,自行修练(寿元-30)|age_30' } }, { age: 120 });
    h.G.getStory(11000000);
    h.op.toSel(1);
    expect(h.G.user.age).toBe(90);
    expect(h.G.user.obj._143001).toBe(1);
    expect(h.texts().at(-1)).toContain('炼丹成功。');
  });

  it('continue ends the life when no lifespan is left', async () => {
    // With `year` equal to `age` the lifespan is used up, so continue must end the life instead of
    // starting another chain.
    const h = await life({ 11000000: {} }, { '11000000_0': { txt: '老了' } }, { age: 100, year: 100 });
    h.G.getStory(11000000);
    h.op.toNext();
    expect(h.texts().at(-1)).toBe('<color=#8A2BE2>你的寿元已尽。</>');
    expect(h.op.relifeBup.active.peek()).toBe(true);
  });

  it('continue while the dungeon-end marker shows returns to the story without running a step', async () => {
    const h = await life({ 11000000: {} }, { '11000000_0': { txt: '主线', action: 'to|1' }, '11000000_1': { txt: '下一步' } });
    const { G, op, txt } = h;
    G.getStory(11000000);
    G.toCopy(20000000);
    expect(txt.onFb.peek()).toBe(true);
    expect(op.fbBup.active.peek()).toBe(true); // its only step ended it
    op.toNext();
    expect(txt.onFb.peek()).toBe(false);
    expect(G.temp.fbId).toBe(-1);
    // The main chain's next step is still waiting: the first continue only closes the dungeon, and
    // the second one prints step 1.
    expect(G.user.step).toBe(1);
    op.toNext();
    expect(h.texts().at(-1)).toBe('下一步');
  });
});

describe('quick taps on continue', () => {
  it('each takes a step, but one made before a duel opened is not run under the duel', async () => {
    const h = await life({ 10000000: {}, 10001000: {} }, {
      '10000000_0': { txt: '又一年。', action: 'end' },
      '10001000_0': { type: 'fight', txt: '山道上跳出一头野狼。', action: '1001|1|2|3' },
      '10001000_1': { txt: '你赶走了野狼。' }, '10001000_2': { txt: '你被咬伤了。' }, '10001000_3': { txt: '你逃了。' },
    });
    h.G.getNode('Canvas/gameBox/txtBox', 'txtBox')[1]!.initStory();
    const next = h.op.nextBup.getComponent<import('../src/engine/widgets.ts').Bup>('bup')!;
    // Both taps are accepted before either has acted. The first starts year 1, whose step opens
    // the duel; if the second also ran, the story would go on before the duel was decided.
    expect([next.tap(), next.tap()]).toEqual([true, true]);
    h.clock.advance(300);
    expect(h.texts()).toEqual(['【0岁】又一年。', '【1岁】山道上跳出一头野狼。']);
    expect(h.G.getNode('Canvas/fightBox')[0]!.active.peek()).toBe(true);
  });
});
