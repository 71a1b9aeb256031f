/*
 * Follows spell books from the record to the screen: the numbers in their descriptions, the order
 * of the equipped ones, the experience they take from pills and practice, and how the spell screen
 * and the battle's bar show and use them. The helper spells() starts a life that owns six books
 * with none equipped. Tests equip through G.setObj or hand in ready-made setObj entries, then read
 * the record, the lists or a screen. Some rewrite a row of the spell table in place, which has to
 * happen before the text or screen built from it is read.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '../tools/headless.ts';
import type { Bup } from '../src/engine/widgets.ts';
import type { FsBox } from '../screens/items/fsBox.ts';
import type { FsListBox } from '../screens/fight/fightBox.ts';
import type { TipsBox } from '../screens/toolkit/tipsBox.ts';
import { parseFight } from '../src/unit/lang.ts';
import { life } from './harness.ts';

/** Spell books of the fixture: 211000 (spell 1, dmg), 211900 (spell 900, flee, no cooldown), 211001–211004 (spell 1). */
async function spells(user: Record<string, unknown> = {}) {
  // The caller's fields are spread last, so a test that passes its own obj replaces the whole map
  // of books instead of adding to it.
  const h = await life({ 11000000: {} }, { '11000000_0': {} }, { obj: { _211000: 1, _211900: 1, _211001: 1, _211002: 1, _211003: 1, _211004: 1 }, ...user });
  const tips = screen<TipsBox>(h.G, 'Canvas/tipsBox', 'tipsBox')!;
  return { ...h, tips };
}

describe('effect values in descriptions', () => {
  it.each([
    ['a 150 % damage at level 1', 'dmg|150', 1, '153'],
    ['… and at level 50', 'dmg|150', 50, '300'],
    ['a heal is a plain number too', 'heal|80', 10, '96'],
    ['a defence cut of 20 at level 2 drops the sign', 'df|-20', 2, '21%'],
    ['a flee bonus at level 50', 'flee|50', 50, '100%'],
    ['the ghost path has no value', 'ghost|114001', 1, ''],
  ])('%s: %s → "%s"', async (_, eff1, lev, text) => {
    const { G } = await spells({ setObj: { _211000: { lev, exp: 0, index: 0, fsId: 1, state: 1 } } });
    // The expected values grow by 2 % of the base for each level: 150 * 1.02 = 153 at level 1, 80
    // * 1.2 = 96 at level 10, and 20 * 1.04 = 20.8, shown as 21%, at level 2. The empty eff2 must
    // give an empty text, not a zero.
    Object.assign(G.getConf(G._15Conf, 1)!, { eff1, eff2: '', des: '造成eff1，再eff2，几率rate' , rate: 30 });
    expect(G.fsDesc(211000)).toEqual([text, '']);
    expect(G.fsDescText(211000)).toBe('造成' + text + '，再，几率30%');
  });
});

describe('the equipped spells', () => {
  it('keep the order their entries were made in: a book unequipped and equipped again keeps its place', async () => {
    const { G } = await spells();
    for (const id of [211001, 211000, 211002]) G.setObj(id, true);
    // Taking a book off closes the gap in index, so the two left are 0 and 1, but its place in the
    // record is kept.
    G.setObj(211001, false);
    expect(G.fsList()).toEqual([211000, 211002]);
    expect([G.user.setObj._211000.index, G.user.setObj._211002.index]).toEqual([0, 1]);
    G.setObj(211003, true);
    // 211001 was entered first, so it comes back in front of the others and 211003 moves to index
    // 3. Sorting by the time of equipping would put it last.
    G.setObj(211001, true);
    expect(G.fsList()).toEqual([211001, 211000, 211002, 211003]);
    expect(G.user.setObj._211003.index).toBe(3);
  });

  it('the flee list holds the equipped entries whose first effect flees', async () => {
    const { G } = await spells({
      setObj: {
        _211900: { lev: 3, exp: 0, index: 0, fsId: 900, state: 1 },
        _211000: { lev: 1, exp: 0, index: 1, fsId: 1, state: 1 },
        _211901: { lev: 1, exp: 0, fsId: 900, state: 0 },
      },
    });
    // 211901 flees too but has state 0, and 211000 is equipped but does damage. The list holds
    // record keys with the underscore, where fsList gives plain numbers.
    expect(G.runFsList()).toEqual(['_211900']);
  });

  it('a pill feeds one book, practice every equipped one, and level 50 takes experience without rising', async () => {
    const { G } = await spells({
      setObj: { _211000: { lev: 49, exp: 0, index: 0, fsId: 1, state: 1 }, _211900: { lev: 1, exp: 0, index: 1, fsId: 900, state: 0 } },
    });
    // Going from level 49 to 50 uses up 240100, which is 49 * 49 * 100, and the 30 left over stay
    // as experience.
    G.addFsExp(2, 240100 + 30, '_211000');
    expect(G.user.setObj._211000).toMatchObject({ lev: 50, exp: 30 });
    // With kind 3 no key is given: the amount goes to the equipped books, so 211900 with state 0
    // gets none. At level 50 it is simply added, 30 + 500 = 530.
    G.addFsExp(3, 500);
    expect(G.user.setObj._211000).toMatchObject({ lev: 50, exp: 530 });
    expect(G.user.setObj._211900.exp).toBe(0);
  });
});

