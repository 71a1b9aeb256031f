/*
 * Checks the rolling backups of a life's record and the export and import of a whole installation.
 * `inPlay` starts a small life with one story step; the tests change the player, move the clock by
 * days and call `save`, which decides whether a backup is due. Restoring a backup and importing a
 * file go through the same `importSave`. A `MemoryStore` passed in stands for an installation:
 * reusing it acts as a reload, a new one as another device.
 */
import { describe, expect, it } from 'vitest';
import { life } from './harness.ts';
import { MemoryStore } from '../src/engine/storage.ts';
import { CHRONICLE_KEY } from '../src/unit/chronicle.ts';

const DAY = 24 * 3600 * 1000;
const STEPS = { '11000000_0': { txt: '一年过去。', action: 'end' } };

async function inPlay(opts: { storage?: MemoryStore } = {}) {
  const h = await life({ 11000000: {} }, STEPS, {}, opts);
  h.G.getStory(11000000);
  return h;
}

describe('rolling backups', () => {
  it('keeps the record at a new life, a realm broken through and each day of play, at most five, oldest dropped', async () => {
    const h = await inPlay();
    const { G, clock } = h;
    G.save(true);
    G.save(true); // same life, same realm, same day: nothing new
    expect(G.backups().map((b) => b.why)).toEqual(['life']);
    // Level 10 is the first of the next realm, which alone makes a backup due on the same day.
    G.user.lev = 10; // 筑基期
    G.save(true);
    for (let d = 1; d <= 4; d++) {
      clock.jump(DAY);
      G.user.year = 20 + d;
      G.save(true);
    }
    const list = G.backups();
    // Newest first. One for the life, one for the realm and four for the days make six; at most
    // five are kept, so 'life' has dropped out.
    expect(list.map((b) => b.why)).toEqual(['day', 'day', 'day', 'day', 'realm']);
    expect(list[0]).toMatchObject({ name: '林清', year: 24, realm: '筑基期一层' });
    // The index survives a reload of the game.
    const again = await life({ 11000000: {} }, STEPS, {}, { storage: h.storage as MemoryStore });
    // Looks for the entry anywhere in the list, since starting again may put a new one in front.
    expect(again.G.backups()).toContainEqual(list[0]);
  });

  it('a backup restored brings back that moment of the life, through the import checks', async () => {
    const h = await inPlay();
    const { G, clock } = h;
    clock.jump(DAY);
    G.user.coin = 111;
    G.save(true);
    const first = G.backups()[0];
    // The new day gives the 999 coins a slot of their own, so the backup with 111 stays as it was.
    clock.jump(DAY);
    G.user.coin = 999;
    G.save(true);
    expect(G.importSave(G.keptText(first.key)!)).toEqual({ ok: true, msg: '' });
    expect(G.user.coin).toBe(111);
    // The restored life is written to storage as well, not only put into memory.
    expect(JSON.parse(h.storage.getItem('Tarnel_3')!).coin).toBe(111);
    expect(G.keptText('Tarnel_3')).toBeUndefined(); // only the backup slots are read
  });

  it('backups give way when the record no longer fits, and a backup that does not fit is skipped quietly', async () => {
    const storage = new MemoryStore();
    const h = await inPlay({ storage });
    const { G, clock } = h;
    G.save(true);
    clock.jump(DAY);
    G.save(true);
    expect(G.backups()).toHaveLength(2);
    const tips: string[] = [];
    G.showTips = (t: string) => void tips.push(t);
    // Room for little more than the record itself: the backups go, the record is written.
    storage.quota = storage.keys().reduce((n, k) => n + k.length + storage.getItem(k)!.length, 0) + 500;
    // 500 times two characters is 1000, more than the 500 left, so the record fits only if a
    // backup is removed.
    G.user.sList = ['往事'.repeat(500)];
    G.save(true);
    expect(JSON.parse(storage.getItem('Tarnel_3')!).sList).toEqual(G.user.sList);
    expect(G.backups().length).toBeLessThan(2);
    // The player is told nothing, because the record itself was saved.
    expect(tips).toEqual([]);
  });
});

describe('export and import with the keys kept outside the record', () => {
  it('carries titles and the chronicle; joins them with what the installation holds', async () => {
    const h = await inPlay();
    const { G } = h;
    G.setItem('tn_title', [2001, 2002]);
    G.setItem(CHRONICLE_KEY, [{ at: 100, name: '前世', sex: 1, years: 80, stage: 2, realm: '筑基期九层', sect: '无门无派', end: 'age', titles: [], events: [] }]);
    // Changed without a `save`, so the export has to carry the life as it stands now.
    G.user.coin = 4321;
    const text = G.exportBundle();
    expect(G.exportName()).toMatch(/^浮生问仙录-林清-\d{4}-\d{2}-\d{2}\.json$/);

    // A new installation that already has a life and a title of its own.
    const other = await inPlay({ storage: new MemoryStore({ tn_title: '[2005]', tn_first: '1' }) });
    expect(other.G.previewSave(text)).toMatchObject({ ok: true, name: '林清', year: 0, realm: '练气期一层', kind: 'bundle', lives: 1, titles: 2 });
    expect(other.G.importSave(text).ok).toBe(true);
    expect(other.G.user.coin).toBe(4321);
    // The installation's own title stays and comes first; the imported ones follow. A key that the
    // file does not bring, like `tn_first` below, keeps its value.
    expect(JSON.parse(other.storage.getItem('tn_title')!)).toEqual([2005, 2001, 2002]);
    expect(other.G.chronicle().map((e) => e.name)).toEqual(['前世']);
    expect(other.storage.getItem('tn_first')).toBe('1');
    // Importing the same file again lists the past life once.
    other.G.importSave(text);
    expect(other.G.chronicle()).toHaveLength(1);
  });

  it.each([
    ['a plain record text', (t: string) => JSON.stringify(JSON.parse(t).record), { ok: true, kind: 'record' }],
    ['a broken file', (t: string) => t.slice(0, 200), { ok: false, msg: '存档无法读取，请检查文件或文本是否完整。' }],
    ['a newer format', (t: string) => t.replace('"fmt":1', '"fmt":99'), { ok: false, msg: '这份存档来自更新版本的游戏，本版本无法读取。' }],
    ['another game\'s export', (t: string) => t.replace('"game":"Tarnel_3"', '"game":"other"'), { ok: false, msg: '存档无法读取，请检查文件或文本是否完整。' }],
  ])('the preview of %s', async (_, change, want) => {
    const { G } = await inPlay();
    // A snapshot taken before the preview: reading a file, good or bad, must leave the running
    // life untouched.
    const before = JSON.stringify(G.user);
    expect(G.previewSave(change(G.exportBundle()))).toMatchObject(want);
    expect(JSON.stringify(G.user)).toBe(before);
  });
});
