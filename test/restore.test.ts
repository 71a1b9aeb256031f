/*
 * Feeds stored texts, sound and damaged, through the restoring code and checks the resulting
 * record, what the player is told and whether the original is set aside. Loading goes through
 * getSave on a headless game, while restoreRecord is also called directly where the list of
 * repairs matters. Whole lives are played on the real content to confirm that records written by
 * the game come back without repairs. The last group covers writing: spoiled numbers must stop a
 * save, and parts reused from an earlier write must not hide a change.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { check } from '../content/build.ts';
import { MemoryStore } from '../src/engine/storage.ts';
import { FORMAT, damage, restoreRecord } from '../src/unit/restore.ts';
import type { User } from '../src/unit/record.ts';
import { boot, headless, tablesBundle } from '../tools/headless.ts';
import { Player } from '../tools/player.ts';

/** Records as builds of each format wrote them (a life on the real content). */
const fixture = (fmt: number) => readFileSync(new URL(`./fixture/saves/format-${fmt}.json`, import.meta.url), 'utf8').trim();
/**
 * Each damage case starts from this text. It is parsed afresh each time, so a change made in one
 * case cannot leak into the next.
 */
const BASE = fixture(1);
type Rec = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
let built: ReturnType<typeof check>['tables'] | undefined;
/** The real content, built once for the tests that need it. */
const realTables = () => (built ??= check().tables);

/** Loads a stored text the way the start scene does. */
function load(text: string) {
  // The store has no small quota here, so a damaged original can be copied aside and the record is
  // not held.
  const storage = new MemoryStore({ Tarnel_3: text });
  const h = headless({ storage });
  h.G.getSave();
  return h;
}

