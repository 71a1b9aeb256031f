/*
 * Exercises the player's record from memory to storage and back: throttled writes, loading, export
 * and import, backups, set-aside damaged texts, and the timers and offline credit that depend on
 * the clock. Tests work on a headless game with an in-memory store and a manual clock, so time
 * passes when a test advances or jumps it. The live record sits under Tarnel_3, the backup under
 * Tarnel_3_bak and damaged originals under keys starting with Tarnel_3_bad. Several tests shrink
 * the store's quota to see which of these survive when there is no room.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../src/engine/storage.ts';
import { Component } from '../src/engine/scene.ts';
import type { TimeCb } from '../src/unit/record.ts';
import { ManualClock } from '../src/engine/clock.ts';
import type { SaveBox } from '../screens/toolkit/saveBox.ts';
import type { MsgBox } from '../screens/toolkit/msgBox.ts';
import { boot, headless, screen } from '../tools/headless.ts';
import { fixtureTables } from './fixture/tables.ts';

describe('saving', () => {
  it('writes at most once per two clock seconds unless forced', () => {
    const { G, clock, storage } = headless();
    G.user.coin = 1;
    G.save();
    expect(JSON.parse(storage.getItem('Tarnel_3')!).coin).toBe(1); // the first call after start writes
    G.user.coin = 2;
    G.save();
    clock.advance(1000);
    // One second after the first write is still inside the two-second window, so the stored coin
    // stays 1 until the forced save writes 2.
    G.save();
    expect(JSON.parse(storage.getItem('Tarnel_3')!).coin).toBe(1);
    G.save(true);
    expect(JSON.parse(storage.getItem('Tarnel_3')!).coin).toBe(2);
    G.user.coin = 3;
    // The forced write started a new window, which has run out after these two seconds.
    clock.advance(2000);
    G.save();
    expect(JSON.parse(storage.getItem('Tarnel_3')!).coin).toBe(3);
  });

  it('writes a change the throttle held back once its two seconds are up', () => {
    const { G, clock, storage } = headless();
    G.save();
    G.user.coin = 9;
    G.save();
    clock.advance(1500);
    // At 1.5 seconds the store still holds the first write, with coin 0. At 2.5 seconds the held
    // change has gone out although save was not called again.
    expect(JSON.parse(storage.getItem('Tarnel_3')!).coin).toBe(0);
    clock.advance(1000);
    expect(JSON.parse(storage.getItem('Tarnel_3')!).coin).toBe(9);
  });

  it('overlays an older record: missing fields keep their defaults, unknown ones are kept', () => {
    // This record has no format number, lacks most fields and carries two unknown ones, one at the
    // top and one inside var. Defaults are merged inside nested objects too, so x sits beside the
    // fresh values of var.
    const storage = new MemoryStore({ Tarnel_3: JSON.stringify({ coin: 50, lev: 3, var: { start: 1, x: 2 }, oldField: { a: [1] } }) });
    const { G } = headless({ storage });
    G.getSave();
    expect(G.user.coin).toBe(50);
    expect(G.user.freeShare).toEqual({ date: '', count: 0 });
    expect(G.user.var).toEqual({ ...G.freshUser().var, x: 2 });
    expect((G.user as unknown as Record<string, unknown>).oldField).toEqual({ a: [1] });
    expect(G.user.fmt).toBe(1);
    expect(G.temp.saveNotice).toBe(''); // an older build's record is not damage
  });

  it('reports a failed write once and keeps playing', () => {
    // Forty characters cannot hold a record, so each write fails until the quota is lifted.
    const storage = new MemoryStore({}, 40);
    const { G } = headless({ storage });
    const toasts: string[] = [];
    G.showTips = (t: string) => void toasts.push(t);
    G.save(true);
    G.save(true);
    expect(storage.getItem('Tarnel_3')).toBeNull();
    // Two failed saves give one toast, so a full store does not nag the player at each save.
    expect(toasts).toHaveLength(1);
    storage.quota = Infinity;
    G.save(true);
    expect(storage.getItem('Tarnel_3')).not.toBeNull();
  });

  it('drops an item no longer in the table with its equip entry, keeps the life, and says so', async () => {
    // 999999 is not in the fixture tables while 111001 is. The item appears both in the bag and as
    // an equip entry; the two are dropped together and the notice counts them as one item.
    const stored = { sid: 11000000, lev: 5, obj: { _999999: 1, _111001: 2 }, setObj: { _999999: { state: 1 }, _111001: { state: 0 } } };
    const storage = new MemoryStore({ Tarnel_3: JSON.stringify(stored) });
    const h = await boot({ tables: fixtureTables(), storage });
    expect(h.G.user).toMatchObject({ sid: 11000000, lev: 5, obj: { _111001: 2 }, setObj: { _111001: { state: 0 } } });
    expect(h.G.user.obj._999999).toBeUndefined();
    expect(h.G.user.setObj._999999).toBeUndefined();
    expect(JSON.parse(storage.getItem('Tarnel_3')!).obj).toEqual({ _111001: 2 });
    // The stored record has been rewritten without the item, and the original text is kept apart
    // so that nothing is lost for good.
    expect(storage.getItem('Tarnel_3_bad')).toContain('999999');
    expect(screen<{ text: { peek(): string } }>(h.G, 'Canvas/msgBox', 'msgBox')!.text.peek()).toContain('1件物品已不复存在');
  });
});

describe('storage helpers and ids', () => {
  it('getItem gives nothing for an empty text as for an absent key', () => {
    const { G, storage } = headless();
    storage.setItem('k', '');
    expect(G.getItem('k')).toBeUndefined();
    expect(G.getItem('absent')).toBeUndefined();
    // Values that are not text are stored as JSON, so the list can be read straight from the store
    // in that form.
    G.setItem('list', [1, 2]);
    expect(storage.getItem('list')).toBe('[1,2]');
  });

  it('makes the player id once: four letters of the alphabet then eight digits of the time', () => {
    const { G, storage } = headless();
    G.setUserId('tn_userId');
    // The letter q is left out of the allowed characters. The second call below finds the stored
    // id and keeps it.
    expect(G.userId).toMatch(/^[a-pr-z0-9]{4}\d{8}$/);
    const first = G.userId;
    G.setUserId('tn_userId');
    expect(G.userId).toBe(first);
    expect(storage.getItem('tn_userId')).toBe(first);
  });
});

describe('clock and timed callbacks', () => {
  it('refuses a second registration of the same screen operation', () => {
    const { G } = headless();
    const rec = { path: 'Canvas/coinBox', js: 'coinBox', cb: 'updateTime', time: [0, 1] } as const satisfies TimeCb;
    expect(G.setTimeCb({ ...rec, time: [0, 1] })).toBe('_0');
    // The path, component and callback name identify a registration, so a different time does not
    // make it a new one. The refusal uses up no id: the next accepted one gets _1.
    expect(G.setTimeCb({ ...rec, time: [0, 5] })).toBeUndefined();
    expect(G.setTimeCb({ path: 'Canvas/makeBox', js: 'makeBox', cb: 'updateTime', time: [0, 1] })).toBe('_1');
  });

  it('calls a one-second callback every ten clock ticks and drops it when its screen is gone', async () => {
    const h = await boot({ tables: fixtureTables() });
    const { G, clock } = h;
    let calls = 0;
    const [canvas] = G.getNode('Canvas');
    // The probe takes the screen's place under the same component name and counts the calls made
    // to it by name.
    class Probe extends Component {
      updateTime() {
        calls++;
      }
    }
    canvas!.child('coinBox').addComponent('coinBox', new Probe());
    // The timers are driven with a life in play. One advance of 1000 ms is ten ticks and gives one
    // call; 3000 ms more give three, four in all.
    G.temp.gameStart = true;
    const id = G.setTimeCb({ path: 'Canvas/coinBox', js: 'coinBox', cb: 'updateTime', time: [0, 1] })!;
    clock.advance(1000);
    expect(calls).toBe(1);
    clock.advance(3000);
    expect(calls).toBe(4);
    canvas!.remove(canvas!.find('coinBox')!);
    // The entry goes at the next time the callback falls due and its node is not found, so the
    // clock has to move before the check.
    clock.advance(1000);
    expect(G.temp.timeCb[id]).toBeUndefined();
  });

  it('counts the second tick only while a life is in play', async () => {
    const h = await boot({ tables: fixtureTables() });
    const { G, clock } = h;
    G.temp.gameStart = false;
    const before = G.user.online;
    clock.advance(5000);
    expect(G.user.online).toBe(before);
    G.temp.gameStart = true;
    G.temp.adTime = 0;
    // Three seconds in play count adTime from 0 to 3 and bring online up to the present; the five
    // seconds before, out of play, left online alone.
    clock.advance(3000);
    expect(G.temp.adTime).toBe(3);
    expect(G.user.online).toBe(G.getNowSec());
  });

  it('getTime splits seconds and pads each part', () => {
    const { G } = headless();
    // 3725 is 3600 + 2 * 60 + 5. A negative length is shown as zero rather than with minus signs.
    expect(G.getTime(3725)).toMatchObject({ h: 1, m: 2, s: 5, hms: '01:02:05', hm: '01:02', ms: '02:05' });
    expect(G.getTime(-5).hms).toBe('00:00:00');
  });

  it('randomArray draws without replacement and leaves the input alone', () => {
    const { G } = headless({ seed: 3 });
    const list = [1, 2, 3, 4, 5];
    // Asking for nine out of five gives all five once each. The result is sorted as a copy, since
    // the draw order is random.
    const all = G.randomArray(list, 9);
    expect([...all].sort()).toEqual(list);
    expect(list).toEqual([1, 2, 3, 4, 5]);
    expect(G.randomArray('abc', 2)).toHaveLength(2);
  });

  it('credits offline practice for the time away, never beyond the practice hour', async () => {
    const storage = new MemoryStore();
    const h = headless({ tables: fixtureTables(), storage });
    const { G } = h;
    const now = G.getNowSec();
    // The starting value of -1 tells a credit of 0 apart from no call at all.
    let credited = -1;
    G.addBookExp = (_m: number, exp: number) => ((credited = exp), true);
    // Practice began 7800 seconds ago and its hour ended 4200 seconds ago. The player was last
    // seen 7200 seconds ago, so 7200 - 4200 = 3000 seconds count, at 24 experience each.
    Object.assign(G.user, { online: now - 7200, gfTime: now - 7800, gfPei: 1 });
    G.levConf = fixtureTables().lev;
    G.initGame();
    expect(credited).toBe(3000 * 24);
    // The hour ended 1400 seconds ago, before the player was last seen 100 seconds ago, so nothing
    // is left to credit.
    Object.assign(G.user, { online: now - 100, gfTime: now - 5000 });
    G.initGame();
    expect(credited).toBe(0);
  });
});

describe('keeping saves safe', () => {
  it('an exported record comes back by import; a damaged text is refused and changes nothing', async () => {
    const h = await boot({ tables: fixtureTables() });
    const { G, storage } = h;
    G.user.coin = 777;
    const text = G.exportSave();
    // Stored and exported records now differ, 1 against 777, so the later checks can tell which
    // one was restored and which was backed up.
    G.user.coin = 1;
    G.save(true);
    storage.setItem('Tarnel_3_bak', 'an older backup');
    expect(G.importSave('{"coin": ').msg).toMatch(/无法读取/);
    expect(G.importSave(JSON.stringify({ fmt: 9 })).msg).toMatch(/更新版本/);
    // One character over the limit of 1,000,000 is refused for its length.
    expect(G.importSave(' '.repeat(1_000_001)).msg).toMatch(/过长/);
    expect(JSON.parse(storage.getItem('Tarnel_3')!).coin).toBe(1);
    expect(storage.getItem('Tarnel_3_bak')).toBe('an older backup');
    expect(G.importSave(text)).toEqual({ ok: true, msg: '' });
    expect(G.user.coin).toBe(777);
    // A successful import moves the record it replaced into the backup, pushing out the older one.
    // The refused attempts above left both alone.
    expect(JSON.parse(storage.getItem('Tarnel_3_bak')!).coin).toBe(1);
    // Bad fields do not make an import fail: the level and the stones fall back to 1 and 0, and
    // the message counts the two repairs.
    expect(G.importSave(JSON.stringify({ ...JSON.parse(text), lev: 'x', coin: -3 }))).toEqual({ ok: true, msg: '存档中有2处数据异常，已改回默认值。' });
    expect(JSON.parse(storage.getItem('Tarnel_3')!)).toMatchObject({ lev: 1, coin: 0 });
  });

  it('an import that does not fit leaves the record and the backup as they were', async () => {
    const storage = new MemoryStore();
    const { G } = await boot({ tables: fixtureTables(), storage });
    G.save(true);
    storage.setItem('Tarnel_3_bak', 'an older backup');
    const before = storage.getItem('Tarnel_3');
    const big = JSON.stringify({ ...JSON.parse(before!), sList: Array.from({ length: 3000 }, (_, i) => 'chain' + i) });
    // The quota is what the store uses now, keys included, plus 1000 characters. The 3000 chain
    // names need far more than that.
    (storage as MemoryStore).quota = storage.keys().reduce((n, k) => n + k.length + storage.getItem(k)!.length, 0) + 1000;
    expect(G.importSave(big)).toEqual({ ok: false, msg: '存储空间不足，未做任何改动。' });
    expect(storage.getItem('Tarnel_3')).toBe(before);
    expect(storage.getItem('Tarnel_3_bak')).toBe('an older backup');
    // The new record fits but the backup of the current one does not: the new one is taken back.
    (storage as MemoryStore).quota = storage.keys().reduce((n, k) => n + k.length + storage.getItem(k)!.length, 0) + 100;
    const same = JSON.stringify({ ...JSON.parse(before!), coin: 5 });
    // Changing one digit of coin adds no length, so the new record fits over the old one. The
    // backup would grow from 15 characters to a full record, which 100 spare characters cannot
    // hold.
    expect(G.importSave(same)).toEqual({ ok: false, msg: '存储空间不足，无法备份当前存档，未做任何改动。' });
    expect(storage.getItem('Tarnel_3')).toBe(before);
    expect(storage.getItem('Tarnel_3_bak')).toBe('an older backup');
  });

  it('a rebirth keeps the dying record as the backup', async () => {
    const { G, storage } = await boot({ tables: fixtureTables() });
    G.user.coin = 4242;
    G.user.sid = 11000000;
    G.relife();
    // The test never saved the 4242 stones, so the backup must be taken from the record in memory
    // before the reset.
    expect(JSON.parse(storage.getItem('Tarnel_3_bak')!).coin).toBe(4242);
    expect(G.user.coin).toBe(0);
  });

  it('the clear-save rebirth is not undone by a save the throttle still held', async () => {
    const { G, storage, clock } = await boot({ tables: fixtureTables() });
    G.save(true);
    G.user.coin = 99;
    G.save(); // held back by the throttle
    G.discardRecord();
    // Three seconds carry the clock past the moment when the held save would have been written;
    // the key must still be absent.
    clock.advance(3000);
    expect(storage.getItem('Tarnel_3')).toBeNull();
  });
});

describe('set-aside records', () => {
  it('keeps the three newest, each byte for byte with its date, and lists them newest first', () => {
    const storage = new MemoryStore();
    const { G, clock } = headless({ storage });
    const texts = ['{"a":', '[1]', JSON.stringify({ fmt: 7 }), '{"b":'];
    for (const t of texts) {
      storage.setItem('Tarnel_3', t);
      G.initUser();
      G.getSave();
      // A day passes after each text, giving each a date of its own. With four texts and three
      // places, the oldest drops out.
      clock.jump(86400 * 1000);
    }
    storage.setItem('Tarnel_3', '{"b":');
    G.getSave(); // the same text again is not kept twice
    const list = G.badSaves();
    expect(list.map((a) => [a.key, a.why, G.badSaveText(a.key)])).toEqual([
      ['Tarnel_3_bad', 'unreadable', '{"b":'],
      ['Tarnel_3_bad_2', 'newer', '{"fmt":7}'],
      ['Tarnel_3_bad_3', 'unreadable', '[1]'],
    ]);
    // The last text was set aside on the day after the one before it. Had reading it again a day
    // later renewed its date, the gap would be two days.
    expect(list[0].at - list[1].at).toBe(86400);
  });

  it('a set-aside record is restored through the same checks as an import', async () => {
    const storage = new MemoryStore({ Tarnel_3: JSON.stringify({ sid: 11000000, coin: 'x', lev: 4 }) });
    const h = await boot({ tables: fixtureTables(), storage });
    // The live record now differs from the set-aside one, so the backup can be recognised by its
    // coin of 1.
    h.G.user.coin = 1;
    h.G.save(true);
    const box = screen<SaveBox>(h.G, 'Canvas/helpBox/saveBox', 'saveBox')!;
    h.G.getNode('Canvas/helpBox')[0]!.setActive(true);
    expect(box.aside.peek().map((a) => a.label)).toEqual([expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d · 修复前的原存档 · \d+字$/)]);
    box.exportAside('Tarnel_3_bad');
    expect(box.text.peek()).toBe(storage.getItem('Tarnel_3_bad'));
    box.restoreAside('Tarnel_3_bad');
    // Restoring waits for the player's confirmation; the record changes when this button is
    // pressed. The bad coin is repaired to 0 again on the way in.
    (h.G.getMsgBox() as unknown as { okBup: { cb: () => void } }).okBup.cb();
    expect(h.G.user).toMatchObject({ sid: 11000000, coin: 0, lev: 4 });
    expect(JSON.parse(storage.getItem('Tarnel_3_bak')!).coin).toBe(1);
  });
});

describe('a damaged save that cannot be set aside', () => {
  /** A store with room for the damaged text and a record, not for a second copy of the text. */
  const room = (text: string) => 'Tarnel_3'.length + text.length + 2000;
  // The padding is longer than the 2000 spare characters that room allows, so a second copy of the
  // text cannot fit.
  const pad = ' '.repeat(5000);

  it.each([
    ['unreadable', '{"coin": 12,' + pad, /^存档无法读取。存储空间不足/],
    ['repaired', JSON.stringify({ sid: 11000000, coin: 'x', pad }), /^存档中有1处数据异常.*存储空间不足/],
  ])('(%s) is never overwritten, and the player is offered its text', (_, text, told) => {
    const storage = new MemoryStore({ Tarnel_3: text }, room(text));
    const { G } = headless({ storage });
    G.getSave();
    expect(G.saveHeld).toBe(true);
    expect(G.temp.saveNotice).toMatch(told);
    expect(G.temp.saveNotice).toContain('请先导出原存档文本');
    G.user.coin = 3;
    // A forced save, a discard and an import are each tried while the text is held, and none of
    // them may touch the key, because it holds the sole copy.
    G.save(true);
    G.discardRecord();
    expect(G.importSave(JSON.stringify({ coin: 1 })).ok).toBe(false);
    expect(storage.getItem('Tarnel_3')).toBe(text);
    expect(G.heldText()).toBe(text);
    // Letting the held text go is the player's explicit step that frees the key. What gets written
    // has coin 0, not the 3 set above.
    G.dropHeldSave();
    expect(JSON.parse(storage.getItem('Tarnel_3')!).coin).toBe(0);
  });

  it('the start message leads to the save box with the text to copy', async () => {
    const text = '{"coin": 12,' + pad;
    const storage = new MemoryStore({ Tarnel_3: text }, room(text));
    const h = await boot({ tables: fixtureTables(), storage });
    const msg = screen<MsgBox>(h.G, 'Canvas/msgBox', 'msgBox')!;
    expect(msg.okLabel.peek()).toBe('导出原存档');
    // The confirm button leads straight to the save box, already filled with the held text, and
    // the store remains unchanged.
    msg.okBup.cb!();
    const box = screen<SaveBox>(h.G, 'Canvas/helpBox/saveBox', 'saveBox')!;
    expect(box.held.peek()).toBe(true);
    expect(box.text.peek()).toBe(text);
    expect(storage.getItem('Tarnel_3')).toBe(text);
  });
});

