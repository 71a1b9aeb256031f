/*
 * Checks the compact form in which tables are written to the bundle: `packTable` leaves out what
 * can be restored, and `unpackTable` puts it back. The shipped content must survive the round trip
 * unchanged, the build and the game's loader must agree on the form, and unpacking must not hide
 * damage from the table check.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readContent, writeBundle } from '../content/build.ts';
import { FsBundle } from '../src/engine/node/bundle.ts';
import { checkTables, problemText } from '../src/unit/tableCheck.ts';
import { packTable, unpackTable } from '../src/unit/travel.ts';
import { TABLES, type TableName, type Tables } from '../src/unit/tables.ts';
import { boot } from '../tools/headless.ts';
import { fixtureTables } from './fixture/tables.ts';

const shipped = readContent().tables;
/**
 * The JSON step in the middle does to the packed table what writing and reading a file would do.
 */
const travelled = (t: Tables, name: TableName) => unpackTable(name, JSON.parse(JSON.stringify(packTable(name, t[name]))));

describe('the form content travels in', () => {
  it('gives back every table of the shipped content exactly, columns in their order', () => {
    // Compared as text because `toEqual` ignores the order of keys, and the columns must come back
    // in order too.
    for (const name of TABLES) expect(JSON.stringify(travelled(shipped, name)), name).toBe(JSON.stringify(shipped[name]));
  });

  it('leaves out empty columns and the id and step a step key names, and nothing else', () => {
    const t = fixtureTables();
    // Both `id` 5 and `step` 2 can be read from the key `5_2`, so they are left out together with
    // the empty `txt`.
    t.step['5_2'] = { ...t.step['10000000_0'], id: 5, step: 2, txt: '', exp: '1|2' };
    // Here `step` 4 disagrees with the key `5_3`. Leaving it out would bring it back as 3, so it
    // has to be kept.
    t.step['5_3'] = { ...t.step['5_2'], step: 4 };
    const p = packTable('step', t.step) as Record<string, Record<string, unknown>>;
    expect(p['5_2']).toEqual({ type: t.step['5_2'].type, action: t.step['5_2'].action, exp: '1|2' });
    expect(p['5_3'].step).toBe(4);
    expect(travelled(t, 'step')).toEqual(t.step);
  });

  it('is what the build writes and the game boots from', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'travel-'));
    writeBundle(join(dir, 'story'), fixtureTables());
    expect(readFileSync(join(dir, 'story', 'step.json'), 'utf8')).not.toContain('"title":""');
    const h = await boot({ bundle: new FsBundle(dir) });
    expect(h.G.director.sceneName.value).toBe('menu');
    expect(h.G.temp.step).toEqual(fixtureTables().step);
  });

  it('still lets the check see a damaged row or key', () => {
    // Takes the packed table as raw text, so the damage comes in the way it would from a file.
    const bad = (name: TableName, text: string) => {
      const t = fixtureTables() as unknown as Record<string, unknown>;
      t[name] = unpackTable(name, JSON.parse(text));
      return checkTables(t).map(problemText);
    };
    // The columns left out come back empty and pass, so only the wrong `type` is reported. The
    // second row is there because an idle year needs it.
    expect(bad('step', '{"10000000_0":{"type":5},"9999999_0":{"action":"end"}}')).toEqual(['step 10000000_0: type: expected a text, found 5']);
    // `JSON.parse` makes `__proto__` an ordinary key, but a plain assignment while unpacking would
    // set the prototype instead, and the check would never see the key.
    expect(bad('main', '{"__proto__":{},"_10000000":{}}')).toEqual(['main __proto__: is not a key of this table']);
    expect(bad('lev', '{"lv":1}')).toEqual(['lev: must be a list of rows']);
  });
});