describe('restoring a stored record', () => {
  // Each case: what is stored (a change to the base record, or a whole text), what the restored
  // record holds besides the base, and what the player is told (null: nothing, nothing set aside).
  const cases: [string, ((r: Rec) => void) | string, (e: Rec) => void, RegExp | null][] = [
    ['a mistyped field', (r) => (r.coin = '7'), (e) => (e.coin = 0), /有1处数据异常/],
    ['a nested field missing', (r) => delete r.home.zf, () => {}, null],
    ['a field of an older build missing', (r) => delete r.freeShare, () => {}, null],
    ['wrong list elements', (r) => (r.data = ['a', null, 3, 4]), (e) => (e.data = [0, 0, 3, 4]), /有2处/],
    ['a level of 0', (r) => (r.lev = 0), (e) => (e.lev = 1), /有1处/],
    ['a level of 1.5', (r) => (r.lev = 1.5), (e) => (e.lev = 1), /有1处/],
    ['a level above the top', (r) => (r.lev = 70), (e) => (e.lev = 63), /有1处/],
    ['stones of -1e308', (r) => (r.coin = -1e308), (e) => (e.coin = 0), /有1处/],
    ['stones too large to be a number', BASE.replace(/"coin":\d+/, '"coin":1e999'), (e) => (e.coin = 0), /有1处/],
    ['an item count of -5', (r) => (r.obj._121001 = -5), (e) => delete e.obj._121001, /有1处/],
    ['an empty attribute list', (r) => (r.data = []), (e) => (e.data = [0, 0, 0, 0]), /有1处/],
    ['a disciple stored as a text', (r) => (r.home.man._1 = '张致光'), (e) => delete e.home.man._1, /有1处/],
    ['a bad equip entry', (r) => (r.setObj = { _111006: { state: 1, lev: 80 }, _121001: { state: 0 } }), (e) => (e.setObj = { _121001: { state: 0 } }), /有1处/],
    ['a __proto__ key at the top', '{"__proto__":{"coin":5},' + BASE.slice(1), () => {}, /有1处/],
    [
      'unsafe keys at depth',
      BASE.replace('"man":{', '"man":{"__proto__":{"lev":9},').replace('"var":{', '"var":{"constructor":1,"prototype":{"a":1},'),
      () => {},
      /有3处/,
    ],
  ];

  it.each(cases)('%s', (_, change, expect_, told) => {
    let text = BASE;
    // Some damage has to be written as text: JSON.stringify turns an infinite number into null,
    // and assigning __proto__ on an object sets its prototype instead of adding a key.
    if (typeof change === 'string') text = change;
    else {
      const r = JSON.parse(BASE);
      change(r);
      text = JSON.stringify(r);
    }
    const { G, storage } = load(text);
    // The fixture predates the resumed-step marker, the life's notes and the hints, which a restore fills in with their defaults.
    const want = { ...JSON.parse(BASE), paid: '', chron: { id: 0, feats: [], titles: [] }, guide: { off: false, seen: [] } };
    // The expected record is the undamaged base with the repairs applied. A level of 70, for
    // instance, comes back as the top level 63, while a level of 0 or 1.5 becomes 1.
    expect_(want);
    expect(G.user).toEqual(want);
    // toEqual does not compare prototypes, so a __proto__ key that slipped through as a prototype
    // would go unnoticed without these two checks.
    expect(Object.getPrototypeOf(G.user)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(G.user.home.man)).toBe(Object.prototype);
    if (told) {
      expect(G.temp.saveNotice).toMatch(told);
      expect(G.temp.saveNotice).toContain('原存档已另行备份');
      // The copy must match the stored text exactly, not the repaired record. A missing field is
      // filled in silently and makes no copy.
      expect(storage.getItem('Tarnel_3_bad')).toBe(text);
    } else {
      expect(G.temp.saveNotice).toBe('');
      expect(storage.getItem('Tarnel_3_bad')).toBeNull();
    }
    expect(G.saveHeld).toBe(false);
  });

  it.each([
    ['text that is not JSON', '{"coin": 5', /^存档无法读取/],
    ['a list instead of a record', '[1,2]', /^存档无法读取/],
    ['a record of a newer format', JSON.stringify({ ...JSON.parse(BASE), fmt: FORMAT + 1 }), /^存档来自更新版本的游戏/],
  ])('sets aside %s and starts a new life', (_, text, told) => {
    const { G, storage } = load(text);
    // Nothing is salvaged from a text refused as a whole; the player gets a fresh record.
    expect(G.user).toEqual(G.freshUser());
    expect(G.temp.saveNotice).toMatch(told);
    expect(G.temp.saveNotice).toContain('原存档已另行备份');
    expect(storage.getItem('Tarnel_3_bad')).toBe(text);
    // The newer record is never rewritten as an older one: the key holds it until this life saves.
    expect(storage.getItem('Tarnel_3')).toBe(text);
  });

  it.each([0, 1])('a record of format %d loads and resumes its life on the real content', async (fmt) => {
    const text = fixture(fmt);
    const r = restoreRecord(text, headless().G.freshUser());
    // If the restore failed, the expression would be false rather than an empty list, so this
    // checks both success and the absence of repairs.
    expect(r.ok && damage(r.notes)).toEqual([]);
    const h = await boot({ bundle: tablesBundle(realTables()), storage: new MemoryStore({ Tarnel_3: text }) });
    const stored = JSON.parse(text);
    // A format 0 record is brought up to the current format, while its story position, level and
    // bag stay as stored.
    expect(h.G.user).toMatchObject({ fmt: FORMAT, sid: stored.sid, lev: stored.lev, obj: stored.obj });
    expect(h.G.user.home.man).toEqual(stored.home.man);
    expect(h.G.user.freeShare).toEqual({ date: '', count: 0 });
    expect(h.G.getNode('Canvas/gameBox')[0]!.active.peek()).toBe(true);
    // With the game screen open and no message box, the life has resumed without any notice of
    // damage.
    expect(h.G.getNode('Canvas/msgBox')[0]!.active.peek()).toBe(false);
  });

  it('whatever the rules write restores unchanged: whole lives on the real content', async () => {
    for (const seed of [1, 2, 3]) {
      const h = await boot({ bundle: tablesBundle(realTables()), seed });
      // Odd seeds play at random and the even one uses the first mode, so the lives take different
      // paths through the content.
      const p = new Player(h, seed % 2 ? 'random' : 'first');
      p.create();
      for (let taps = 0; taps < 20000; taps++) {
        // Checking at every fortieth tap, beginning with tap 0, samples up to 500 records from a
        // life without restoring after each step.
        if (taps % 40 === 0) {
          const text = JSON.stringify(h.G.user);
          const r = restoreRecord(text, h.G.freshUser());
          expect(r.ok && damage(r.notes), `seed ${seed} tap ${taps}`).toEqual([]);
          // The comparison is with the parsed text, not the live object, because a field set to
          // undefined does not survive JSON.
          expect(r.ok && r.user).toEqual(JSON.parse(text));
        }
        // A false result from tap ends this life's loop before the limit of 20000.
        if (!p.tap()) break;
      }
    }
  });
});

