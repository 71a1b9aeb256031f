/*
 * Exercises dungeons from the list screen through entering, playing and leaving them. A helper
 * boots a life whose main story has two steps, swaps in the test's own dungeon tables and returns
 * the boxes the cases look at. The cases then drive the game through its tabs, buttons and
 * continue action and read back the page text, toasts and record. Much of it turns on the main
 * story and the dungeon having separate slots of state, so that a visit leaves the story where it
 * was.
 */
import { describe, expect, it } from 'vitest';
import { fillRow } from '../content/schema.ts';
import type { CopyBox } from '../screens/copy/copyBox.ts';
import type { BupBox } from '../screens/toolkit/bupBox.ts';
import type { MsgBox } from '../screens/toolkit/msgBox.ts';
import type { TipsBox } from '../screens/toolkit/tipsBox.ts';
import type { StepRow, Tables } from '../src/unit/tables.ts';
import { screen } from '../tools/headless.ts';
import { life, type Steps } from './harness.ts';

/** The life story waits on a two-step chain; the dungeons are the test's own. */
async function dungeons(fb: Steps, user: Record<string, unknown> = {}, copy?: Record<string, unknown>[]) {
  const h = await life({ 11000000: {} }, { '11000000_0': { txt: '主线', action: 'to|1' }, '11000000_1': { txt: '下一步' } }, user);
  const { G } = h;
  const story: Record<string, StepRow> = {};
  for (const [key, s] of Object.entries(fb)) {
    // A key such as 20000000_1 gives both id and step number, so cases need not repeat them. A
    // step without an action ends the dungeon.
    const [id, n] = key.split('_').map(Number);
    story[key] = fillRow('fbStep', { id, step: n, type: 'msg', action: 'end', ...s }) as unknown as StepRow;
  }
  // The tables are replaced after the boot, so a case must not start its dungeon before this
  // helper has returned.
  G.setTable('fbStep', story);
  if (copy) G.setTable('copy', copy.map((r) => fillRow('copy', r)) as unknown as Tables['copy']);
  const bar = screen<BupBox>(G, 'Canvas/bupBox', 'bupBox')!;
  const box = () => screen<CopyBox>(G, 'Canvas/copyBox', 'copyBox')!;
  const tips = screen<TipsBox>(G, 'Canvas/tipsBox', 'tipsBox')!;
  const msg = screen<MsgBox>(G, 'Canvas/msgBox', 'msgBox')!;
  const fbTexts = () => h.txt.fb.peek().map((e) => e.text);
  return { ...h, bar, box, tips, msg, fbTexts };
}

const TABLE = [
  { id: 20000003, copy: '后开的' },
  { id: 20000000, copy: '试炼秘境' },
  { id: 20000001, copy: '封印之地', lock: '1' },
  { id: 22000002, copy: '升仙大劫', type: 1 },
];

