/*
 * Pins down the small text language of the story tables: what each parser accepts, the structure
 * it returns, and the message it gives for text it refuses. A parser does not throw; it returns
 * either a value or a problem, which the two helpers below unwrap. Refusals are matched by their
 * wording, because that message is what tells a writer which part of an entry is wrong. Chain
 * steps and battle events have separate parsers that share forms but differ in which words, types
 * and steps they allow.
 */
import { describe, expect, it } from 'vitest';
import {
  parseEffect, parseEventAction, parseGroup, parseIdN, parseItemCond, parseItems, parseMoney, parseRange, parseSectCond,
  parseStepAction, parseTarget, parseTitleCond, parseVarConds, range, type Parsed,
} from '../src/unit/lang.ts';
import { actionTargets, isSpecialTarget } from '../src/unit/links.ts';

/**
 * A refusal is thrown with the parser's own message, so a failing test shows why the text was not
 * read.
 */
const value = <T>(p: Parsed<T>): T => {
  if (!p.ok) throw new Error(p.problem);
  return p.value;
};
/**
 * If a text that should be refused is read after all, the result starts with "parsed:" and shows
 * the value, so the failed match tells what the parser made of it.
 */
const problem = (p: Parsed<unknown>): string => (p.ok ? 'parsed: ' + JSON.stringify(p.value) : p.problem);