describe('pills with nothing to feed', () => {
  it.each([
    ['a method pill with no method', { _261000: 2 }, {}, 261000, '未装备功法书'],
    ['a method pill for a method at level 50', { _261000: 2, _111001: 1 }, { _111001: { lev: 50, exp: 0, buff: 10, state: 1 } }, 261000, '当前功法已满级'],
    ['a spell pill with no book chosen', { _271000: 2 }, {}, 271000, '未装备法术书'],
  ])('%s is refused with its toast, not used and not counted', async (_, obj, setObj, pill, text) => {
    const { G, tips } = await spells({ obj, setObj });
    // The refusal has to come before the pill is taken from the bag and before danOff counts it,
    // or the player would pay for nothing.
    G.eatObj(pill);
    expect(tips.text.peek()).toBe(text);
    expect(G.user.obj['_' + pill]).toBe(2);
    expect(G.user.danOff).toEqual([0, 0]);
  });
});

describe('the spell screen', () => {
  it('lists the equipped spells with level, types, experience, cost and cooldown ("--" when none), and shows one\'s effect', async () => {
    const { G } = await spells();
    G.setObj(211000, true);
    G.setObj(211900, true);
    // The second effect is what adds 治疗 to the type shown in the row below.
    Object.assign(G.getConf(G._15Conf, 1)!, { eff2: 'heal|10', rate: 50 });
    // The screen is opened after both books are equipped and the table row is changed, so its rows
    // already show them.
    G.getNode('Canvas/fsBox')[0]!.setActive(true);
    const box = screen<FsBox>(G, 'Canvas/fsBox', 'fsBox')!;
    const rows = box.items.peek().map((it) => [it.name.peek(), it.lev.peek(), it.kind.peek(), it.exp.peek(), it.mp.peek(), it.cd.peek()]);
    expect(rows).toEqual([
      [G.getObj(211000)!.name, '等级：1', '类型：伤害、治疗', '经验：0/100', '法耗：5', '冷却：3'],
      [G.getObj(211900)!.name, '等级：1', '类型：遁逃', '经验：0/200', '法耗：10', '冷却：--'],
    ]);
    expect(box.items.peek()[0].icon.peek()).toMatch(/^fs_[0-4]_1$/);
    // The first row's effect is shown on opening, before any row has been chosen.
    expect([box.title.peek(), box.desc.peek()]).toEqual(['【术1】', '造成113点伤害']);
    box.items.peek()[1].show();
    expect(box.title.peek()).toBe('【遁光术】');
    box.items.peek()[0].node.find('offBup')!.getComponent<Bup>('bup')!.cb!();
    expect(box.items.peek().map((it) => it.book)).toEqual([211900]);
  });

  it('refuses a sixth spell and practice with none equipped; practice gives every equipped spell 24 a second', async () => {
    const { G, clock, tips } = await spells();
    G.getNode('Canvas/fsBox')[0]!.setActive(true);
    const box = screen<FsBox>(G, 'Canvas/fsBox', 'fsBox')!;
    // With nothing equipped practice does not start, and fsTime keeps its idle value of -1.
    box.start();
    expect(tips.text.peek()).toBe('未装备法术');
    expect(G.user.fsTime).toBe(-1);
    for (const id of [211000, 211001, 211002, 211003, 211004]) G.setObj(id, true);
    // The books were equipped through the game while the screen was open, so its rows are rebuilt
    // before the limit of five is tried.
    box.showList();
    box.add();
    expect(tips.text.peek()).toBe('已达上限');
    box.start();
    // Two seconds at 24 a second give 48. The book 211900 is owned but not equipped, and practice
    // must not create an entry for it.
    clock.advance(2000);
    expect(G.user.setObj._211004.exp).toBe(48);
    expect(G.user.setObj._211900).toBeUndefined();
  });

  it('feeds a spell pill to the row\'s book: the bag when one is held, else the shop', async () => {
    const { G } = await spells({ obj: { _211000: 1, _271000: 1 } });
    G.setObj(211000, true);
    G.getNode('Canvas/fsBox')[0]!.setActive(true);
    screen<FsBox>(G, 'Canvas/fsBox', 'fsBox')!.dan(211000);
    // The chosen book is passed on in temp.danFsId, with danGfId at -1 so that no method is the
    // target; the spell screen closes behind the bag.
    expect([G.temp.bagType, G.temp.danFsId, G.temp.danGfId]).toEqual([2, 211000, -1]);
    expect(G.getNode('Canvas/fsBox')[0]!.active.peek()).toBe(false);
  });
});

it('the battle\'s spell bar has one button per equipped spell with a cooldown, in spell order, and casts it', async () => {
  // Plenty of mana, so the cost cannot be what stops the cast.
  const { G } = await spells({ mp: 999 });
  for (const id of [211900, 211001, 211000]) G.setObj(id, true);
  const f = parseFight('1001|0|0');
  if (!f.ok) throw new Error(f.problem);
  G.getNode('Canvas/fightBox', 'fightBox')[1]!.initFight(f.value);
  const bar = screen<FsListBox>(G, 'Canvas/fightBox/bg/fsListBox', 'fsListBox')!;
  // 211900 was equipped first but has no cooldown, so it gets no button; the other two keep their
  // order.
  expect(bar.buttons.peek().map((b) => b.book)).toEqual([211001, 211000]);
  // Bracket access and a cast naming just the needed fields reach the duel behind the bar, to read
  // the hit points the cast should lower.
  const box = bar['box'] as { duel: { info1: { hp: number } } };
  const hp = box.duel.info1.hp;
  // Spell 1 has a cooldown of 3, so a count of 3 makes the button ready; casting sets it back to
  // 0.
  Object.assign(bar.buttons.peek()[0], { count: 3 });
  bar.tap(0);
  expect(box.duel.info1.hp).toBeLessThan(hp);
  expect(bar.buttons.peek()[0].count).toBe(0);
});