describe('the dungeon screen', () => {
  it('lists main dungeons in table order with their locks; type 1 never shows; a locked row toasts and enters nothing', async () => {
    // The unlock list is deliberately in another order than the table and also names 22000002 and
    // 20000001. The rows must still follow the table, the type 1 dungeon must stay out, and the
    // lock column must win over the unlock in the record.
    const h = await dungeons({ '20000000_0': { txt: '进洞' } }, { copy: [20000000, 22000002, 20000001] }, TABLE);
    h.G.getStory(11000000);
    h.bar.jumpTo(4);
    const rows = h.box().items.peek();
    expect(rows.map((r) => [r.row.title, r.row.locked])).toEqual([['后开的', true], ['试炼秘境', false], ['封印之地', true]]);
    expect(rows.map((r) => [r.bup.active.peek(), r.lock.active.peek()])).toEqual([[false, true], [true, false], [false, true]]);
    expect(h.G.enterCopy(rows[2].row)).toBe(false);
    expect(h.tips.text.peek()).toBe('主线剧情可解锁副本');
    // -1 means that no dungeon is being played.
    expect(h.G.temp.fbId).toBe(-1);
    // The open one enters, the screen closes and the bar is back on the story.
    expect(h.G.enterCopy(rows[1].row)).toBe(true);
    expect(h.G.temp.fbId).toBe(20000000);
    expect(h.box().node.active.peek()).toBe(false);
    expect(h.bar.tab.peek()).toBe(2);
    expect(h.fbTexts()).toEqual(['进洞']);
  });

  it('shows only the main tab on Android, all four elsewhere', async () => {
    for (const [apk, tabs] of [[true, [0]], [false, [0, 1, 2, 3]]] as const) {
      const h = await dungeons({});
      // The platform check is replaced before tab 4 is opened, because the visible tabs are read
      // after that.
      h.G.isApk = () => apk;
      h.bar.jumpTo(4);
      expect(h.box().typeBox.visible.peek()).toEqual(tabs);
    }
  });

  it('refuses to open while options wait, with "请完成选项"', async () => {
    const h = await dungeons({}, {});
    // The step is turned into a choice before the story starts; options are then waiting when the
    // tab is tapped.
    h.G.setTable('step', { ...h.G.temp.step, '11000000_0': fillRow('step', { id: 11000000, step: 0, type: 'sel', txt: '选', action: '甲|1,乙|1' }) });
    h.G.getStory(11000000);
    expect(h.op.selShown).toBe(true);
    h.bar.tapTab(4);
    expect(h.tips.text.peek()).toBe('请完成选项');
    expect(h.box().node.active.peek()).toBe(false);
  });

  it('branch rows are locked below their realm, with the stage label as the toast, and open after the breakthrough', async () => {
    const h = await dungeons({ '21000000_0': { txt: '支线' } }, { lev: 9 });
    // Stage 2 is the realm the branch asks for. Level 9 still falls short of it and level 10
    // reaches it, so the case tests the two sides of the boundary.
    h.G.temp.editList = [{ id: 21000000, title: '问心', stage: 2, desc: '' }];
    h.bar.jumpTo(4);
    h.box().typeBox.tap(1);
    let [row] = h.box().items.peek();
    expect([row.row.locked, row.stage.peek(), row.lock.active.peek()]).toEqual([true, '【筑基期】解锁', true]);
    h.G.enterCopy(row.row);
    expect(h.tips.text.peek()).toBe('【筑基期】解锁');
    h.G.user.lev = 10;
    // Leaving the tab and coming back makes the list build its rows again with the new level.
    h.box().typeBox.tap(0);
    h.box().typeBox.tap(1);
    [row] = h.box().items.peek();
    expect([row.row.locked, row.stage.peek()]).toEqual([false, '']);
    h.G.enterCopy(row.row);
    expect([h.G.temp.fbId, h.G.temp.fbType]).toEqual([21000000, 1]);
  });
});

