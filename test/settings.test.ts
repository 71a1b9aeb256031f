/*
 * Boots the game without a display on small fixture tables and calls the methods of its screens as
 * a player's taps would. The tests then read the values the screens show, the player's record, the
 * storage and the log of played sounds. Time comes from a manual clock, so anything delayed
 * happens only when a test advances it. Each test boots its own game, and none depends on
 * another's state.
 */
import { describe, expect, it } from 'vitest';
import { operatorTexts } from '../screens/start/legal.ts';
import { boot, headless, screen, waitForScene } from '../tools/headless.ts';
import { MemoryStore } from '../src/engine/storage.ts';
import type { SetBox } from '../screens/toolkit/setBox.ts';
import type { FirstGifeBox } from '../screens/toolkit/firstGifeBox.ts';
import type { DebugBox } from '../screens/toolkit/debugBox.ts';
import type { Menu } from '../screens/story/menu.ts';
import type { StateBox } from '../screens/role/infoBox.ts';
import { _233Ad } from '../src/ad/apk_233.ts';
import { fixtureTables } from './fixture/tables.ts';
import { FakeHost } from './ad-fakes.ts';
import type { HeadlessOptions } from '../tools/headless.ts';

/**
 * The ticket list mixes text and number on purpose: both forms may be configured. The single
 * ticket code is worth 5 tickets and a code from the list 2.
 */
const CODES = { gift: [1111, 2222, 3333, 4444, 5555, 6666, 7777] as [number, number, number, number, number, number, number], ticket: 9001, ticketList: ['9002', 9003], ticketCount: 5, ticketListCount: 2 };

/** The main scene with the settings screen open, its toasts recorded. */
async function settings(opts: HeadlessOptions = {}) {
  // The options are spread last, so a test can replace the tables or the codes.
  const h = await boot({ tables: fixtureTables(), codes: CODES, ...opts });
  const tips: string[] = [];
  // Replaced before any code is redeemed, because redeem below reads its answer from this list.
  h.G.showTips = (t: string) => void tips.push(t);
  const set = screen<SetBox>(h.G, 'Canvas/setBox', 'setBox')!;
  set.node.setActive(true);
  // Returns the latest toast and what is left in the input field. The expectations show the rule:
  // a rejected input stays there to be corrected, while an accepted or used-up code is cleared.
  const redeem = (code: string) => {
    set.code.value = code;
    set.redeem();
    return [tips.at(-1), set.code.value];
  };
  return { ...h, set, tips, redeem };
}

describe('gift codes', () => {
  it('answer every input as they should, and a code works once per player, across lives', async () => {
    const s = await settings();
    const u = s.G.user;
    expect(s.redeem('')).toEqual(['请输入兑换码', '']);
    expect(s.redeem('   ')).toEqual(['请输入兑换码', '   ']);
    expect(s.redeem('12ab')).toEqual(['兑换码错误', '12ab']);
    expect(s.redeem('0x457')).toEqual(['兑换码错误', '0x457']); // 1111 in hexadecimal: not how a player writes it
    expect(s.redeem('8888')).toEqual(['兑换码错误', '8888']);
    // None of the rejected inputs may be recorded, or a later correct code could count as used.
    expect(u.code).toEqual([]);
    // Spaces around the code and a leading zero are accepted: ' 01111 ' is read as 1111 and
    // recorded as that number.
    expect(s.redeem(' 01111 ')).toEqual(['兑换成功', '']);
    expect([u.code, u.coin, u.obj._133002, u.obj._151001]).toEqual([[1111], 10000, 1, 1]);
    expect(s.G.temp.res).toEqual(expect.arrayContaining([expect.stringContaining('【青锋剑】')]));
    expect(s.redeem('1111')).toEqual(['兑换次数已用完', '']);
    expect(u.coin).toBe(10000);
    // Starting a new life resets the character but must keep the used codes, or each life could
    // collect the gifts again.
    s.G.relife();
    expect(s.redeem('1111')).toEqual(['兑换次数已用完', '']);
  });

  it('ticket codes add their tickets to the count the screen shows', async () => {
    const s = await settings();
    s.redeem('9001');
    s.redeem('9003');
    // 9001 adds 5 and 9003, from the list, adds 2.
    expect(s.G.user.adSkip).toBe(7);
    expect(s.set.tickets.value).toBe('免广告次数：7');
  });

  it('the shipped configuration redeems no ticket code, whatever is typed', async () => {
    const h = await boot({ tables: fixtureTables() });
    // A typed 0 equals the zeros in the shipped CODE setting below, so a plain comparison would
    // accept it.
    expect(h.G.useCode('0').tip).toBe('兑换码错误');
    expect(h.G.VAL.CODE).toEqual(['none', 0, 0]);
  });

  it('a gift of three pieces of one item gives up to its holding limit, and is recorded once', async () => {
    const t = fixtureTables();
    const row = t.obj.find((r) => r.id === 162003)!;
    // The gift holds three pieces, and the lowered limit lets the player keep only two. The code
    // still counts as redeemed.
    row.unique = 2;
    const s = await settings({ tables: t });
    expect(s.redeem('5555')[0]).toBe('兑换成功');
    expect([s.G.user.obj._162003, s.G.user.code]).toEqual([2, [5555]]);
  });
});

