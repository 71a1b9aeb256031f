/*
 * Checks that a game reloaded from storage returns to the step it was left on, with the same page
 * and without paying that step again. A reload is a new boot over the same MemoryStore, so
 * whatever comes back has passed through storage. The usual path is to boot, fill in the user
 * record, set gameStart, show steps with initStory and nextStory, call save(true), then boot again
 * and compare. The save has to come before the next boot, which sees nothing of the old game's
 * memory.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../src/engine/storage.ts';
import { boot, screen } from '../tools/headless.ts';
import type { TxtBox } from '../screens/story/txtBox.ts';
import type { OpBox } from '../screens/story/opBox.ts';
import { storyTables } from './harness.ts';

/** A year-end step that pays stones, an item, an attribute and a title; a reload resumes on it. */
const tables = storyTables(
  { 10000000: {}, 11000000: {} },
  {
    '10000000_0': { txt: '年关将至，族中长辈塞给你一个红包。', money: '800|800', item: '171001|2', cn: '1|1', title: '2001|1' },
    '11000000_0': { txt: '又是一年。' },
  },
);

async function reload(storage: MemoryStore) {
  const h = await boot({ tables, storage });
  return h.G;
}

describe('a resumed step pays once', () => {
  it('five reloads at a paying year end show the step again and pay nothing more', async () => {
    const storage = new MemoryStore({ tn_title: '[]' });
    let G = await reload(storage);
    Object.assign(G.user, { name: '林清', age: 80, data: [5, 5, 5, 5] });
    G.temp.gameStart = true;
    G.getNode('Canvas/gameBox/txtBox', 'txtBox')[1]!.initStory();
    G.save(true);
    // obj and title are copied so that later changes to the live record cannot alter the values
    // compared against. The attribute goes from 5 to 6 through cn '1|1'.
    const paid = { coin: G.user.coin, obj: { ...G.user.obj }, cn: G.user.data[0], title: G.user.title.slice() };
    expect(paid).toEqual({ coin: 800, obj: { _171001: 2 }, cn: 6, title: [2001] });
    for (let i = 0; i < 5; i++) {
      G = await reload(storage);
      expect(G.user.sid).toBe(10000000);
      expect({ coin: G.user.coin, obj: G.user.obj, cn: G.user.data[0], title: G.user.title }).toEqual(paid);
      // Saving after each reload makes the next round start from a record written by an already
      // resumed game, so the mark of having paid must survive repeated saves and loads.
      G.save(true);
    }
    // The next chain, and a new visit of a paying step, pay as usual.
    G.nextStory();
    expect(G.user.sid).toBe(11000000);
  });

  it('a step visited again by the story itself pays again', async () => {
    const t = storyTables({ 10000000: {} }, {
      '10000000_0': { type: 'msg', txt: '练一遍。', action: 'to|1', money: '5|5' },
      '10000000_1': { type: 'sel', txt: '再来？', action: '再练|0,罢了|2' },
      '10000000_2': { txt: '收功。' },
    });
    const h = await boot({ tables: t });
    const { G } = h;
    Object.assign(G.user, { age: 80 });
    G.temp.gameStart = true;
    G.getNode('Canvas/gameBox/txtBox', 'txtBox')[1]!.initStory();
    G.nextStory();
    G.getNode('Canvas/gameBox/opBox', 'opBox')[1]!.showSel(false);
    G.setStep(0);
    G.setOpType(0);
    G.nextStory();
    // Step 0 came up twice within one session, with no boot in between, so it pays 5 + 5 = 10.
    expect(G.user.coin).toBe(10);
  });
});

