/*
 * Drives the sect's disciples, level, formation and timed tasks through the operations of a
 * headless game. The sect is filled when showHome first runs, so that call comes before a test
 * reads or changes home. Tests then set home fields or replace table rows directly, call an
 * operation on G, and check its answer, the tip shown or the state left behind. Task time passes
 * by jumping the clock, and the last test carries a save into a second boot on the same storage
 * and clock.
 */
import { describe, expect, it } from 'vitest';
import { fillRow } from '../content/schema.ts';
import { ManualClock } from '../src/engine/clock.ts';
import { MemoryStore } from '../src/engine/storage.ts';
import type { Man } from '../src/unit/record.ts';
import type { Tables } from '../src/unit/tables.ts';
import type { TipsBox } from '../screens/toolkit/tipsBox.ts';
import { boot, screen } from '../tools/headless.ts';
import { life, storyTables } from './harness.ts';

/** A master of 元婴期 (level 28) whose sect has just been shown once: a name, two disciples, one task. */
async function sect(user: Record<string, unknown> = {}) {
  const h = await life({ 11000000: {} }, { '11000000_0': {} }, { lev: 28, coin: 0, ...user });
  h.G.showHome();
  const tips = screen<TipsBox>(h.G, 'Canvas/tipsBox', 'tipsBox')!;
  // A function, because tests add disciples and replace home.man after the setup.
  const keys = () => Object.keys(h.G.user.home.man);
  return { ...h, tips, keys };
}

/**
 * Builds a disciple with fixed values, so expected figures don't depend on a random recruit. The
 * caller must store it under the matching key, _0 for id 0.
 */
const man = (id: number, over: Partial<Man> = {}): Man => ({
  id, img: id + 1, name: '弟子' + id, sex: 1, lev: 1, exp: 0, per: 100, data0: 5, data1: 5, dan: [0, 0, 0, 0], ...over,
});

describe('disciples', () => {
  it('the first showing names the sect, recruits two and offers one task; the story learns of it', async () => {
    const h = await sect();
    const home = h.G.user.home;
    expect(home.name).not.toBe('');
    expect(h.keys()).toEqual(['_0', '_1']);
    expect(Object.keys(home.task)).toHaveLength(1);
    // Fifteen portraits less the two the recruits hold.
    expect(home.img).toHaveLength(13);
    expect(h.G.user.var.class).toBe(1);
    for (const m of Object.values(home.man)) expect(m.sex).toBe(h.G.VAL.ROLE_IMG[0].includes(m.img) ? 0 : 1);
  });

  it('attributes follow the level row, aptitude, 根骨 and 悟性; three members with 301, 300, 300 health lend 91', async () => {
    const h = await sect();
    const home = h.G.user.home;
    home.man = { _0: man(0, { data0: 10, data1: 5 }) };
    expect(h.G.getManData('_0')).toEqual([300, 24, 4, 20, 660]);
    // The 1 in dan[0] lifts the first disciple's health from 300 to 301. The three total 901, and
    // the expected 91 is the next whole number above a tenth of that, so the odd point shows that
    // the fraction is rounded up.
    home.man = { _0: man(0, { data0: 10, dan: [1, 0, 0, 0] }), _1: man(1, { data0: 10 }), _2: man(2, { data0: 10 }) };
    home.zf = ['_0', '_1', '_2'];
    expect(h.G.getManBuff()[0]).toBe(91);
  });

  it('recruits no more than the level allows, nor without a free portrait', async () => {
    const h = await sect();
    const limit = h.G.manLimit();
    // Ends only because addMan returns false once the sect is full.
    while (h.G.addMan());
    expect(h.keys()).toHaveLength(limit);
    // The level goes up as the portraits are emptied, so that the refusal comes from the empty
    // pool and not from the limit.
    h.G.user.home.lev = 9;
    h.G.user.home.img = [];
    expect(h.G.addMan()).toBe(false);
  });

  it('experience rises through as many levels as it pays for when the disciple is next selected, never past 63', async () => {
    const h = await sect({ coin: 1000 });
    const [k] = h.keys();
    expect(h.G.teachMan(k, 1)).toBe('ok');
    expect(h.G.user.coin).toBe(0);
    const m = h.G.user.home.man[k];
    // 50 000 pays for the fixture's levels 1 to 13 (57 700 would pay for 14).
    expect(m.lev).toBe(14);
    // Writing exp directly raises no level, so upManLev has to be called for it to count.
    m.exp = 1e15;
    h.G.upManLev(k);
    expect(m.lev).toBe(63);
    // The first lesson spent the coins, so the answer is coin even at level 63.
    expect(h.G.teachMan(k, 10)).toBe('coin');
  });

  it('a fed pill changes the disciple at full strength', async () => {
    const h = await sect();
    const [k] = h.keys();
    const m = h.G.user.home.man[k];
    // Copies the numbers first, since feeding changes this same object.
    const was = [m.data0, m.dan[1]];
    // Must come before the setData calls, which then land on this disciple: cn adds 3 to data0 and
    // at adds 40 to dan[1].
    h.G.feedMan(k);
    h.G.setData('cn', 3);
    h.G.setData('at', 40);
    expect([m.data0, m.dan[1]]).toEqual([was[0] + 3, was[1] + 40]);
  });
});