describe('playing a dungeon', () => {
  it('a missing step 0 opens an empty page with the marker; the next tap returns with nothing changed', async () => {
    const h = await dungeons({});
    h.G.getStory(11000000);
    // A snapshot of the whole record as text, so that any change made by the empty visit would
    // show, not just one in a chosen field.
    const before = JSON.stringify(h.G.user);
    h.G.toCopy(20000000);
    expect([h.fbTexts(), h.op.fbBup.active.peek(), h.tips.text.peek()]).toEqual([[], true, '']);
    h.op.toNext();
    expect([h.txt.onFb.peek(), h.G.temp.fbId]).toEqual([false, -1]);
    expect(JSON.stringify(h.G.user)).toBe(before);
  });

  it('re-entering a finished dungeon starts at step 0 on an empty page and grants its results again', async () => {
    const h = await dungeons({ '20000000_0': { txt: '拾到灵石', money: '50|50', action: 'to|1' }, '20000000_1': { txt: '出洞' } });
    h.G.getStory(11000000);
    const coin = h.G.user.coin;
    for (let k = 1; k <= 2; k++) {
      h.G.toCopy(20000000);
      h.op.toNext();
      expect(h.fbTexts()).toEqual(['拾到灵石', '出洞']);
      expect(h.op.fbBup.active.peek()).toBe(true);
      // Equal bounds of 50 and 50 leave no chance in the reward, so the coins must grow by 50
      // after the first visit and by 100 in total after the second.
      expect(h.G.user.coin).toBe(coin + 50 * k);
      h.op.toNext();
    }
  });

  it('leaves the life story\'s op state as it was: a year about to end still ends on the next tap', async () => {
    const h = await dungeons({ '20000000_0': { txt: '洞中' } });
    h.G.getStory(11000000);
    h.op.toNext();
    // Slot 0 belongs to the life story and slot 1 to the dungeon. A 1 in slot 0 means that the
    // story's chain is done and the next tap ends the year.
    expect(h.G.temp.opType[0]).toBe(1);
    const year = h.G.user.year;
    h.G.toCopy(20000000);
    expect(h.G.user.year).toBe(year);
    h.op.toNext(); // the marker: back to the story
    // The tap that leaves the dungeon must not be taken as the story's own tap as well, or the
    // year would pass one tap early.
    expect(h.G.temp.opType).toEqual([1, 1]);
    h.op.toNext();
    expect(h.G.user.year).toBeGreaterThan(year);
  });

  it('once the chain is over, setOpType keeps slot 1 at 1 whatever it is given, and continue toasts "副本结束"', async () => {
    const h = await dungeons({ '20000000_0': { txt: '走', action: 'to|-1' } });
    h.G.toCopy(20000000);
    h.G.setOpType(0);
    expect(h.G.temp.opType[1]).toBe(1);
    // Hides the marker first, so that finding it active afterwards proves that continuing brought
    // it back.
    h.op.fbBup.setActive(false);
    h.G.getFbStory();
    expect([h.op.fbBup.active.peek(), h.tips.text.peek()]).toEqual([true, '副本结束']);
  });

  it('a revived death sends the player out with the line; declining ends the life', async () => {
    for (const revive of [true, false]) {
      const h = await dungeons({ '20000000_0': { txt: '你倒下了', action: 'dead', plot: 1 } });
      h.G.getStory(11000000);
      h.G.toCopy(20000000);
      expect(h.msg.shown).toBe(true);
      if (revive) h.msg.okBup.tap();
      else h.msg.secondBup.tap();
      // The answer to the message takes effect after a delay, so the clock is moved on before the
      // outcome is read.
      h.clock.advance(1000);
      if (revive) {
        expect(h.fbTexts().at(-1)).toBe('<color=#8A2BE2>就在生死交替之际，系统将你送了出去。</>');
        expect([h.G.temp.opType[1], h.op.fbBup.active.peek()]).toEqual([1, true]);
        h.op.toNext();
        expect(h.G.temp.fbId).toBe(-1);
      } else expect(h.op.relifeBup.active.peek()).toBe(true);
    }
  });

  it('a step that cuts the lifespan to the age ends the life on the next tap, without the ghost offer', async () => {
    // The lifespan falls from 500 to 500 - 480 = 20, which equals the current year, so the life is
    // over although the dungeon has a further step.
    const h = await dungeons({ '20000000_0': { txt: '折寿', lf: '-480|-480', action: 'to|1' }, '20000000_1': { txt: '再走' } }, { age: 500, year: 20, ghost: 0 });
    h.G.toCopy(20000000);
    h.op.toNext();
    expect(h.op.relifeBup.active.peek()).toBe(true);
    expect(h.msg.shown).toBe(false);
    expect(h.fbTexts()).not.toContain('再走');
  });

  it('the formation share is zero inside the ascension trial only', async () => {
    const h = await dungeons({ '22000002_0': { txt: '劫' }, '20000000_0': { txt: '洞', action: 'to|0' } }, { lev: 28 });
    const G = h.G;
    G.showHome();
    const key = Object.keys(G.user.home.man)[0];
    // The home is raised to level 4 before a member joins the formation, and the share is then
    // checked to be above 0; with a share of zero the comparisons below would prove nothing.
    G.user.home.lev = 4;
    expect(G.joinZf(key)).toBe(true);
    const share = G.getManBuff();
    expect(share[0]).toBeGreaterThan(0);
    const outside = G.getFightData(true, G.user.lev);
    G.toCopy(20000000);
    expect(G.getFightData(true, G.user.lev)).toEqual(outside);
    G.toCopy(22000002);
    expect(G.getManBuff()).toEqual([0, 0, 0, 0]);
    // Subtracting the trial's figures from those outside must give back exactly the share, which
    // shows that the trial takes away the formation's part and nothing else.
    expect(G.getFightData(true, G.user.lev).map((v, i) => outside[i] - v)).toEqual(share);
  });

  it('unlocked dungeons that left the table leave the record, noted in the log', async () => {
    const h = await dungeons({}, { copy: [20000000, 29999999, 20000000] });
    h.G.checkCopy();
    // 29999999 is not in the table and goes, and 20000000, listed twice, is kept once.
    expect(h.G.user.copy).toEqual([20000000]);
    expect(h.logs.some((l) => String(l.join(' ')).includes('29999999'))).toBe(true);
  });
});
