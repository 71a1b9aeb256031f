/*
 * Drives the story engine on tiny made-up tables: which chain comes next, how conditions are
 * judged, what each kind of step does, and how a year passes when the player is idle. life() takes
 * the chains with their conditions, the steps keyed by chain and step number, and the user's
 * fields. getStory enters a chain and nextStory goes on from a step, so the tests call them in
 * that order and then read sid, step and the texts. checkStory judges one chain without entering
 * it.
 */
import { describe, expect, it } from 'vitest';
import { life } from './harness.ts';

/**
 * A chain with no conditions passes at any time.
 */
const always = {};

describe('chain selection', () => {
  it('retries a failing chain once with new draws, then moves on', async () => {
    const h = await life({ 11000000: always, 11001000: { rate: 0 }, 11002000: always }, {
      '11000000_0': { txt: '起' }, '11001000_0': { txt: '难' }, '11002000_0': { txt: '续' },
    });
    const { G } = h;
    let draws = 0;
    const rate = G._rate;
    // The wrapper counts real draws only: a chain without a rate passes an empty string and is
    // left out. The original is called with the same `this`, so the outcome is unchanged.
    G._rate = function (r, gb) {
      if (r !== '') draws++;
      return rate.call(this, r, gb);
    };
    G.user.data[2] = 0;
    G.getStory(11000000);
    G.nextStory(); // the chain ended: year advance, 11001 fails twice, 11002 runs
    // Both draws belong to 11001000 at rate 0; 11002000 has no rate and draws nothing.
    expect(draws).toBe(2);
    expect(G.user.sid).toBe(11002000);
    expect(G.user.step).toBe(0);
  });

  it('tries the variants of a chain in rising order', async () => {
    const h = await life({ 11000000: always, 11000001: always }, { '11000000_0': { txt: '甲' }, '11000001_0': { txt: '乙' } }, {});
    h.G.user.data[3] = 1;
    // The table is changed in place, so that variant 0 wants family 3 to 5 and fails at 1; variant
    // 1 has no condition and is taken.
    h.G.temp.story._11000000.fb = '3|5';
    h.G.getStory(11000000);
    expect(h.G.user.sid).toBe(11000001);
  });

  it('a chain with only_id runs once a life; one with story waits for it', async () => {
    const h = await life(
      { 11000000: always, 11001000: { only_id: '初遇' }, 11002000: { story: '初遇' } },
      { '11000000_0': { txt: '日常' }, '11001000_0': { txt: '初遇' }, '11002000_0': { txt: '重逢' } },
    );
    const { G } = h;
    expect(G.checkStory(11002000)).toBe(false);
    // Entering the chain records its only_id in sList, which bars this chain and opens the one
    // that waits for the same name.
    G.getStory(11001000);
    expect(G.user.sList).toEqual(['初遇']);
    expect(G.checkStory(11001000)).toBe(false);
    expect(G.checkStory(11002000)).toBe(true);
    // The chains read are looked up in a set kept beside the list: a list replaced, or changed
    // at its end, is read again.
    G.user.sList = [];
    expect(G.checkStory(11001000)).toBe(true);
    G.user.sList.push('初遇');
    expect(G.checkStory(11001000)).toBe(false);
    // The list keeps its length and identity here; only its last entry differs, and that alone
    // must bring about a new reading.
    G.user.sList[0] = '别离';
    expect([G.checkStory(11001000), G.checkStory(11002000)]).toEqual([true, false]);
    G.user.sList.pop();
    expect(G.checkStory(11001000)).toBe(true);
  });

  // A single title must be held, while a list of titles means none of them may be. An item with
  // count 0 must still be owned. Luck is data[2] and family data[3], with inclusive bounds: 3|3
  // takes 3 and refuses 4. A lower bound of -1 lets luck 9 pass although the upper one is 3. A
  // negative sect means not being in it.
  it.each([
    ['a single title', { title: 'x_2004' }, { title: [2004] }, true],
    ['a single title not held', { title: 'x_2004' }, { title: [2005] }, false],
    ['none of two titles', { title: 'x_2004|a,x_2005|b' }, { title: [] }, true],
    ['none of two titles, one held', { title: 'x_2004|a,x_2005|b' }, { title: [2005] }, false],
    ['an item with count 0 not held', { item: '171001|0' }, { obj: {} }, false],
    ['an item held', { item: '171001|2' }, { obj: { _171001: 2 } }, true],
    ['luck with a -1 bound', { ly: '-1|3' }, { data: [0, 0, 9, 0] }, true],
    ['luck out of range', { ly: '2|3' }, { data: [0, 0, 9, 0] }, false],
    ['family 3..3 for 3', { fb: '3|3' }, { data: [0, 0, 0, 3] }, true],
    ['family 3..3 for 4', { fb: '3|3' }, { data: [0, 0, 0, 4] }, false],
    ['in no sect', { sect: '4001|none' }, { own: -1 }, true],
    ['not in sect 4001', { sect: '4001|-4001' }, { own: 4001 }, false],
    ['in sect 4001', { sect: '4001|4001' }, { own: 4001 }, true],
    ['a talent', { skill: 101 }, { skill: [101] }, true],
    ['a variable, created at 0', { var: 'seen|eq|0' }, {}, true],
    ['the realm, at 筑基期', { var: 'realm|eq|2' }, { lev: 10 }, true],
    ['the realm, past it', { var: 'realm|lt|2' }, { lev: 19 }, false],
    ['two tests, both holding', { var: 'realm|eq|1,seen|eq|0' }, {}, true],
    ['two tests, the second failing', { var: 'realm|eq|1,seen|gt|0' }, {}, false],
  ])('condition: %s', async (_, cond, user, holds) => {
    const h = await life({ 11000000: cond }, { '11000000_0': {} }, user);
    expect(h.G.checkStory(11000000)).toBe(holds);
  });

  it('evaluates every condition, so a variable test creates the variable even when an earlier one fails', async () => {
    const h = await life({ 11000000: { skill: 999, var: 'fresh|gt|0' } }, { '11000000_0': {} });
    // The unmet skill already decides the result, but the later test still has to run, because
    // creating the variable is a side effect other chains can see.
    expect(h.G.checkStory(11000000)).toBe(false);
    expect(h.G.user.var.fresh).toBe(0);
  });

  it('wraps at the end of the band to its start', async () => {
    const h = await life({ 11000000: always, 11999000: always }, { '11000000_0': { txt: '新' }, '11999000_0': { txt: '末' } });
    const { G } = h;
    G.getStory(11999000);
    // 11999000 is the last chain of the band, so the search starts over at 11000000.
    G.nextStory();
    expect(G.user.sid).toBe(11000000);
  });

  it('a realm-3 cultivator still in band 1 goes on with the next chain above, in any band', async () => {
    const h = await life({ 11998000: always, 12500000: always, 13000000: always }, {
      '11998000_0': { txt: '末' }, '12500000_0': { txt: '中' }, '13000000_0': { txt: '丹' },
    }, { lev: 19 });
    const { G } = h;
    // Level 19 is realm 3, whose own band starts at 13000000. The nearest chain above is still
    // preferred: 12500 is 502 chains past 11998, within the reach of 999.
    G.getStory(11998000);
    G.nextStory();
    expect(G.user.sid).toBe(12500000);
  });

  it('falls back to the band start when nothing lies within 999 chains ahead', async () => {
    const h = await life({ 11000000: always, 13000000: always }, { '11000000_0': {}, '13000000_0': { txt: '丹' } }, { lev: 19 });
    h.G.getStory(11000000);
    // From 11000 the next chain is 13000, 2000 ahead and out of reach, so the search goes to the
    // start of the realm's band instead.
    h.G.nextStory();
    expect(h.G.user.sid).toBe(13000000);
  });

  it('a band whose chains never pass ends the search at its start instead of looping', async () => {
    const h = await life({ 11000000: { rate: 0 }, 11001000: { rate: 0 } }, { '11000000_0': { txt: '唯一' }, '11001000_0': {} }, { data: [0, 0, 0, 0] });
    // Both chains have rate 0, so no draw can pass; the search must stop after going round and
    // show the first chain anyway.
    h.G.getStory(11000000);
    expect(h.G.user.sid).toBe(11000000);
    expect(h.texts().at(-1)).toContain('唯一');
  });

  it('a band with no chains at all shows the end-of-content message', async () => {
    const h = await life({ 11000000: always }, { '11000000_0': {} }, { lev: 10 });
    // Level 10 is realm 2, whose band has no chains here, so the code in the message names that
    // band's start, 12000000, and step 0.
    h.G.getStory(11000000);
    h.G.nextStory();
    // The cast names just the text field, the one thing the test reads from the box.
    const box = h.G.getMsgBox() as unknown as { text: { peek(): string } };
    expect(box.text.peek()).toBe('欲知后事如何，请听下回分解~（code:12000000_0）');
  });
});