describe('sound switches', () => {
  it('music off stops it and forgets the track; on again restarts the background track; effects follow their switch', async () => {
    const s = await settings();
    // Empties the log in place, so sounds from the start of the game are not counted below.
    s.audio.played.length = 0;
    s.set.toggleMusic();
    // The first switch is music and the second effects; turning music off leaves effects on.
    expect([s.G.user.audio, s.audio.music, s.G.temp.audio]).toEqual([[false, true], '', '']);
    // The second argument picks the channel, 0 for music and 1 for effects. A track requested
    // while music is off must not start.
    s.G.playAudio('bg', 0);
    expect(s.audio.music).toBe('');
    s.set.toggleMusic();
    expect([s.set.music.value, s.audio.music, s.audio.played]).toEqual([true, 'bg', ['music:bg']]);
    s.set.toggleEffect();
    s.G.playAudio('hit', 1);
    // The list is unchanged since the music came back, so 'hit' was not played.
    expect(s.audio.played).toEqual(['music:bg']);
    // The record reaches storage only after a delay, so the clock must move before it is read.
    s.clock.advance(2000);
    expect(JSON.parse(s.storage.getItem('Tarnel_3')!).audio).toEqual([true, false]);
  });

  it('the agreement pages are on the vivo mini-game only', async () => {
    expect((await settings()).set.node.find('userBup')!.active.value).toBe(false);
    const v = await settings({ from: 'vivo', storage: new MemoryStore({ tn_tips: 'ok' }) });
    expect(v.set.node.find('userBup')!.active.value).toBe(true);
    v.set.openPage(1);
    expect(v.set.page.value).toBe('agreement.html#privacy');
  });
});

describe('the first-time gift', () => {
  it('opens by itself at 17 once; closed without the video it gives nothing, and the menu button still opens it', async () => {
    const h = await boot({ tables: fixtureTables() });
    const box = screen<FirstGifeBox>(h.G, 'Canvas/firstGifeBox', 'firstGifeBox')!;
    const state = screen<StateBox>(h.G, 'Canvas/stateBox', 'stateBox')!;
    const menu = screen<Menu>(h.G, 'Canvas', 'menu')!;
    // The game has to count as started, with the data box closed and the age at 17, before refresh
    // is called.
    h.G.temp.gameStart = true;
    h.G.getNode('Canvas/dataBox')[0]!.setActive(false);
    h.G.user.year = 17;
    state.refresh();
    expect(box.node.active.value).toBe(true);
    box.node.setActive(false);
    // The age is still 17, so this shows that the box does not open by itself a second time.
    state.refresh();
    expect(box.node.active.value).toBe(false);
    expect([h.G.user.coin, menu.firstGift.value]).toEqual([0, true]);
    h.G.showTips = () => {};
    box.node.setActive(true);
    // No ad platform is attached in this test, and the gift is given within the call, without a
    // wait.
    box.watch();
    expect([h.G.user.coin, h.G.user.obj._143001, h.G.user.obj._143003, h.G.getItem('tn_first')]).toEqual([10000, 1, 1, '1']);
    expect([menu.firstGift.value, box.node.active.value]).toEqual([false, false]);
    // The stored tn_first mark makes a second claim fail, and the coins stay at 10000.
    expect(h.G.takeFirstGift()).toBe(false);
    expect(h.G.user.coin).toBe(10000);
  });

  it('a video that is closed early leaves the gift and its button in place', async () => {
    const host = new FakeHost();
    // Uses headless instead of boot because the ad platform has to be attached before the login
    // scene loads. The host's two messages then let the game start, each followed by a step of the
    // clock.
    const h = headless({ tables: fixtureTables(), from: 'apk_233' });
    _233Ad(h.G, { host });
    h.G.director.loadScene('login');
    host.send('initOk_{}');
    h.clock.advance(100);
    host.send('startGame');
    h.clock.advance(100);
    expect(await waitForScene(h)).toBe(true);
    const box = screen<FirstGifeBox>(h.G, 'Canvas/firstGifeBox', 'firstGifeBox')!;
    box.node.setActive(true);
    box.watch();
    // The host reports only that the video was closed, with no message of a completed view before
    // it.
    host.send('vedioClose');
    // Gives any delayed reward time to arrive, so that its absence means something.
    h.clock.advance(1000);
    expect([h.G.user.coin, h.G.getItem('tn_first'), screen<Menu>(h.G, 'Canvas', 'menu')!.firstGift.value]).toEqual([0, undefined, true]);
  });
});

describe('the story-variable viewer', () => {
  it('opens on the 10th tap with the variables in record order, and closes on the 12th', async () => {
    const h = await boot({ tables: fixtureTables() });
    const d = screen<DebugBox>(h.G, 'Canvas/debugBox', 'debugBox')!;
    // The names are not in alphabetical order and one value is 0, so sorting the lines or dropping
    // zeros would fail the test.
    h.G.user.var = { start: 1, alch: 2, zz: 0 };
    const open: boolean[] = [];
    // One tap more than needed to close it, to show that the 13th does not open it again.
    for (let i = 0; i < 13; i++) {
      d.tap();
      open.push(d.open.value);
    }
    expect(open).toEqual([false, false, false, false, false, false, false, false, false, true, true, false, false]);
    expect(d.lines.value).toEqual(['start:1', 'alch:2', 'zz:0']);
  });
});

describe('operator texts', () => {
  // Each row gives the operator's settings, the registration to show and whether the user
  // agreement keeps its placeholder mark. A registration of spaces counts as none, and either real
  // setting alone removes the mark.
  it.each([
    [{}, '', true],
    [{ registration: '  ' }, '', true],
    [{ registration: '测ICP备1号' }, '测ICP备1号', false],
    [{ privacyPolicy: '运营方的隐私政策' }, '', false],
  ])('%j: registration %j, placeholder mark %s', (op, reg, marked) => {
    const t = operatorTexts(op);
    expect(t.registration).toBe(reg);
    expect(t.user.includes('占位')).toBe(marked);
    expect(t.privacy.includes('占位')).toBe(marked && !('privacyPolicy' in op));
  });
});
