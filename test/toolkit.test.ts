/*
 * Covers what the screens share: shortened numbers, the message box, buttons, the toast, music and
 * the bottom bar. Apart from the number tests, each one boots the main scene through `menu` and
 * works the real screens. A button acts when its press is over and not at the tap, so the fake
 * clock has to be advanced between `tap()` and the check of its effect.
 */
import { describe, expect, it } from 'vitest';
import { getNum } from '../src/unit/toolkit.ts';
import type { MsgBox } from '../screens/toolkit/msgBox.ts';
import type { TipsBox } from '../screens/toolkit/tipsBox.ts';
import { boot, screen } from '../tools/headless.ts';
import { fixtureTables } from './fixture/tables.ts';

describe('getNum', () => {
  // Digits are cut, not rounded: 9999 / 1000 = 9.999 shows as 9.99千, and 123456 / 10000 = 12.3456
  // as 12.34万. Units start at 1000, 10000 and 100000000; 亿 is the largest, so bigger values just
  // get more digits.
  it.each([
    [999, '999'], [1000, '1.00千'], [1234, '1.23千'], [9999, '9.99千'], [10000, '1.00万'], [123456, '12.34万'],
    [99999999, '9999.99万'], [100000000, '1.00亿'], [121600000000, '1216.00亿'], [0, '0'],
  ])('%d → %s', (n, text) => expect(getNum(n)).toBe(text));
});

async function menu() {
  // No stored record is passed, so the tests start as a new player.
  const h = await boot({ tables: fixtureTables() });
  const box = screen<MsgBox>(h.G, 'Canvas/msgBox', 'msgBox')!;
  return { ...h, box };
}

describe('message box', () => {
  it('without the cancel button a tap anywhere cancels; with it, only the buttons close', async () => {
    const { G, box, clock } = await menu();
    let cancelled = 0, confirmed = 0;
    G.showMsg('问', () => confirmed++, () => cancelled++);
    // Without `true` the cancel button stays away; the hint appears and the whole background takes
    // over its role.
    box.showCancel();
    expect(box.hintShown.value).toBe(true);
    box.tapBackground();
    expect(cancelled).toBe(1);
    expect(box.shown).toBe(false);

    G.showMsg('问', () => confirmed++, () => cancelled++);
    box.showCancel(true);
    box.tapBackground();
    // The tap beside the buttons is ignored here, so neither callback has run when the OK button
    // is pressed.
    expect(box.shown).toBe(true);
    box.okBup.tap();
    clock.advance(100);
    expect(confirmed).toBe(1);
    expect(box.shown).toBe(false);
  });

  it('a new message replaces the callbacks and resets the buttons', async () => {
    const { G, box, clock } = await menu();
    let first = 0, second = 0;
    G.showMsg('一', () => first++);
    // Changes the labels and turns on the video mark, to leave something behind that the next
    // message has to reset.
    box.setBupTxt('视频复活', '重生轮回');
    box.showVedio();
    G.showMsg('二', () => second++);
    expect(box.okLabel.value).toBe('确定');
    expect(box.video.value).toBe(false);
    box.okBup.tap();
    clock.advance(100);
    expect([first, second]).toEqual([0, 1]);
  });

  it('a second button replaces the cancel button', async () => {
    const { G, box, clock } = await menu();
    let other = 0;
    G.showMsg('选');
    // The cancel button is shown first, so that finding it hidden afterwards is the work of
    // `showOtherBup`.
    box.showCancel(true);
    box.showOtherBup('继续历练', () => other++);
    expect(box.node.find('cancelBup')!.active.value).toBe(false);
    box.secondBup.tap();
    clock.advance(100);
    expect(other).toBe(1);
  });
});