describe('the sect\'s level and formation', () => {
  it.each([
    [28, 3, 'cap'],
    [37, 4, 'ok'],
  ] as const)('at level %i a sect of 3 with stones enough: %s', async (lev, after, result) => {
    // Ten million coins rule out a shortage, so the player's level decides: 28 leaves the sect at
    // 3, 37 lets it reach 4.
    const h = await sect({ lev, coin: 1e7 });
    h.G.user.home.lev = 3;
    expect(h.G.upHome()).toBe(result);
    expect(h.G.user.home.lev).toBe(after);
    if (result === 'cap') expect(h.tips.text.peek()).toBe('请提升师尊境界');
  });

  it('a formation of three slots full of members takes no fourth; a member leaves and a free one joins', async () => {
    const h = await sect();
    const home = h.G.user.home;
    home.lev = 4;
    home.man = { _0: man(0), _1: man(1), _2: man(2), _3: man(3) };
    expect(h.G.zfSlots()).toBe(3);
    for (const k of ['_0', '_1', '_2']) expect(h.G.joinZf(k)).toBe(true);
    expect(h.G.joinZf('_3')).toBe(false);
    // Index 0 is health and index 3 is mana. Both are filled while three members still lend
    // theirs, so the lower maxima after one leaves must cut the current values too.
    const [fullHp, , , fullMp] = h.G.getFightData(true, h.G.user.lev);
    Object.assign(h.G.user, { hp: fullHp, mp: fullMp });
    h.G.leaveZf('_1');
    // Health and mana stay within the maxima the member's leaving lowers.
    const [hp, , , mp] = h.G.getFightData(true, h.G.user.lev);
    expect(hp).toBeLessThan(fullHp);
    expect([h.G.user.hp, h.G.user.mp]).toEqual([hp, mp]);
    expect(h.G.joinZf('_3')).toBe(true);
    // Leaving closes the gap and joining appends, so _3 ends up last instead of taking the place
    // of _1.
    expect(home.zf).toEqual(['_0', '_2', '_3']);
    // A member is not free for a task.
    expect(h.G.manState('_0')).toBe('zf');
  });
});

