/*
 * Tests the content validator from both sides: damaged tables must produce the right message, and
 * odd but workable tables must produce none. Each case takes a fresh valid fixture, applies one
 * small change to it and runs the validator over the whole set. The faulty cases compare the
 * joined place and message with a pattern, while the harmless ones demand an empty list. Two
 * helpers add a conditional chain or a dungeon step, so that a case need only state the part it is
 * about.
 */
import { describe, expect, it } from 'vitest';
import { validate } from '../content/validate.ts';
import { fillRow } from '../content/schema.ts';
import type { MainRow, StepRow, Tables } from '../src/unit/tables.ts';
import { fixtureTables } from './fixture/tables.ts';

/** The fixture, with its dungeon unlocked by a story step as real content must have it. */
function fixture(): Tables {
  // The plain fixture has a dungeon that no story step opens, which the validator reports. Putting
  // the unlock on step 11000000_0 gives a starting point without problems; cases about missing
  // unlocks take it away again.
  const t = fixtureTables();
  t.step['11000000_0'] = { ...t.step['11000000_0'], copy: 20000000 };
  return t;
}

/** A chain of its own with these conditions (the band keeps its unconditional one). */
function when(t: Tables, cond: Partial<MainRow>) {
  // Adds a second chain to band 11000 instead of changing the first. If the only unconditional
  // chain were given conditions, the validator would also report a band with no chain that always
  // holds. fillRow supplies the remaining columns, so the condition passed in is the one thing
  // that differs.
  t.main._11001000 = fillRow('main', cond) as unknown as MainRow;
  // The chain needs a step 0 of its own. It is copied from the first chain, but with the unlock
  // cleared, so the dungeon is still opened from one place.
  t.step['11001000_0'] = { ...t.step['11000000_0'], id: 11001000, copy: '' };
}
/**
 * The defaults make a one-step dungeon that can be played and ends at once. The given row is
 * spread last and so can override any of them.
 */
const fbStep = (t: Tables, id: number, step: number, row: Partial<StepRow> = {}) =>
  (t.fbStep[id + '_' + step] = fillRow('fbStep', { id, step, type: 'msg', txt: '洞中', action: 'end', ...row }) as unknown as StepRow);