describe('saving', () => {
  it.each([
    ['NaN experience', (u: User) => (u.exp = NaN)],
    ['infinite stones', (u: User) => (u.coin = Infinity)],
    ['null in a list of numbers', (u: User) => ((u.data as unknown[])[1] = null)],
    ['NaN deep in a disciple', (u: User) => (u.home.man._0 = { ...JSON.parse(BASE).home.man._0, exp: NaN })],
    ['Infinity in a field of its own', (u: User) => ((u as unknown as Rec).later = { n: -Infinity })],
  ])('keeps the last good record rather than write %s', (_, spoil) => {
    const { G, storage, logs } = headless();
    const toasts: string[] = [];
    G.showTips = (t: string) => void toasts.push(t);
    G.user.coin = 5;
    G.save(true);
    const good = storage.getItem('Tarnel_3');
    // JSON has no form for NaN or Infinity and would write null in their place, so a plain write
    // would succeed and lose the value unnoticed.
    spoil(G.user);
    G.save(true);
    // The second refusal must not toast again; the player is told once.
    G.save(true);
    expect(storage.getItem('Tarnel_3')).toBe(good);
    expect(logs.some((l) => String(l[0]).startsWith('record not saved'))).toBe(true);
    expect(toasts).toEqual(['存档数据异常，进度暂未保存']);
  });

  // A big field written once is reused while it is as written: every change to it, in place or
  // not, must still reach the stored text, and a bad number in it must still stop the write.
  const ranks = () => Array.from({ length: 30 }, (_, i) => [i * 1000 + 7, 8.6, '名' + i, i % 7]);
  it.each([
    ['a number changed in a row', (u: Rec) => (u.rank[3][1] = 9.1)],
    ['a row added', (u: Rec) => u.rank.push([1, 2, '新', 3])],
    ['the rows sorted in place', (u: Rec) => u.rank.sort((a: number[], b: number[]) => b[0] - a[0])],
    ['a row shortened', (u: Rec) => u.rank[0].pop()],
    ['a list put in its place', (u: Rec) => (u.rank = ranks().slice(1))],
    ['a key added to a kept object', (u: Rec) => (u.chron.extra = 'x'.repeat(200))],
    ['the field removed', (u: Rec) => delete u.rank],
    ['a hole left in a row', (u: Rec) => delete u.rank[2][0]],
    ['a field moved to the end', (u: Rec) => {
      // Removing and adding the key again puts it last in the object's order. The value is
      // unchanged, but the written text must follow the new order.
      const c = u.chron;
      delete u.chron;
      u.chron = c;
    }],
    ['a field left undefined', (u: Rec) => (u.chron = undefined)],
  ])('writes %s', (_, change) => {
    const { G, storage } = headless();
    const u = G.user as unknown as Rec;
    u.rank = ranks();
    // The long text makes chron a big field as well, so both fields changed by these cases are
    // candidates for reuse.
    u.chron.extra = 'y'.repeat(200);
    G.save(true);
    // The first write must equal a plain JSON.stringify, key order included. The second
    // comparison, after the change, is the one that would expose a stale piece: a hole must appear
    // as null and an undefined field must vanish.
    expect(storage.getItem('Tarnel_3')).toBe(JSON.stringify(u));
    change(u);
    G.save(true);
    expect(storage.getItem('Tarnel_3')).toBe(JSON.stringify(u));
  });

  // A list frozen all the way down is known by identity; one frozen only on the outside is not.
  const frozen = (rows: unknown[][]) => Object.freeze(rows.map((r) => Object.freeze(r)));
  it.each([
    ['a frozen list replaced by another', () => frozen(ranks()), (u: Rec) => (u.rank = frozen(ranks().slice(2)))],
    ['a row changed in place under a list frozen outside only', () => Object.freeze(ranks()), (u: Rec) => (u.rank[3][1] = 9.1)],
  ])('writes %s', (_, make, change) => {
    const { G, storage } = headless();
    const u = G.user as unknown as Rec;
    // The list is made inside the test, so each case starts with its own. In the second case the
    // outer list is frozen but its rows are not, so the change in place goes through and has to
    // reach the store.
    u.rank = make();
    G.save(true);
    expect(storage.getItem('Tarnel_3')).toBe(JSON.stringify(u));
    change(u);
    G.save(true);
    expect(storage.getItem('Tarnel_3')).toBe(JSON.stringify(u));
  });

  it.each([
    ['NaN', NaN],
    ['Infinity', Infinity],
  ])('keeps the last good record rather than write %s put in place into a rank row written before', (_, bad) => {
    const { G, storage } = headless();
    G.showTips = () => {};
    (G.user as unknown as Rec).rank = ranks();
    G.save(true);
    const good = storage.getItem('Tarnel_3');
    // The row was sound when it was first written, so the number check must look at it again
    // instead of relying on that earlier pass.
    (G.user as unknown as Rec).rank[5][3] = bad;
    G.save(true);
    expect(storage.getItem('Tarnel_3')).toBe(good);
  });
});