describe('step actions', () => {
  it.each([
    [50, 1],
    [51, 2],
  ])('a roll 50/50 on a draw of %d goes to step %d', async (draw, to) => {
    const h = await life({ 11000000: always }, { '11000000_0': { type: 'roll', action: '50|1,50|2' }, '11000000_1': { txt: '一' }, '11000000_2': { txt: '二' } });
    // The draw is queued before the chain is entered, because a roll is resolved on entry. Weights
    // add up: 1 to 50 is the first entry, 51 to 100 the second.
    h.random.queue(draw);
    h.G.getStory(11000000);
    expect(h.G.user.step).toBe(to);
  });

  it('a roll whose weights fall short of the draw takes the first entry', async () => {
    const h = await life({ 11000000: always }, { '11000000_0': { type: 'roll', action: '30|1,30|2' }, '11000000_1': { txt: '一' }, '11000000_2': { txt: '二' } });
    // The weights reach only 30 + 30 = 60, so a draw of 61 matches no entry and falls back to the
    // first.
    h.random.queue(61);
    h.G.getStory(11000000);
    expect(h.G.user.step).toBe(1);
  });

  it('a chg with next step -1 ends the chain and advances the year in the same tap', async () => {
    const h = await life({ 11000000: always, 11001000: always }, { '11000000_0': { type: 'chg', action: 'met|set|1|-1' }, '11001000_0': { txt: '次年' } }, { year: 20 });
    // There is no nextStory call: the -1 in last place ends the chain, and the year goes from 20
    // to 21 within this one call.
    h.G.getStory(11000000);
    expect(h.G.user.var.met).toBe(1);
    expect(h.G.user.year).toBe(21);
    expect(h.G.user.sid).toBe(11001000);
  });

  it('walkin reaching 2 seizes the body: age 18, 练气期九层, attributes as born, then the next step', async () => {
    const h = await life({ 12000000: always }, {
      '12000000_0': { type: 'chg', action: 'walkin|add|1|5' },
      '12000000_5': { txt: '你醒来，已是另一个人。' },
    }, { lev: 15, year: 88, exp: 999, own: 4001, data: [9, 9, 9, 9], bakData: [3, 4, 5, 6], fightVal: [10, 1, 1, 1], var: { walkin: 1 } });
    // walkin goes from 1 to 2, which sets off the change. The attributes come back from bakData,
    // the fight values are cleared and the sect is left (own -1), yet the step named in the
    // action, 5, is still taken.
    h.G.getStory(12000000);
    const u = h.G.user;
    expect([u.year, u.tpYear, u.lev, u.exp, u.own]).toEqual([18, 18, 9, 0, -1]);
    expect(u.data).toEqual([3, 4, 5, 6]);
    expect(u.fightVal).toEqual([0, 0, 0, 0]);
    expect(u.step).toBe(5);
    expect(h.texts().at(-1)).toContain('另一个人');
  });

  it('jdg and pay branch and go straight on', async () => {
    const h = await life({ 11000000: always }, {
      '11000000_0': { type: 'jdg', action: 'n|2|1|2|3' },
      '11000000_1': { type: 'pay', action: '100|4|5' },
      '11000000_2': { txt: '等于' }, '11000000_3': { txt: '大于' },
      '11000000_4': { txt: '付了' }, '11000000_5': { txt: '没钱' },
    }, { coin: 150, var: { n: 1 } });
    // One call runs both steps. n is 1, below 2, so jdg takes its first target, step 1; equal and
    // greater would go to 2 and 3. There 150 stones cover the 100, leaving 50, and pay goes to
    // step 4 rather than 5.
    h.G.getStory(11000000);
    expect(h.G.user.coin).toBe(50);
    expect(h.texts().at(-1)).toContain('付了');
  });

  it('a step whose action cannot be read ends its chain, logged, instead of holding the player on it', async () => {
    const h = await life({ 11000000: always, 11001000: always }, { '11000000_0': { txt: '？', action: 'wait' }, '11001000_0': { txt: '又一年' } });
    h.G.getStory(11000000);
    // An opType of 1 marks a chain at its end, so the player's next tap moves on to another chain.
    expect(h.G.temp.opType[0]).toBe(1);
    h.G.nextStory();
    expect(h.G.user.sid).toBe(11001000);
    expect(h.logs.some((l) => String(l[0]).includes('cannot read action "wait"'))).toBe(true);
  });

  it('a missing step shows the end-of-content message with its code', async () => {
    const h = await life({ 11000000: always }, { '11000000_0': { type: 'msg', action: 'to|7' } });
    h.G.getStory(11000000);
    // The message step points to step 7, which the table lacks; the code shown joins the chain and
    // the step asked for.
    h.G.nextStory();
    const box = h.G.getMsgBox() as unknown as { text: { peek(): string } };
    expect(box.text.peek()).toBe('欲知后事如何，请听下回分解~（code:11000000_7）');
  });
});

describe('the idle year', () => {
  it('passes after 360 s at a chain end, and any tap restarts the count', async () => {
    const h = await life({ 11000000: always, 11001000: always }, { '11000000_0': { txt: '静' }, '11001000_0': { txt: '动' } }, { year: 30 });
    const { G, clock } = h;
    G.getStory(11000000);
    clock.advance(300_000);
    G.temp.adTime = 0; // the travelling merchant would take this tap
    // The year goes from 30 to 31 by this tap, not by waiting. The two waits of 300 s add up to
    // 600, so a count that did not restart would have passed 360 and added another year.
    h.op.toNext(); // a tap: the count starts again
    clock.advance(300_000);
    expect(G.user.year).toBe(31);
    // Puts the story back at a chain end, the state in which the idle count runs; a full 360 s
    // then adds one year.
    G.temp.opType[0] = 1;
    clock.advance(360_000);
    expect(G.user.year).toBe(32);
    // The idle year writes its own entry, with the new age in the text and the gain in the result
    // line; the amount is not fixed, so only its form is checked.
    const last = h.txt.main.peek().at(-1)!;
    expect(last.text).toContain('【32岁】');
    expect(last.res).toMatch(/^【灵气】\+\d+$/);
  });
});
