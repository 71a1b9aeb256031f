/*
 * Checks the record of past lives from a played life through to the screen that lists it. Short
 * lives are played on one shared store, so that each death adds an entry the next life can still
 * read. Other cases cover how an ending is named, how the notes of an unfinished life are saved,
 * which stored entries are accepted on reading, and how entries are scored and their text
 * shortened.
 */
import { describe, expect, it } from 'vitest';
import { life } from './harness.ts';
import type { Game } from '../src/unit/game.ts';
import { MemoryStore } from '../src/engine/storage.ts';
import { ENDING_TEXT, featScore, plainText, readChronicle } from '../src/unit/chronicle.ts';
import type { Bup } from '../src/engine/widgets.ts';
import type { ChronicleBox } from '../screens/story/chronicleBox.ts';
import { screen } from '../tools/headless.ts';

/**
 * A chain row without conditions, so the story can always be entered.
 */
const always = {};
/** One life's chain: a sect, a title, then a death in battle. */
const STEPS = {
  '11000000_0': { txt: '少年时拜入<RED>青云门</>，从此踏上仙途。', sect: '4001|1', action: 'to|1' },
  '11000000_1': { txt: '古洞中得了一份传承。', title: '2001|1', exp: '10|10', action: 'to|2' },
  '11000000_2': { txt: '路上平安无事。', action: 'to|3' },
  '11000000_3': { txt: '与魔修一战，身陨道消。', action: 'dead' },
};

/** Plays the chain to its end for a new cultivator of this name and age, from the start scene as after a rebirth. */
async function playLife(storage: MemoryStore, name: string, year: number) {
  // The store is passed in rather than made here: lives played one after another on the same store
  // build up one chronicle.
  const h = await life({ 11000000: always }, STEPS, { name, name_s: name[0], name_n: name.slice(1), year }, { storage });
  const G = h.G;
  G.getStory(11000000);
  // The death's rebirth replaces the record by a fresh one.
  for (let i = 0; i < 10 && G.user.name === name; i++) h.op.toNext();
  // The loop above stops after ten taps even if the life goes on, so a chain that fails to end
  // shows up here as a failed check instead of hanging the run.
  expect(G.user.name).toBe('');
  return h;
}