describe('sect tasks', () => {
  it('runs on the clock: assigned, counted down, claimable under a second left, then gone', async () => {
    const h = await sect();
    const [key] = Object.keys(h.G.user.home.task);
    const t = h.G.user.home.task[key];
    expect(h.G.taskLeft(key)).toBe(t.time);
    expect(h.G.assignTask(key, '_0')).toBe(true);
    expect(h.G.assignTask(key, '_1')).toBe(false);
    expect(h.tips.text.peek()).toBe('任务进行中');
    // Task time is in seconds and the clock in milliseconds, so this leaves exactly one second,
    // which is still too early.
    h.clock.jump((t.time - 1) * 1000);
    expect([h.G.taskLeft(key), h.G.taskDone(key)]).toEqual([1, false]);
    expect(h.G.claimTask(key)).toBe('');
    h.clock.jump(1000);
    expect(h.G.taskDone(key)).toBe(true);
    h.G.claimTask(key);
    // The balance began at 0, so equality also shows that the early claim paid nothing. The
    // reference t outlives the task's removal from home.task.
    expect(h.G.user.coin).toBe(t.coin);
    expect(h.G.user.home.task).toEqual({});
  });

  it('a disciple below the task\'s level is refused', async () => {
    const h = await sect();
    const [key] = Object.keys(h.G.user.home.task);
    // Replaces the table after the task was offered, keeping the row's id so that key still finds
    // it. The required level is thus read at assignment.
    h.G.setTable('_18', [fillRow('_18', { ...h.G.taskRow(key), lvp: 10 })] as unknown as Tables['_18']);
    expect(h.G.assignTask(key, '_0')).toBe(false);
    expect(h.tips.text.peek()).toBe('弟子等级不足');
  });

  it('a recruit roll of 100 in a full sect adds nobody and reads "领取成功"', async () => {
    const h = await sect();
    const [key] = Object.keys(h.G.user.home.task);
    h.G.setTable('_18', [fillRow('_18', { ...h.G.taskRow(key), pupil: 100 })] as unknown as Tables['_18']);
    // The sect has to be full before the claim, so that the successful roll finds no room.
    while (h.G.addMan());
    h.G.assignTask(key, '_0');
    h.clock.jump(h.G.user.home.task[key].time * 1000);
    expect(h.G.claimTask(key)).toBe('领取成功');
    expect(h.keys()).toHaveLength(h.G.manLimit());
  });

  it('refills up to the level\'s limit by video, and refuses at it', async () => {
    const h = await sect();
    const rows = Array.from({ length: 6 }, (_, i) => fillRow('_18', { id: i + 1, name: '任务' + i, lvs: '1|9', lvp: 1, desc: '做$2$', time: '60|60', type: 'money', value: '10|10', item: '', pupil: '' }));
    h.G.setTable('_18', rows as unknown as Tables['_18']);
    h.G.user.home.lev = 5;
    // Read after the sect's level is set, because the limit follows that level. One refill then
    // fills the remaining places at once.
    const limit = h.G.homeConf17()!.num_t as number;
    expect(h.G.refillTasks()).toBe(true);
    expect(Object.keys(h.G.user.home.task)).toHaveLength(limit);
    expect(h.G.refillTasks()).toBe(false);
    expect(h.tips.text.peek()).toBe('已达宗门任务上限');
  });

  it('keeps running across a reload; a task whose row is gone and a broken disciple are dropped with a note', async () => {
    const storage = new MemoryStore();
    const clock = new ManualClock();
    // Built from the same stories as the first game, so the second boot finds the row of the
    // running task.
    const tables = storyTables({ 11000000: {} }, { '11000000_0': {} });
    const h = await life({ 11000000: {} }, { '11000000_0': {} }, { lev: 28, sid: 11000000 }, { storage, clock });
    h.G.showHome();
    const [key] = Object.keys(h.G.user.home.task);
    h.G.assignTask(key, '_0');
    const time = h.G.user.home.task[key].time;
    // The save must be written before the test edits it in storage.
    h.G.save(true);
    // A task of a row the content no longer has, and a disciple a broken save mangled.
    const rec = JSON.parse(storage.getItem('Tarnel_3')!);
    rec.home.task._99 = { manId: '_1', time: 10, attr: '', coin: 5, item: null, start: 1 };
    rec.home.man._1.per = 'lots';
    storage.setItem('Tarnel_3', JSON.stringify(rec));
    // Time passes between the save and the boot, so the task is done only if its saved start is
    // measured against the clock.
    clock.jump(time * 1000);
    const after = await boot({ tables, storage, clock });
    expect(after.G.taskDone(key)).toBe(true);
    expect(Object.keys(after.G.user.home.task)).toEqual([key]);
    // The mangled disciple is dropped (the save kept aside) and its portrait is free again.
    expect(Object.keys(after.G.user.home.man)).toEqual(['_0']);
    // One disciple is left, so 14 of the 15 portraits must be free. A sorted copy is compared, as
    // the order in which they return doesn't matter.
    expect([...after.G.user.home.img].sort((a, b) => a - b)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1).filter((n) => n !== after.G.user.home.man._0.img));
    const log = after.logs.map((l) => l.join(' ')).join('\n');
    expect(log).toMatch(/task _99 has no row/);
    expect(log).toMatch(/home\.man\._1 dropped/);
  });
});
