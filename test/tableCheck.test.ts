/*
 * Holds the table check to its exact reports and shows that it stops a damaged bundle before the
 * game uses it. Each row of `broken` drives one test: it takes the fixture, damages it in one way
 * and compares the full list of problems, so an extra report fails as surely as a missing one. The
 * last block loads a damaged bundle through the login screen, then mends it and retries, watching
 * the player's stored record throughout.
 */
import { describe, expect, it } from 'vitest';
import { readContent } from '../content/build.ts';
import { checkTables, problemText } from '../src/unit/tableCheck.ts';
import type { TableName } from '../src/unit/tables.ts';
import { fixtureTables } from './fixture/tables.ts';
import { MemoryBundle, MemoryStore } from '../src/engine/index.ts';
import { headless, screen, waitForScene } from '../tools/headless.ts';
import type { Login } from '../screens/start/login.ts';

/**
 * Drops the column types, so that a fault such as a list in place of an object can be assigned
 * without the compiler refusing it.
 */
type Loose = Record<TableName, unknown> & Record<string, unknown>;
/**
 * For tables kept as lists of rows. The steps are an object keyed `chain_step`, hence the separate
 * helper below.
 */
const rows = (t: Loose, name: TableName) => t[name] as Record<string, unknown>[];
const step = (t: Loose) => t.step as Record<string, Record<string, unknown>>;

/** The fixture with one fault put in, and the problems the check must report, in order. */
const broken: [string, (t: Loose) => void, string[]][] = [
  ['levels as an empty list', (t) => (t.lev = []), ['lev #1: levels 1 to 126 are its first rows; this row is not level 1']],
  ['levels as an object', (t) => (t.lev = { a: 1 }), ['lev: must be a list of rows']],
  ['a level cost that is not a number', (t) => (rows(t, 'lev')[4].exp = 'abc'), ['lev #5: exp: expected a number or "", found "abc"']],
  ['no chains', (t) => (t.main = {}), ['main _10000000: the first life starts at this chain']],
  // Nine rows are broken; a few of them say enough.
  ['steps without their action', (t) => Object.values(step(t)).forEach((s) => delete s.action),
    [10, 11, 12, 13, 14].map((c) => `step ${c}000000_0: action: expected a text, found nothing`)],
  ['no items', (t) => (t.obj = []), ['obj: holds no items']],
  ['a table that is not there', (t) => delete t.fight, ['fight: missing']],
  ['chains as a list', (t) => (t.main = [(t.main as Record<string, unknown>)._10000000]), ['main: must be an object of rows by key']],
  ['a key the rules never build', (t) => ((t.main as Record<string, unknown>).a = {}), ['main a: is not a key of this table']],
  ['a row that is not a record', (t) => (rows(t, 'guai')[1] = null as never), ['guai #2: must be a record of columns']],
  ['the first chain without its entry step', (t) => delete step(t)['10000000_0'], ['step 10000000_0: the first chain needs its step 0']],
  ['no idle year', (t) => delete step(t)['9999999_0'], ['step 9999999_0: an idle year needs this row']],
  ['a named item of another type', (t) => (rows(t, 'obj').find((r) => r.id === 171001)!.type = 5), ['obj 171001: the rules use this item as type 7']],
  ['a named item missing', (t) => (t.obj = rows(t, 'obj').filter((r) => r.id !== 162002)), ['obj 162002: the rules name this item; it is missing']],
];

describe('the check of a loaded bundle', () => {
  it('passes the fixture and the shipped content', () => {
    expect(checkTables(fixtureTables() as unknown as Loose)).toEqual([]);
    // Turned into text first, so that a failure lists the faults in readable form.
    expect(checkTables(readContent().tables as unknown as Loose).map(problemText)).toEqual([]);
  });

  // `%s` prints the first element of the row as the test's name; the body has no use for it and
  // calls it `_`.
  it.each(broken)('reports %s', (_, breakIt, problems) => {
    const t = fixtureTables() as unknown as Loose;
    breakIt(t);
    expect(checkTables(t).map(problemText)).toEqual(problems);
  });

  it('takes a range as a number, and rows without the columns no rule reads', () => {
    const t = fixtureTables() as unknown as Loose;
    for (const s of Object.values(step(t))) {
      delete s.p_id;
      // Step columns such as this one usually hold a text like '7|7'; a bare number has to pass as
      // well.
      s.exp = 5;
    }
    for (const r of rows(t, 'obj')) delete r.refer;
    expect(checkTables(t)).toEqual([]);
  });

});

describe('a damaged bundle at the start', () => {
  it('is a failed load that leaves the record alone, and a good bundle on retry resumes the life', async () => {
    // The coins and the item are easy to recognise later: a new life in place of the resumed one
    // would not have them.
    const stored = JSON.stringify({ fmt: 1, sid: 11000000, step: 0, name: '林清', obj: { _111001: 2 }, coin: 77 });
    const storage = new MemoryStore();
    storage.setItem('Tarnel_3', stored);
    // The bundle reads from this same object, so putting a good `obj` into it further down mends
    // the bundle without building a new one.
    const assets = { story: { ...fixtureTables(), obj: [] } as Record<string, unknown> };
    const h = headless({ bundle: new MemoryBundle(assets), storage });
    h.G.director.loadScene('login');
    expect(await waitForScene(h)).toBe(false);
    const login = screen<Login>(h.G, 'Canvas', 'login')!;
    // The failure names the table at fault, and `damaged` is set although every table was there to
    // be read.
    expect([login.failed.peek(), login.damaged.peek()]).toEqual([['obj'], true]);
    // Nothing of the bundle reached the game, and no start-of-game bookkeeping ran.
    expect([h.G.objConf, h.G.levConf.length, h.G.temp.timeId]).toEqual([[], 0, -1]);
    // Ten seconds of game time give a timed save the chance to run. The record must still be the
    // same text, and no copy may have been put aside under the `_bad` key.
    h.clock.advance(10000);
    expect(storage.getItem('Tarnel_3')).toBe(stored);
    expect(storage.getItem('Tarnel_3_bad')).toBeNull();

    assets.story.obj = fixtureTables().obj;
    // The retry goes through the same login screen, so its earlier failure must not keep the scene
    // from loading.
    login.loadJson();
    expect(await waitForScene(h)).toBe(true);
    expect([h.G.user.sid, h.G.user.coin, h.G.user.obj]).toEqual([11000000, 77, { _111001: 2 }]);
  });
});