describe('a clock set back', () => {
  it('credits no practice, moves no timer back, and saving goes on', async () => {
    const storage = new MemoryStore();
    const clock = new ManualClock();
    const { G } = headless({ tables: fixtureTables(), storage, clock });
    G.levConf = fixtureTables().lev;
    let credited = -1;
    G.addBookExp = (_m: number, exp: number) => ((credited = exp), true);
    const now = G.getNowSec();
    Object.assign(G.user, { online: now, gfTime: now - 600, shopTime: now - 100, coinTime: -1 });
    const year = 365 * 86400;
    // Jumping moves the wall clock without running timers. The stamps of last year's present would
    // now lie far in the future.
    clock.jump(-year * 1000);
    G.initGame();
    expect(credited).toBe(-1);
    // The stamps shift by the same year, so each keeps its distance from now: practice still began
    // 600 seconds before the last visit. The coinTime of -1 is not a time and stays as it is.
    expect(G.user).toMatchObject({ online: now - year, gfTime: now - year - 600, shopTime: now - year - 100, coinTime: -1 });
    G.save(true);
    G.user.coin = 8;
    G.save(); // held back by the throttle, then written two seconds later on the monotonic clock
    // The wall clock goes back while a save is held; the two seconds that follow must still
    // release it.
    clock.jump(-60 * 1000);
    clock.advance(2000);
    expect(JSON.parse(storage.getItem('Tarnel_3')!).coin).toBe(8);
    G.user.coin = 9;
    clock.advance(2000);
    G.save();
    expect(JSON.parse(storage.getItem('Tarnel_3')!).coin).toBe(9);
  });
});