describe('button behaviour', () => {
  it('a guarded button acts once after its press and ignores taps during the press', async () => {
    const { G, clock, audio } = await menu();
    const [canvas] = G.getNode('Canvas');
    let n = 0;
    // The third argument makes the button guarded. The press lasts 100 ms: a tap at 50 ms is
    // refused, and at 100 ms the action runs and the button takes taps again.
    const b = G.setBup(canvas!.child('b'), () => n++, true);
    expect(b.tap()).toBe(true);
    clock.advance(50);
    expect(b.tap()).toBe(false);
    clock.advance(50);
    expect(n).toBe(1);
    // The refused tap makes no sound either.
    expect(audio.played.filter((x) => x === 'fx:bup')).toHaveLength(1);
    expect(b.tap()).toBe(true);
  });

  it('any other button takes every tap, but not one made before it was hidden', async () => {
    const { G, clock } = await menu();
    const [canvas] = G.getNode('Canvas');
    let n = 0;
    const node = canvas!.child('b');
    const b = G.setBup(node, () => n++);
    // Without the guard the taps do not block each other: two at 0 ms and one at 20 ms all count,
    // and the action has run three times by 120 ms.
    expect([b.tap(), b.tap()]).toEqual([true, true]);
    clock.advance(20);
    expect(b.tap()).toBe(true);
    clock.advance(100);
    expect(n).toBe(3);
    expect(b.pressed.peek()).toBe(false);
    // Hidden and shown again during the press: the tap was for what is gone.
    b.tap();
    node.setActive(false);
    node.setActive(true);
    clock.advance(100);
    expect(n).toBe(3);
  });
});

describe('toast and music', () => {
  it('a new toast replaces a running one at once; the old callback never runs', async () => {
    const { G, clock } = await menu();
    const tips = screen<TipsBox>(G, 'Canvas/tipsBox', 'tipsBox')!;
    const done: string[] = [];
    G.showTips('一', () => done.push('一'));
    clock.advance(500);
    G.showTips('二', () => done.push('二'));
    expect(tips.text.value).toBe('二');
    // Long enough for the second toast to finish. The first one's time would have run out in this
    // span too, so its missing callback shows that it was dropped and not merely late.
    clock.advance(1600);
    expect(done).toEqual(['二']);
    expect(tips.shown.value).toBe(false);
  });

  it('with music off, "bg" does not play and replaying stops all sound', async () => {
    const { G, audio } = await menu();
    // The first entry switches the music and the second the sound effects, which stay on.
    G.user.audio = [false, true];
    G.temp.audio = '';
    // Booting has already started the background music; emptying the log leaves only what the
    // calls below cause.
    audio.played.length = 0;
    G.playAudio('bg', 0);
    expect(audio.played).toEqual([]);
    G.replayAudio();
    expect(audio.played).toEqual(['stop']);
  });

  it('the main scene starts the background music once', async () => {
    const { audio } = await menu();
    expect(audio.played.filter((x) => x === 'music:bg')).toHaveLength(1);
  });
});

describe('bottom bar', () => {
  it('opens on the story tab and locks the ladder and sect below their realms', async () => {
    const { G } = await menu();
    const bar = screen<import('../screens/toolkit/bupBox.ts').BupBox>(G, 'Canvas/bupBox', 'bupBox')!;
    const tips: string[] = [];
    // Replaced by a recorder, so no toast is shown and only the texts are kept.
    G.showTips = (t: string) => void tips.push(t);
    expect(bar.tab.value).toBe(2);
    // A new player is on the creation screen: the bar does not answer yet.
    bar.tapTab(0);
    expect(G.getNode('Canvas/infoBox')[0]!.active.value).toBe(false);
    // Closing the creation screen is what makes the bar answer; the same tap now opens the
    // cultivation tab.
    G.getNode('Canvas/dataBox')[0]!.setActive(false);
    bar.tapTab(0);
    expect(G.getNode('Canvas/infoBox')[0]!.active.value).toBe(true);
    bar.tapTab(2);
    expect(G.getNode('Canvas/infoBox')[0]!.active.value).toBe(false);
    bar.openRank();
    bar.openHome();
    expect(tips).toEqual(['筑基期解锁天梯', '元婴期解锁宗门']);
    // With no lifespan the tap on tab 1 is refused and the bar stays on the story tab.
    G.user.age = 0;
    bar.tapTab(1);
    expect(bar.tab.value).toBe(2);
  });
});