/** The fixture with one fault put in, and the message the fault must produce. */
const broken: [string, (t: Tables) => void, RegExp][] = [
  ['a dangling step target', (t) => (t.step['10000000_0'] = { ...t.step['10000000_0'], type: 'sel', action: '左|1,右|9' }), /^step 10000000_0 action: option "左" step 1 does not exist/],
  ['a missing item id', (t) => (t.step['11000000_0'] = { ...t.step['11000000_0'], item: '999001|1' }), /^step 11000000_0 item: item 999001 is not in obj/],
  ['a pool too small', (t) => (t._16 = t._16.filter((r) => !(r.type === 1 && r.qua === 3 && r.id < 15))), /^_16 quality 3 type: the ordinary pool has 3 spells; opponents need at least 4/],
  ['a missing column', (t) => delete (t.guai[1] as unknown as Record<string, unknown>).race, /^guai #2 race: missing column/],
  ['a wrong type', (t) => ((t.obj[0] as unknown as Record<string, unknown>).qua = '1'), /^obj #1 qua: expected int, found "1"/],
  ['a band with no always-eligible chain', (t) => (t.main._12000000 = { ...t.main._12000000, rate: 50 }), /^main band 12000: realm 2 has no chain whose conditions always hold/],
  ['a fight against an unknown opponent', (t) => (t.step['13000000_0'] = { ...t.step['13000000_0'], type: 'fight', action: '9999|0|0|0' }), /opponent 9999 is not in guai/],
  ['a fight of five fields', (t) => (t.step['13000000_0'] = { ...t.step['13000000_0'], type: 'fight', action: '1001|0|0|0|0' }), /^step 13000000_0 action: a fight is opponent\|win\|loss\[\|flight\[\|fled\|caught\]\]/],
  ['a change of the realm', (t) => (t.step['13000000_0'] = { ...t.step['13000000_0'], type: 'chg', action: 'realm|add|1|-1' }), /^step 13000000_0 action: "realm" is the player's realm/],
  ['an event option to a special target', (t) => (t.fightStep['100000_0'] = { ...t.fightStep['100000_0'], type: 'sel', action: '逃|end' }), /^fightStep 100000_0 action: option "逃": an event's options lead to its own steps/],
  ['a backslash in a paragraph', (t) => (t.step['14000000_0'] = { ...t.step['14000000_0'], txt: '左\\右' }), /^step 14000000_0 txt: a backslash makes the next character literal/],
  ['a placeholder of an unknown task', (t) => (t.step['14000000_0'] = { ...t.step['14000000_0'], txt: '遇见$77$。' }), /fight task 77 has no rows/],
  ['a spell book without its spell', (t) => (t.obj.find((r) => r.id === 211000)!.magic = 4242), /^obj 211000 magic: spell 4242 is not in _15/],
  ['a missing fixed item', (t) => (t.obj = t.obj.filter((r) => r.id !== 162002)), /^obj 162002: the rules name this item/],
  ['an unlock of a locked dungeon', (t) => (t.step['11000000_0'] = { ...t.step['11000000_0'], copy: 20000001 }), /dungeon 20000001 is locked/],
  // Dungeons that cannot be played, or unlocks that open nothing.
  ['a dungeon no story step unlocks', (t) => (t.step['11000000_0'] = { ...t.step['11000000_0'], copy: '' }), /^copy 20000000: dungeon 20000000 has steps but no story step unlocks it/],
  ['a dungeon unlocked only by itself', (t) => {
    // With the story's unlock gone, the dungeon is opened only by its own first step, which nobody
    // can reach. It must be reported just as if there were no unlock at all.
    t.step['11000000_0'] = { ...t.step['11000000_0'], copy: '' };
    t.fbStep['20000000_0'] = { ...t.fbStep['20000000_0'], copy: 20000000 };
  }, /^copy 20000000: dungeon 20000000 has steps but no story step unlocks it/],
  ['an unlock of a dungeon without steps', (t) => (t.step['12000000_0'] = { ...t.step['12000000_0'], copy: 22000002 }), /^step 12000000_0 copy: dungeon 22000002 has no steps in fbStep/],
  ['a locked dungeon with steps', (t) => fbStep(t, 20000001, 0), /^copy 20000001 lock: dungeon 20000001 has steps but is locked/],
  ['a dungeon without its step 0', (t) => fbStep(t, 22000002, 1), /^fbStep 22000002_0: dungeon 22000002 has steps but no step 0/],
  // Chain conditions that never hold.
  ['a family range upside down', (t) => when(t, { fb: '5|3' }), /^main _11001000 fb: the lower bound 5 is above the upper 3, so this never holds/],
  ['a family range below 0', (t) => when(t, { fb: '-3|-1' }), /^main _11001000 fb: the attribute is never below 0/],
  ['a luck range upside down', (t) => when(t, { ly: '9|2' }), /^main _11001000 ly: the lower bound 9 is above the upper 2/],
  ['a realm test no realm passes', (t) => when(t, { var: 'realm|gt|7' }), /^main _11001000 var: "realm\|gt\|7": a realm is 1..7, so this never holds/],
  ['two realm tests that exclude each other', (t) => when(t, { var: 'realm|gt|2,realm|lt|3' }), /^main _11001000 var: no value of "realm" passes all of its tests/],
  ['two variable tests that exclude each other', (t) => when(t, { var: 'fox|eq|1,cave|gt|0,fox|gt|1' }), /^main _11001000 var: no value of "fox" passes/],
  ['an item condition with count 0', (t) => when(t, { item: '171001|0' }), /^main _11001000 item: "171001\|0": a count below 1 reads as 1/],
  ['a chain that must follow itself', (t) => when(t, { story: '初遇', only_id: '初遇' }), /^main _11001000 story: "初遇" must be entered before/],
  ['a chance of 0 that luck only lowers', (t) => when(t, { rate: 0, gb: 2 }), /^main _11001000 rate: a chance of 0 that luck can only lower never holds/],
  ['a list of titles without bars', (t) => when(t, { title: 'x_2004,x_2005' }), /^main _11001000 title: "x_2004,x_2005": a list of titles is/],
  ['a sect test of an unknown sect', (t) => when(t, { sect: '4444|none' }), /^main _11001000 sect: sect 4444 is not in own/],
];

/** Conditions and dungeons that look odd but can hold or be played: no problem. */
const fine: [string, (t: Tables) => void][] = [
  ['a luck range with a bound of -1', (t) => when(t, { ly: '-1|-5' })],
  ['family exactly 3', (t) => when(t, { fb: '3|3' })],
  ['a window of a variable', (t) => when(t, { var: 'fox|gt|1,fox|lt|3,realm|lt|2' })],
  ['a chance of 0 that luck raises', (t) => when(t, { rate: 0 })],
  ['none of two titles', (t) => when(t, { title: 'x_2004|a,x_2005|b' })],
  ['a dungeon unlocked inside another one', (t) => {
    // The counterpart of the self-unlocking case: the story opens 20000000, whose first step opens
    // 22000002, so the second dungeon can be reached through the first.
    t.fbStep['20000000_0'] = { ...t.fbStep['20000000_0'], copy: 22000002 };
    // Step 0 has to be added too, or the unlock would point at a dungeon without steps and be
    // reported for that.
    fbStep(t, 22000002, 0);
  }],
];

describe('content validator', () => {
  // The other cases rest on this one: if the untouched fixture had problems, a message could not
  // be put down to the change under test.
  it('passes the fixture', () => {
    expect(validate(fixture())).toEqual([]);
  });

  it.each(broken)('names %s precisely', (_, breakIt, message) => {
    // Built anew for each case, because the changes are made in place and would otherwise pile up.
    const t = fixture();
    breakIt(t);
    // Joining place and message lets a pattern that starts with ^ pin down the table, row and
    // column as well as the wording.
    const found = validate(t).map((p) => `${p.where}: ${p.message}`);
    // One match is enough, since a single fault may set off further messages. The full list is
    // attached so that a failure shows what was reported instead.
    expect(found.some((m) => message.test(m)), found.join('\n')).toBe(true);
  });

  it.each(fine)('accepts %s', (_, change) => {
    const t = fixture();
    change(t);
    // Stricter than the faulty cases: a single message of any kind fails the test.
    expect(validate(t)).toEqual([]);
  });
});