describe('the story page after a reload', () => {
  // Hides the tables of the same name above. The step resumed here, 10000000_1, pays exp, so
  // paying it twice would show as 10 instead of 5.
  const tables = storyTables(
    { 10000000: {}, 11000000: {} },
    {
      '10000000_0': { txt: '你出生在<YEL>清河镇</>。', action: 'to|1', money: '20|20' },
      '10000000_1': { type: 'sel', txt: '一位道人问你想学什么。', action: '学剑|2,学医|2', exp: '5|5' },
      '10000000_2': { txt: '你学了一点本事。' },
      '11000000_0': { txt: '又是一年。' },
    },
  );

  async function start(storage: MemoryStore) {
    const h = await boot({ tables, storage });
    // Runs after each boot, reloads included, and writes the same values over the loaded ones;
    // coin and exp are left alone, so those still come from the store.
    Object.assign(h.G.user, { name: '林清', age: 80, data: [5, 5, 5, 5] });
    h.G.temp.gameStart = true;
    return h;
  }
  // Reduces the story page to text, result line and side image per entry, plain values that can be
  // compared between two games.
  const page = (G: Awaited<ReturnType<typeof start>>['G']) =>
    screen<TxtBox>(G, 'Canvas/gameBox/txtBox', 'txtBox')!.main.peek().map((e) => [e.text, e.res, e.side.peek()]);

  it('comes back as it was, the resumed step shown once and paid once, and goes on from there', async () => {
    const storage = new MemoryStore({ tn_title: '[]' });
    let { G } = await start(storage);
    G.getNode('Canvas/gameBox/txtBox', 'txtBox')[1]!.initStory();
    G.nextStory();
    G.save(true);
    const before = page(G);
    // The number in the heading is the year, not user.age, which is the lifespan of 80. The second
    // step falls in the same year and gets no heading.
    expect(before.map((e) => e[0])).toEqual(['【0岁】你出生在<color=#873324>清河镇</>。', '一位道人问你想学什么。']);
    expect(before.map((e) => e[1])).toEqual(['【灵石】+20', '【灵气】+5']);
    for (let i = 0; i < 2; i++) {
      ({ G } = await start(storage));
      // initStory is not called after the reload: booting alone has to bring the page back.
      expect(page(G)).toEqual(before);
      expect([G.user.coin, G.user.exp]).toEqual([20, 5]);
      expect(screen<OpBox>(G, 'Canvas/gameBox/opBox', 'opBox')!.labels.peek()).toEqual(['学剑', '学医']);
    }
    screen<OpBox>(G, 'Canvas/gameBox/opBox', 'opBox')!.toSel(0);
    expect(page(G).map((e) => e[0])).toEqual([...before.map((e) => e[0]), '你学了一点本事。']);
    expect(page(G).map((e) => e[2])).toEqual(['img_53', 'img_52', 'img_51']);
  });

  it('a save writes the page only when it changed, tries again after a failed write, and writes it as it reads', async () => {
    const storage = new MemoryStore({ tn_title: '[]' });
    const { G } = await start(storage);
    const writes: string[] = [];
    let fail = false;
    // Bound before setItem is replaced, since the wrapper below still needs the real method with
    // its own this.
    const set = storage.setItem.bind(storage);
    storage.setItem = (k: string, v: string) => {
      if (k.endsWith('_page')) {
        // Throws before the push, so a failed attempt is not counted in writes.
        if (fail) throw new Error('full');
        writes.push(v);
      }
      set(k, v);
    };
    G.getNode('Canvas/gameBox/txtBox', 'txtBox')[1]!.initStory();
    G.nextStory();
    G.save(true);
    const n = writes.length;
    G.save(true);
    expect(writes).toHaveLength(n);
    fail = true;
    screen<OpBox>(G, 'Canvas/gameBox/opBox', 'opBox')!.toSel(0);
    // The choice above has changed the page, but this write throws; save must survive that and not
    // take the page as written.
    G.save(true);
    fail = false;
    // Nothing has changed since the failed save, yet the page must be written now, which makes
    // exactly n + 1.
    G.save(true);
    expect(writes).toHaveLength(n + 1);
    const kept = JSON.parse(writes[n]);
    expect(kept.entries.map((e: { t: string; r: string; s: string }) => [e.t, e.r, e.s])).toEqual(page(G));
    expect(writes[n]).toBe(JSON.stringify(kept));
  });

  it('a page kept for another record is not shown: the step is shown as before', async () => {
    const storage = new MemoryStore({ tn_title: '[]' });
    const { G } = await start(storage);
    G.getNode('Canvas/gameBox/txtBox', 'txtBox')[1]!.initStory();
    G.nextStory();
    G.save(true);
    // An imported record at the same step of another year.
    storage.setItem('Tarnel_3', JSON.stringify({ ...JSON.parse(storage.getItem('Tarnel_3')!), year: 30 }));
    const again = await start(storage);
    // The kept page belongs to year 0 and the record now says 30, so the page is dropped and one
    // entry stands where there were two. Its heading appears because it is the first one shown.
    expect(page(again.G).map((e) => e[0])).toEqual(['【30岁】一位道人问你想学什么。']);
  });
});