describe('the chronicle of past lives', () => {
  it('keeps each ended life, newest first, with its figures, sect, titles and most notable entries', async () => {
    const storage = new MemoryStore();
    await playLife(storage, '林清', 30);
    await playLife(storage, '白露', 45);
    const h = await playLife(storage, '沈舟', 60);
    const list = h.G.chronicle();
    expect(list.map((e) => [e.name, e.years, e.realm, e.sect, e.end, e.titles])).toEqual([
      ['沈舟', 60, '练气期一层', '青云门', 'death', ['传承1']],
      ['白露', 45, '练气期一层', '青云门', 'death', ['传承1']],
      ['林清', 30, '练气期一层', '青云门', 'death', ['传承1']],
    ]);
    // The uneventful step is left out; tags are gone from the text.
    expect(list[0].events.map((e) => e.text)).toEqual(['少年时拜入青云门，从此踏上仙途。', '古洞中得了一份传承。', '与魔修一战，身陨道消。']);
    // The years are the sum of the three lives: 30 + 45 + 60 = 135.
    expect(h.G.chronicleTotals()).toEqual({ lives: 3, years: 135, best: '练气期一层', ascended: 0 });
    // The 往世录 screen, opened from the settings, lists them so.
    h.G.director.find('Canvas/setBox')!.setActive(true);
    h.G.director.find('Canvas/setBox/chronicleBup')!.getComponent<Bup>('bup')!.tap();
    h.clock.advance(200);
    const box = screen<ChronicleBox>(h.G, 'Canvas/chronicleBox', 'chronicleBox')!;
    expect(box.node.active.peek()).toBe(true);
    // The head also holds one character in full-width brackets, which is cut out before comparing.
    // Lives are numbered from the oldest, so the newest of three comes first as number 3.
    expect(box.lives.peek().map((l) => [l.head.replace(/（.）/, ''), l.figures, l.end])).toEqual([
      ['第3世 · 沈舟', '享年60岁 · 练气期一层 · 青云门', ENDING_TEXT.death],
      ['第2世 · 白露', '享年45岁 · 练气期一层 · 青云门', ENDING_TEXT.death],
      ['第1世 · 林清', '享年30岁 · 练气期一层 · 青云门', ENDING_TEXT.death],
    ]);
    expect(box.lives.peek()[0].events).toHaveLength(3);
    // The new record starts with empty notes.
    expect(h.G.user.chron).toEqual({ id: 0, feats: [], titles: [] });
  });

  it('names how a life ended; a life never begun leaves nothing', async () => {
    const h = await life({ 11000000: always }, STEPS);
    const G: Game = h.G;
    G.user.sid = 11000000;
    // The win flag is tested first, then a year equal to the lifespan, which counts as dying of
    // age.
    G.user.isWin = true;
    expect(G.endingOf()).toBe('ascend');
    G.user.isWin = false;
    G.user.year = G.user.age;
    expect(G.endingOf()).toBe('age');
    // The year still equals the lifespan here, yet the entry must say "clear": discarding a record
    // names its own ending and does not ask how the life stood.
    G.discardRecord();
    expect(G.chronicle()[0].end).toBe('clear');
    // The fresh record has no name and no story: a second clear adds no entry.
    G.discardRecord();
    expect(G.chronicle()).toHaveLength(1);
  });

  it('the notes of a life in play survive a reload with the record', async () => {
    const h = await life({ 11000000: always }, STEPS);
    h.G.getStory(11000000);
    h.op.toNext();
    h.G.save(true);
    const stored = JSON.parse(h.storage.getItem('Tarnel_3')!);
    // Each feat is stored as an array with its text at index 1. One tap past the opening step has
    // shown two steps, hence two feats.
    expect(stored.chron.feats.map((f: unknown[]) => f[1])).toEqual(['少年时拜入青云门，从此踏上仙途。', '古洞中得了一份传承。']);
    expect(stored.chron.titles).toEqual(['传承1']);
    expect(stored.chron.id).toBeGreaterThan(0);
  });

  it('an edited chronicle keeps only entries the list can show', () => {
    const good = { at: 1, name: '甲', sex: 1, years: 80, stage: 2, realm: '筑基期九层', sect: '无宗门', end: 'age', titles: ['传承1'], events: [{ year: 3, text: '一' }] };
    // "toString" is there because each plain object inherits that name, so a careless lookup among
    // the known endings would accept it.
    const bad = [{ ...good, end: 'battle' }, { ...good, end: 'toString' }, { ...good, events: [null] }, { ...good, events: [{ year: '3', text: '一' }] },
      { ...good, titles: [7] }, { ...good, sect: undefined }, { ...good, sex: '男' }, null, 3];
    // The faulty entries come before the good one, so the reader must drop them one by one and
    // carry on, not give up at the first.
    expect(readChronicle(JSON.stringify([...bad, good]))).toEqual([good]);
  });

  // The comparisons are worked out while the table is built, so a failing row reports only its
  // title and false; look at the expression in the row for the values.
  it.each([
    ['a title outweighs a sect', featScore('end', ['获得传承【甲】'], 1) > featScore('end', ['加入【乙】'], 1)],
    ['a plain step scores nothing', featScore('end', [], 3) === 0],
    ['the end of a life always counts', featScore('dead', [], 1) > featScore('end', ['【灵气】+10', '【灵石】+5'], 1)],
    ['text loses tags and breaks', plainText('<color=#f00>一</color><br/>二') === '一 二'],
    ['a long text is cut', plainText('字'.repeat(200)).length === 80],
  ])('%s', (_, ok) => expect(ok).toBe(true));
});