describe('step actions', () => {
  // The columns are the step type, the action text and the expected structure. A fight may have
  // three, four or six fields: the flight step is optional, and the two flee steps can only follow
  // it. A step of −1 is accepted and kept as a number.
  it.each([
    ['msg', 'end', { type: 'msg', act: 'end' }],
    ['msg', 'dead', { type: 'msg', act: 'dead' }],
    ['msg', 'finish', { type: 'msg', act: 'finish' }],
    ['msg', 'to|5', { type: 'msg', act: 'to', to: 5 }],
    ['sel', '进洞|1,离开|end', { type: 'sel', options: [{ label: '进洞', to: { kind: 'step', step: 1 } }, { label: '离开', to: { kind: 'end' } }] }],
    ['roll', '50|1,30|2,20|-1', { type: 'roll', entries: [{ weight: 50, to: 1 }, { weight: 30, to: 2 }, { weight: 20, to: -1 }] }],
    ['fight', '11001|5|6', { type: 'fight', opponent: 11001, win: 5, loss: 6 }],
    ['fight', '11001|5|6|7', { type: 'fight', opponent: 11001, win: 5, loss: 6, flight: 7 }],
    ['fight', '11001|5|6|7|8|9', { type: 'fight', opponent: 11001, win: 5, loss: 6, flight: 7, flee: { fled: 8, caught: 9 } }],
    ['chg', 'fox|add|1|-1', { type: 'chg', name: 'fox', op: 'add', n: 1, next: -1 }],
    ['chg', 'b2_home|del|0|3', { type: 'chg', name: 'b2_home', op: 'del', n: 0, next: 3 }],
    ['jdg', 'fox|2|5|-1|7', { type: 'jdg', name: 'fox', n: 2, less: 5, equal: -1, greater: 7 }],
    ['jdg', 'realm|3|1|2|3', { type: 'jdg', name: 'realm', n: 3, less: 1, equal: 2, greater: 3 }],
    ['pay', '500|5|6', { type: 'pay', cost: 500, paid: 5, short: 6 }],
  ])('%s "%s"', (type, action, want) => {
    expect(value(parseStepAction(type, action))).toEqual(want);
  });

  // Each pattern names the faulty piece, not just the rule. Five fields in a fight are refused
  // because the flee steps come as a pair. Names are not trimmed, so " fox" with its space is no
  // variable. The word "realm" can be tested by jdg but not changed by chg, and combat belongs to
  // battle events alone.
  it.each([
    ['msg', 'hurt', /msg action "hurt" is none of end, dead, finish, to\|n/],
    ['msg', 'to', /a jump is to\|n/],
    ['msg', 'to|x', /"to" "x" is not a step number/],
    ['msg', '', /msg action ""/],
    ['sel', '', /a choice needs 1 to 4 options/],
    ['sel', 'a|1,b|2,c|3,d|4,e|5', /5 options; a choice holds at most 4/],
    ['sel', '|1', /option "\|1" has no label/],
    ['sel', '走|1|2', /option "走\|1\|2" is not label\|target/],
    ['sel', '走', /option "走" is not label\|target/],
    ['sel', '走|age_x', /option "走": "age_x" is neither a step number nor one of end, vedio, shop, tp, age_N/],
    ['roll', '50|1,x|2', /roll weight "x" is not a percentage/],
    ['roll', '-5|1', /roll weight "-5"/],
    ['roll', '50|1,50', /roll entry "50" is not weight\|step/],
    ['fight', '11001|5', /a fight is opponent\|win\|loss\[\|flight\[\|fled\|caught\]\]/],
    ['fight', '11001|5|6|7|8', /a fight is opponent/],
    ['fight', 'wolf|5|6', /opponent "wolf" is not an id/],
    ['fight', '11001|5||7', /loss step "" is not a step number/],
    ['fight', '11001|5|6|7|8|x', /caught step "x"/],
    ['chg', 'fox|add|1', /chg is name\|set\/add\/dec\/del\|number\|next/],
    ['chg', 'fox|inc|1|2', /"inc" is none of set, add, dec, del/],
    ['chg', 'fox|add|one|2', /"one" is not a whole number/],
    ['chg', 'realm|set|3|2', /"realm" is the player's realm: it can be tested, not changed/],
    ['chg', ' fox|add|1|2', /" fox" is not a variable name/],
    ['jdg', 'fox|2|5|6', /jdg is name\|number\|less\|equal\|greater/],
    ['jdg', 'fox|2|5|6|x', /greater step "x"/],
    ['pay', '500|5', /pay is stones\|paid\|short/],
    ['pay', '-5|1|2', /price "-5" is not a number of stones/],
    ['wait', 'end', /unknown step type "wait"/],
    ['combat', '1|2|3|4', /unknown step type "combat"/],
  ])('%s "%s" is refused', (type, action, want) => {
    expect(problem(parseStepAction(type, action))).toMatch(want);
  });
});

describe('battle-event actions', () => {
  // Events have "hurt" as an ending, which a chain step refuses. Their combat needs all three
  // outcomes written: win, escape and loss, in that order.
  it.each([
    ['msg', 'hurt', { type: 'msg', act: 'hurt' }],
    ['msg', 'to|2', { type: 'msg', act: 'to', to: 2 }],
    ['sel', '迎战|1,绕道|2', { type: 'sel', options: [{ label: '迎战', to: { kind: 'step', step: 1 } }, { label: '绕道', to: { kind: 'step', step: 2 } }] }],
    ['combat', '3001|3|4|5', { type: 'combat', task: 3001, win: 3, escape: 4, loss: 5 }],
  ])('%s "%s"', (type, action, want) => {
    expect(value(parseEventAction(type, action))).toEqual(want);
  });

  // The differences from chain steps are the point here. An event cannot finish the story, its
  // options and outcomes have to stay within its own steps, and so the −1 that a chain step
  // accepts is refused.
  it.each([
    ['msg', 'finish', /none of end, hurt, dead, to\|n/],
    ['msg', 'to|-1', /not a step of the event/],
    ['sel', '迎战|1,逃|end', /option "逃": an event's options lead to its own steps/],
    ['combat', '3001|3|4', /combat is task\|win\|escape\|loss/],
    ['combat', '3001|3|-1|5', /escape step "-1" is not a step of the event/],
    ['fight', '1|2|3', /unknown step type "fight"/],
  ])('%s "%s" is refused', (type, action, want) => {
    expect(problem(parseEventAction(type, action))).toMatch(want);
  });
});

describe('targets', () => {
  // Apart from step numbers, each form is a special target. The quick test isSpecialTarget has to
  // agree with the full parser, so both are checked on the same text.
  it.each([
    ['end', { kind: 'end' }],
    ['vedio', { kind: 'vedio' }],
    ['shop', { kind: 'shop' }],
    ['tp', { kind: 'tp' }],
    ['age_30', { kind: 'age', years: 30 }],
    ['12', { kind: 'step', step: 12 }],
    ['-1', { kind: 'step', step: -1 }],
  ])('"%s"', (text, want) => {
    expect(value(parseTarget(text))).toEqual(want);
    expect(isSpecialTarget(text)).toBe(want.kind !== 'step');
  });

  // Words are matched by case, so "End" is unknown, and "age_" needs a whole number after it. The
  // quick test must say no to these as well, or a bad word would pass for a special target.
  it.each(['', 'age_', 'age_3y', 'End', '1.5'])('"%s" is no target', (text) => {
    expect(parseTarget(text).ok).toBe(false);
    expect(isSpecialTarget(text)).toBe(false);
  });

  // The third column chooses the event language. Only real steps come back, in the order written
  // and each once: "3, end, 3, −1" gives just 3, and "2, 1" is not sorted. The opponent's id and
  // the price are left out, as they are not steps.
  it.each([
    ['sel', '甲|3,乙|end,丙|3,丁|-1', false, [3]],
    ['roll', '50|2,50|1', false, [2, 1]],
    ['fight', '11001|5|6|7|8|9', false, [5, 6, 7, 8, 9]],
    ['chg', 'a|set|1|-1', false, []],
    ['jdg', 'a|1|-1|4|5', false, [4, 5]],
    ['pay', '9|1|2', false, [1, 2]],
    ['msg', 'end', false, []],
    ['combat', '1|2|3|4', true, [2, 3, 4]],
  ] as const)('%s "%s" leads to %j', (type, action, event, want) => {
    expect(value(actionTargets(type, action, event))).toEqual(want);
  });

  // The parser's problem is passed on; an empty list would look like an action that leads nowhere.
  it('the targets of an action that cannot be read are its problem', () => {
    expect(problem(actionTargets('fight', '11001|5'))).toMatch(/a fight is/);
  });
});

describe('ranges, items and results', () => {
  // The ends stay in the order written, so "100|67" is not turned round. A single number stands
  // for both ends, as text or as a number. For well-formed input the strict and the lenient reader
  // must agree.
  it.each([
    ['67|100', [67, 100]],
    ['100|67', [100, 67]],
    ['-5|-1', [-5, -1]],
    ['5', [5, 5]],
    [5, [5, 5]],
  ] as const)('range %j', (text, want) => {
    expect(value(parseRange(text))).toEqual(want);
    expect(range(text)).toEqual(want);
  });

  // The strict reader wants one or two whole numbers. The number 2.5 is refused just like the text
  // "1.5|2".
  it.each(['', '5|', '|5', '1|2|3', 'a|b', '1.5|2', 2.5])('range %j is refused', (text) => {
    expect(parseRange(text).ok).toBe(false);
  });

  // The lenient reader takes an empty second end as 0, so "5|" becomes 5 and 0, and it lets
  // fractions through. It gives null when the text is empty or the first end is not a number.
  // Making it as strict as parseRange would change how such rows play.
  it('the lenient reading stays what the game has always done', () => {
    expect(range('5|')).toEqual([5, 0]);
    expect(range('')).toBeNull();
    expect(range('x|1')).toBeNull();
    expect(range(1.5)).toEqual([1.5, 1.5]);
  });

  // Negative ranges are valid amounts. The word "poor" comes back as itself, so callers have to
  // tell it from a pair of numbers.
  it('money is a range or "poor"', () => {
    expect(value(parseMoney('poor'))).toBe('poor');
    expect(value(parseMoney('-50|-20'))).toEqual([-50, -20]);
    expect(problem(parseMoney('lots'))).toMatch(/"lots" is neither a range a\|b nor "poor"/);
  });

  // A count may be negative. The entries keep their order, and "poor" replaces the whole list
  // rather than being one entry of it.
  it.each([
    ['poor', 'poor'],
    ['171001|2', [{ id: 171001, count: 2 }]],
    ['171001|-3,111001|1', [{ id: 171001, count: -3 }, { id: 111001, count: 1 }]],
  ])('items "%s"', (text, want) => {
    expect(value(parseItems(text))).toEqual(want);
  });

  // The text is split at the commas first, so a comma at the end leaves an empty entry, and an
  // empty text is one empty entry. Both are refused instead of being skipped.
  it.each([
    ['171001', /entry "171001" is not id\|count/],
    ['171001|2,', /entry "" is not id\|count/],
    ['171001|0', /a count of 0 does nothing/],
    ['x|1', /entry "x\|1"/],
    ['', /entry ""/],
  ])('items "%s" are refused', (text, want) => {
    expect(problem(parseItems(text))).toMatch(want);
  });

  // The number after an id may be 0, but a group's count may not, since it says how many to draw.
  // Both forms want exactly two fields.
  it('title and sect results are id|n; a group is task|count or "poor"', () => {
    expect(value(parseIdN('2003|0'))).toEqual({ id: 2003, n: 0 });
    expect(problem(parseIdN('2003'))).toMatch(/"2003" is not id\|number/);
    expect(problem(parseIdN('2003|1|1'))).toMatch(/is not id\|number/);
    expect(value(parseGroup('7|3'))).toEqual({ task: 7, count: 3 });
    expect(value(parseGroup('poor'))).toBe('poor');
    expect(problem(parseGroup('7|0'))).toMatch(/a count below 1 draws nothing/);
    expect(problem(parseGroup('7'))).toMatch(/not task\|count/);
  });

  // The value may be negative, as in "at|-20". A kind outside the known set is refused, and so is
  // a kind without a value.
  it('spell effects are kind|value', () => {
    expect(value(parseEffect('dmg|150'))).toEqual({ kind: 'dmg', value: 150 });
    expect(value(parseEffect('at|-20'))).toEqual({ kind: 'at', value: -20 });
    expect(parseEffect('burn|10').ok).toBe(false);
    expect(parseEffect('dmg').ok).toBe(false);
  });
});

describe('chain conditions', () => {
  // The bar decides the meaning. Without it the player must hold the title; with it the player
  // must hold none of those listed. The text after the bar is not part of the result, and the "x_"
  // before a single id is optional.
  it.each([
    ['x_2004', { kind: 'holds', id: 2004 }],
    ['2004', { kind: 'holds', id: 2004 }],
    ['x_2006|已有战魂', { kind: 'none', ids: [2006] }],
    ['x_2004|a,x_2005|b', { kind: 'none', ids: [2004, 2005] }],
  ])('title "%s"', (text, want) => {
    expect(value(parseTitleCond(text))).toEqual(want);
  });

  // A list is only read in its barred form, so each entry needs its bar. Without this rule
  // "x_2004,x_2005" could be taken for either meaning.
  it.each([
    ['x_2004,x_2005', /a list of titles is "x_2004\|…,x_2005\|…"/],
    ['x_2004|a,x_2005', /"x_2005" is not a title reference with its bar/],
    ['x_', /names no title id/],
  ])('title "%s" is refused', (text, want) => {
    expect(problem(parseTitleCond(text))).toMatch(want);
  });

  it('item conditions need a count of 1 or more, since a lower one reads as 1', () => {
    expect(value(parseItemCond('171001|2'))).toEqual({ id: 171001, count: 2 });
    expect(problem(parseItemCond('171001|0'))).toMatch(/a count below 1 reads as 1/);
    expect(problem(parseItemCond('171001'))).toMatch(/is not id\|count/);
  });

  // The sign of the second number carries the test: 4001 asks for membership and −4001 for its
  // absence. The words "any" and "none" need no sect there.
  it.each([
    ['4001|any', { id: 4001, kind: 'any' }],
    ['4001|none', { id: 4001, kind: 'none' }],
    ['4001|4001', { id: 4001, kind: 'in', sect: 4001 }],
    ['4001|-4001', { id: 4001, kind: 'out', sect: 4001 }],
  ])('sect "%s"', (text, want) => {
    expect(value(parseSectCond(text))).toEqual(want);
  });

  // The number 0 has no sign to read, so it is refused. Two different ids are refused because the
  // first would have no effect on the test.
  it.each([
    ['4001', /is not sect\|test/],
    ['4001|all', /"all" is none of any, none, or a sect id with a sign/],
    ['4001|0', /"0" is none of/],
    ['4001|4002', /names two sects; the test reads only 4002/],
  ])('sect "%s" is refused', (text, want) => {
    expect(problem(parseSectCond(text))).toMatch(want);
  });

  // The tests come back as a list even when there is one, so callers handle both cases alike. Here
  // "realm" is allowed, because a condition only reads it.
  it('variable tests: one or several, all to hold', () => {
    expect(value(parseVarConds('fox|gt|0'))).toEqual([{ name: 'fox', op: 'gt', n: 0 }]);
    expect(value(parseVarConds('realm|eq|2,cave|lt|-1'))).toEqual([{ name: 'realm', op: 'eq', n: 2 }, { name: 'cave', op: 'lt', n: -1 }]);
  });

  // There is no "ge" or "le": for whole numbers "at least 3" is written as gt 2. As with items, a
  // comma at the end leaves an empty test, which is refused.
  it.each([
    ['fox|ge|0', /"fox\|ge\|0": "ge" is none of lt, eq, gt/],
    ['fox|gt', /"fox\|gt" is not name\|lt\/eq\/gt\|number/],
    ['fox|gt|0,', /"" is not name\|lt/],
    ['fox|eq|a', /"a" is not a whole number/],
    ['|eq|1', /"" is not a variable name/],
  ])('variable test "%s" is refused', (text, want) => {
    expect(problem(parseVarConds(text))).toMatch(want);
  });
});
