import { describe, expect, it } from 'vitest';
import { screen } from '../tools/headless.ts';
import type { GfBox } from '../screens/items/gfBox.ts';
import type { FsBox } from '../screens/items/fsBox.ts';
import type { MakeBox } from '../screens/items/makeBox.ts';
import { life } from './harness.ts';

/** A life with a method, two spells, both crafts open and an offer drawn. */
async function filled() {
  const h = await life({ 11000000: {} }, { '11000000_0': {} }, { var: { alch: 1, cast: 1 }, obj: { _111001: 1, _211000: 1, _211900: 1, _171001: 2 } });
  const { G } = h;
  for (const id of [111001, 211000, 211900]) G.setObj(id, true);
  G.updateMake();
  const gf = screen<GfBox>(G, 'Canvas/gfBox', 'gfBox')!;
  const fs = screen<FsBox>(G, 'Canvas/fsBox', 'fsBox')!;
  const make = screen<MakeBox>(G, 'Canvas/makeBox', 'makeBox')!;
  const shown = {
    gf: () => [gf.cur.peek(), gf.cand.peek(), gf.running.peek(), gf.canStart.peek(), gf.cost.text.peek()],
    fs: () => [fs.items.peek().map((it) => [it.icon.peek(), it.name.peek(), it.rar.peek(), it.lev.peek(), it.kind.peek(), it.exp.peek(), it.mp.peek(), it.cd.peek()]), fs.title.peek(), fs.desc.peek()],
    make: () => [
      make.tab.peek(),
      make.tabShown.peek(),
      make.lists.peek().map((l) => l.map((it) => [it.icon.peek(), it.name.peek(), it.rar.peek(), it.slots.peek(), it.missing.peek()])),
      make.refreshLabel.peek(),
      make.coolShown.peek(),
    ],
  };
  /** Opens each screen in turn and returns what each showed; then the next draw of the random source and the timers. */
  const openAll = () => {
    const out: unknown[] = [];
    for (const [path, key] of [['Canvas/gfBox', 'gf'], ['Canvas/fsBox', 'fs'], ['Canvas/makeBox', 'make']] as const) {
      G.getNode(path)[0]!.setActive(true);
      out.push(shown[key]());
      G.getNode(path)[0]!.setActive(false);
    }
    return [out, G.rand(0, 1e9), Object.values(G.temp.timeCb).map((r) => r.path)];
  };
  return { ...h, gf, fs, make, shown, openAll };
}

describe('screens readied while hidden', () => {
  it('are filled ahead, drawing nothing and starting no timer, and then open showing what an opening unreadied shows', async () => {
    const plain = await filled();
    const want = plain.openAll();

    const a = await filled();
    const timers = Object.keys(a.G.temp.timeCb).length;
    a.G.user.obj._171001 = 3;
    for (const box of [a.gf, a.fs, a.make]) box.prepare();
    expect(a.gf.cur.peek()?.name).toBe(a.G.getObj(111001)!.name);
    expect(a.fs.items.peek().map((it) => it.name.peek())).toEqual([a.G.getObj(211000)!.name, a.G.getObj(211900)!.name]);
    expect(a.make.lists.peek()[0].length).toBeGreaterThan(0);
    expect([Object.keys(a.G.temp.fsIcon), Object.keys(a.G.temp.danIcon), Object.keys(a.G.temp.timeCb).length]).toEqual([[], [], timers]);
    // What changed while they were hidden shows on opening.
    a.G.user.obj._171001 = 2;
    expect(a.openAll()).toEqual(want);

    // Readied again after openings and changes (a spell more, a method level, herbs used), as when the cultivation page shows again.
    const change = (h: typeof a) => {
      h.G.user.obj._211001 = 1;
      h.G.setObj(211001, true);
      h.G.user.setObj._111001.lev = 4;
      h.G.user.obj._171001 = 0;
    };
    change(plain);
    change(a);
    for (const box of [a.gf, a.fs, a.make]) box.prepare();
    expect(a.fs.items.peek().map((it) => it.book)).toEqual([211000, 211900, 211001]);
    expect(a.openAll()).toEqual(plain.openAll());
  });
});
