import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../src/engine/storage.ts';
import { boot } from '../tools/headless.ts';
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
    const paid = { coin: G.user.coin, obj: { ...G.user.obj }, cn: G.user.data[0], title: G.user.title.slice() };
    expect(paid).toEqual({ coin: 800, obj: { _171001: 2 }, cn: 6, title: [2001] });
    for (let i = 0; i < 5; i++) {
      G = await reload(storage);
      expect(G.user.sid).toBe(10000000);
      expect({ coin: G.user.coin, obj: G.user.obj, cn: G.user.data[0], title: G.user.title }).toEqual(paid);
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
    expect(G.user.coin).toBe(10);
  });
});
