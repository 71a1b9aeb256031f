import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../src/engine/storage.ts';
import { Component } from '../src/engine/scene.ts';
import { checkRecord, type TimeCb } from '../src/unit/record.ts';
import { boot, headless } from '../tools/headless.ts';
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
    G.save();
    expect(JSON.parse(storage.getItem('Tarnel_3')!).coin).toBe(1);
    G.save(true);
    expect(JSON.parse(storage.getItem('Tarnel_3')!).coin).toBe(2);
    G.user.coin = 3;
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
    expect(JSON.parse(storage.getItem('Tarnel_3')!).coin).toBe(0);
    clock.advance(1000);
    expect(JSON.parse(storage.getItem('Tarnel_3')!).coin).toBe(9);
  });

  it('overlays an older record: missing fields keep their defaults, unknown ones are kept', () => {
    const storage = new MemoryStore({ Tarnel_3: JSON.stringify({ coin: 50, lev: 3, var: { start: 1, x: 2 }, oldField: 7 }) });
    const { G } = headless({ storage });
    G.getSave();
    expect(G.user.coin).toBe(50);
    expect(G.user.freeShare).toEqual({ date: '', count: 0 });
    expect(G.user.var).toEqual({ start: 1, x: 2 }); // nested records are replaced whole
    expect((G.user as unknown as Record<string, unknown>).oldField).toBe(7);
    expect(G.user.fmt).toBe(1);
  });

  it.each([
    ['text that is not JSON', '{"coin": 5'],
    ['a field of the wrong kind', JSON.stringify({ lev: 'nine' })],
    ['a non-numeric inventory count', JSON.stringify({ obj: { _111001: 'x' } })],
    ['a list instead of a record', '[1,2]'],
  ])('keeps %s under a backup key and starts fresh', (_, text) => {
    const storage = new MemoryStore({ Tarnel_3: text });
    const { G } = headless({ storage });
    G.getSave();
    expect(G.user.lev).toBe(1);
    expect(storage.getItem('Tarnel_3_bad')).toBe(text);
    expect(G.temp.saveNotice).not.toBe('');
  });

  it('reports a failed write once and keeps playing', () => {
    const storage = new MemoryStore({}, 40);
    const { G } = headless({ storage });
    const toasts: string[] = [];
    G.showTips = (t: string) => void toasts.push(t);
    G.save(true);
    G.save(true);
    expect(storage.getItem('Tarnel_3')).toBeNull();
    expect(toasts).toHaveLength(1);
    storage.quota = Infinity;
    G.save(true);
    expect(storage.getItem('Tarnel_3')).not.toBeNull();
  });

  it('resets a record that holds an item no longer in the table, keeping the old one aside', async () => {
    const storage = new MemoryStore({ Tarnel_3: JSON.stringify({ sid: 11000000, obj: { _999999: 1 } }) });
    const h = await boot({ tables: fixtureTables(), storage });
    expect(h.G.user.sid).toBe(0);
    expect(storage.getItem('Tarnel_3_bad')).toContain('999999');
    expect(Object.keys(h.G.temp.step).length).toBeGreaterThan(0); // the story tables stay loaded
  });

  it('the shape check accepts a fresh record', () => {
    const { G } = headless();
    expect(checkRecord(JSON.parse(JSON.stringify(G.user)), G.user)).toBeNull();
  });
});

describe('storage helpers and ids', () => {
  it('getItem gives nothing for an empty text as for an absent key', () => {
    const { G, storage } = headless();
    storage.setItem('k', '');
    expect(G.getItem('k')).toBeUndefined();
    expect(G.getItem('absent')).toBeUndefined();
    G.setItem('list', [1, 2]);
    expect(storage.getItem('list')).toBe('[1,2]');
  });

  it('makes the player id once: four letters of the alphabet then eight digits of the time', () => {
    const { G, storage } = headless();
    G.setUserId('tn_userId');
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
    expect(G.setTimeCb({ ...rec, time: [0, 5] })).toBeUndefined();
    expect(G.setTimeCb({ path: 'Canvas/makeBox', js: 'makeBox', cb: 'updateTime', time: [0, 1] })).toBe('_1');
  });

  it('calls a one-second callback every ten clock ticks and drops it when its screen is gone', async () => {
    const h = await boot({ tables: fixtureTables() });
    const { G, clock } = h;
    let calls = 0;
    const [canvas] = G.getNode('Canvas');
    class Probe extends Component {
      updateTime() {
        calls++;
      }
    }
    canvas!.child('coinBox').addComponent('coinBox', new Probe());
    G.temp.gameStart = true;
    const id = G.setTimeCb({ path: 'Canvas/coinBox', js: 'coinBox', cb: 'updateTime', time: [0, 1] })!;
    clock.advance(1000);
    expect(calls).toBe(1);
    clock.advance(3000);
    expect(calls).toBe(4);
    canvas!.remove(canvas!.find('coinBox')!);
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
    clock.advance(3000);
    expect(G.temp.adTime).toBe(3);
    expect(G.user.online).toBe(G.getNowSec());
  });

  it('getTime splits seconds and pads each part', () => {
    const { G } = headless();
    expect(G.getTime(3725)).toMatchObject({ h: 1, m: 2, s: 5, hms: '01:02:05', hm: '01:02', ms: '02:05' });
    expect(G.getTime(-5).hms).toBe('00:00:00');
  });

  it('randomArray draws without replacement and leaves the input alone', () => {
    const { G } = headless({ seed: 3 });
    const list = [1, 2, 3, 4, 5];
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
    let credited = -1;
    G.addBookExp = (_m: number, exp: number) => ((credited = exp), true);
    Object.assign(G.user, { online: now - 7200, gfTime: now - 7800, gfPei: 1 });
    G.levConf = fixtureTables().lev;
    G.initGame();
    expect(credited).toBe(3000 * 24);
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
    G.user.coin = 1;
    G.save(true);
    expect(G.importSave('{"coin": ')).toMatch(/无法读取/);
    expect(G.importSave(JSON.stringify({ lev: 'x' }))).toMatch(/有误/);
    expect(JSON.parse(storage.getItem('Tarnel_3')!).coin).toBe(1);
    expect(G.importSave(text)).toBeNull();
    expect(G.user.coin).toBe(777);
    expect(JSON.parse(storage.getItem('Tarnel_3_bak')!).coin).toBe(1);
  });

  it('a rebirth keeps the dying record as the backup', async () => {
    const { G, storage } = await boot({ tables: fixtureTables() });
    G.user.coin = 4242;
    G.user.sid = 11000000;
    G.relife();
    expect(JSON.parse(storage.getItem('Tarnel_3_bak')!).coin).toBe(4242);
    expect(G.user.coin).toBe(0);
  });

  it('the clear-save rebirth is not undone by a save the throttle still held', async () => {
    const { G, storage, clock } = await boot({ tables: fixtureTables() });
    G.save(true);
    G.user.coin = 99;
    G.save(); // held back by the throttle
    G.discardRecord();
    clock.advance(3000);
    expect(storage.getItem('Tarnel_3')).toBeNull();
  });
});
