import { describe, expect, it } from 'vitest';
import { validate } from '../content/validate.ts';
import type { Tables } from '../src/unit/tables.ts';
import { fixtureTables } from './fixture/tables.ts';

/** The fixture with one fault put in, and the message the fault must produce. */
const broken: [string, (t: Tables) => void, RegExp][] = [
  ['a dangling step target', (t) => (t.step['10000000_0'] = { ...t.step['10000000_0'], type: 'sel', action: '左|1,右|9' }), /^step 10000000_0 action: option "左" step 1 does not exist/],
  ['a missing item id', (t) => (t.step['11000000_0'] = { ...t.step['11000000_0'], item: '999001|1' }), /^step 11000000_0 item: item 999001 is not in obj/],
  ['a pool too small', (t) => (t._16 = t._16.filter((r) => !(r.type === 1 && r.qua === 3 && r.id < 15))), /^_16 quality 3 type: the ordinary pool has 3 spells; opponents need at least 4/],
  ['a missing column', (t) => delete (t.guai[1] as unknown as Record<string, unknown>).race, /^guai #2 race: missing column/],
  ['a wrong type', (t) => ((t.obj[0] as unknown as Record<string, unknown>).qua = '1'), /^obj #1 qua: expected int, found "1"/],
  ['a band with no always-eligible chain', (t) => (t.main._12000000 = { ...t.main._12000000, rate: 50 }), /^main band 12000: realm 2 has no chain whose conditions always hold/],
  ['a fight against an unknown opponent', (t) => (t.step['13000000_0'] = { ...t.step['13000000_0'], type: 'fight', action: '9999|0|0|0' }), /opponent 9999 is not in guai/],
  ['a backslash in a paragraph', (t) => (t.step['14000000_0'] = { ...t.step['14000000_0'], txt: '左\\右' }), /^step 14000000_0 txt: a backslash makes the next character literal/],
  ['a placeholder of an unknown task', (t) => (t.step['14000000_0'] = { ...t.step['14000000_0'], txt: '遇见$77$。' }), /fight task 77 has no rows/],
  ['a spell book without its spell', (t) => (t.obj.find((r) => r.id === 211000)!.magic = 4242), /^obj 211000 magic: spell 4242 is not in _15/],
  ['a missing fixed item', (t) => (t.obj = t.obj.filter((r) => r.id !== 162002)), /^obj 162002: the rules name this item/],
  ['an unlock of a locked dungeon', (t) => (t.step['11000000_0'] = { ...t.step['11000000_0'], copy: 20000001 }), /dungeon 20000001 is locked/],
];

describe('content validator', () => {
  it('passes the fixture', () => {
    expect(validate(fixtureTables())).toEqual([]);
  });

  it.each(broken)('names %s precisely', (_, breakIt, message) => {
    const t = fixtureTables();
    breakIt(t);
    const found = validate(t).map((p) => `${p.where}: ${p.message}`);
    expect(found.some((m) => message.test(m)), found.join('\n')).toBe(true);
  });
});
