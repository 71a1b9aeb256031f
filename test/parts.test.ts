/*
 * Tests story tables cut into parts that are loaded when needed: how rows are split and checked,
 * and how the game behaves while a part is on its way, fails or is resumed into. A small story is
 * written to a temporary directory once, and Network serves it while holding back or rejecting
 * chosen parts. start() brings the game to the menu over such a network, and begin() skips
 * character creation. Two kinds of time are involved: the harness clock, which tests advance by
 * hand, and real time, in which files are read.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeBundle } from '../content/build.ts';
import type { Bundle } from '../src/engine/bundle.ts';
import { FsBundle } from '../src/engine/node/bundle.ts';
import { MemoryStore, type KVStore } from '../src/engine/storage.ts';
import { PART_FAILED, PART_WAIT } from '../src/unit/parts.ts';
import { splitSteps, takeParts, unpackTable, PARTS_KEY } from '../src/unit/travel.ts';
import { checkPart, checkTables, problemText } from '../src/unit/tableCheck.ts';
import type { TxtBox } from '../screens/story/txtBox.ts';
import type { MsgBox } from '../screens/toolkit/msgBox.ts';
import type { TipsBox } from '../screens/toolkit/tipsBox.ts';
import { OTHER_PARTS_MS, type Login } from '../screens/start/login.ts';
import { boot, screen, settle, waitForScene, headless } from '../tools/headless.ts';
import { storyTables } from './harness.ts';

/** Three chains, each its own part: childhood's first two and one of realm 1. */
const tables = storyTables(
  { 10000000: {}, 10001000: {}, 11000000: {} },
  {
    '10000000_0': { txt: '你生在山脚的药农家。', action: 'to|1' },
    '10000000_1': { txt: '三岁那年，你认得了百草。' },
    '10001000_0': { txt: '七岁，你随父亲上山。' },
    '11000000_0': { txt: '你踏上了仙途。' },
  },
);
const dir = mkdtempSync(join(tmpdir(), 'parts-'));
// With a size limit of 1 no two chains share a part, so the chains 10000, 10001 and 11000 end up
// in parts 1, 2 and 3 of the step table.
writeBundle(join(dir, 'story'), tables, 1);

/** The built bundle over a network that holds back, or fails, the parts it is told to. */
class Network implements Bundle {
  readonly lazy = true;
  /**
   * Requests are recorded before any failure or hold is applied, so failed and waiting ones count
   * too. fresh tells whether the caller asked to go past the cache.
   */
  readonly asked: { asset: string; fresh: boolean }[] = [];
  readonly held = new Map<string, () => void>();
  hold = (_asset: string) => false;
  fail = new Set<string>();
  private readonly disk = new FsBundle(dir);
  load(bundle: string, asset: string, fresh = false): Promise<string> {
    this.asked.push({ asset, fresh });
    if (this.fail.has(asset)) return Promise.reject(new Error('offline'));
    const text = this.disk.load(bundle, asset);
    // Only names ending in a hyphen and digits are parts and can be held. The core tables pass
    // straight through, otherwise the start scene itself would never finish loading. A held
    // request is already reading from disk and just keeps its answer back until release().
    if (!/-\d+$/.test(asset) || !this.hold(asset)) return text;
    return new Promise((resolve) => this.held.set(asset, () => resolve(text)));
  }
  release(): void {
    const all = [...this.held.values()];
    this.held.clear();
    // Holding is switched off before the waiting requests are answered, so parts asked for as a
    // consequence are not held again.
    this.hold = () => false;
    for (const r of all) r();
  }
  parts(): string[] {
    return this.asked.map((a) => a.asset).filter((a) => /-\d+$/.test(a));
  }
}

/** Waits for file reads and the callbacks after them. */
async function until(ok: () => boolean, ms = 10000): Promise<void> {
  // The limit is real time, because file reads do not follow the harness clock. On timeout it
  // returns without an error, and the expectation after the call reports the failure.
  for (const end = Date.now() + ms; !ok() && Date.now() < end; ) await settle();
}

async function start(net: Bundle, storage: KVStore = new MemoryStore(), ms = 10000) {
  const h = headless({ bundle: net, storage });
  h.G.director.loadScene('login');
  const shown = await waitForScene(h, 'menu', ms);
  const { G } = h;
  const txt = () => screen<TxtBox>(G, 'Canvas/gameBox/txtBox', 'txtBox')!;
  return {
    ...h,
    shown,
    // The age prefix 【n岁】 is stripped so that the texts compare equal to the table's rows.
    texts: () => txt().main.peek().map((e) => e.text.replace(/^【\d+岁】/, '')),
    tips: screen<TipsBox>(G, 'Canvas/tipsBox', 'tipsBox')!,
    msg: screen<MsgBox>(G, 'Canvas/msgBox', 'msgBox')!,
    /** Past creation, into the first chain. */
    begin() {
      // Fills in what creation would have stored and switches from the creation box to the game
      // box before the story starts.
      Object.assign(G.user, { name: '林清', name_s: '林', name_n: '清', age: 80, data: [5, 5, 5, 5] });
      G.getNode('Canvas/dataBox')[0]!.setActive(false);
      G.getNode('Canvas/gameBox')[0]!.setActive(true);
      G.temp.gameStart = true;
      txt().initStory();
    },
  };
}

describe('step rows in parts', () => {
  it('splits by band and by size at chain boundaries, and the parts give the table back', () => {
    const core = JSON.parse(readFileSync(join(dir, 'story', 'step.json'), 'utf8'));
    const list = takeParts(core)!;
    // The ids are chain numbers without their last three digits, as inclusive ranges: chain
    // 10000000 is 10000. takeParts() also removes the list from the core table, which leaves just
    // the row 9999999_0.
    expect(list.step.map((p) => p.ids)).toEqual([[[10000, 10000]], [[10001, 10001]], [[11000, 11000]]]);
    expect(Object.keys(core)).toEqual(['9999999_0']);
    // A bigger size still never puts two bands in one part.
    const big = splitSteps('step', { '11000000_0': {}, '10001000_0': {}, '10000000_1': {}, '10000000_0': {}, x: {} }, 1e9);
    expect(big.parts.map((p) => [p.part.ids, Object.keys(p.rows)])).toEqual([
      [[[10000, 10001]], ['10000000_1', '10000000_0', '10001000_0']],
      [[[11000, 11000]], ['11000000_0']],
    ]);
    expect(Object.keys(big.core)).toEqual(['x']);
    // A range that runs backwards, from 2 to 1, makes the whole list unreadable, and the result is
    // undefined.
    expect(takeParts({ [PARTS_KEY]: { main: [], step: [{ name: 'step-1', ids: [[2, 1]] }], fbStep: [], fightStep: [] } })).toBeUndefined();
  });

  it('checks a part as it comes, and the first chain in the list', () => {
    const part = { name: 'step-1', ids: [[10000, 10000]] as [number, number][] };
    const rows = (r: object) => unpackTable('step', r);
    // A part is accepted if its rows lie within its listed ids and pass the checks of the table.
    // The other two cases break one rule each: a row of chain 10001 in a part for 10000, and a
    // step with no action.
    expect(checkPart('step', part, rows({ '10000000_0': { type: 'msg', action: 'end' } }))).toEqual([]);
    expect(checkPart('step', part, rows({ '10001000_0': { type: 'msg', action: 'end' } })).map(problemText)).toEqual(['step 10001000_0: is not of the rows part step-1 holds']);
    expect(checkPart('step', part, rows({ '10000000_0': { type: 'msg' } })).map(problemText)).toEqual(['step 10000000_0: action: empty, but every step must lead somewhere']);
    // A shallow copy, so emptying main below leaves the shared tables intact. The core now lacks
    // the first chain, and the list must account for it: a part covering 10000 satisfies the
    // check, one covering 10001 leaves both the main row and step 0 missing.
    const t = { ...tables, step: { '9999999_0': tables.step['9999999_0'] } } as unknown as Record<string, unknown>;
    const at = (name: string, lo: number) => [{ name, ids: [[lo, lo]] as [number, number][] }];
    const list = (lo: number) => ({ main: at('main-1', lo), step: at('step-1', lo), fbStep: [], fightStep: [] });
    t.main = {};
    expect(checkTables(t, list(10000))).toEqual([]);
    expect(checkTables(t, list(10001)).map(problemText)).toEqual(['main _10000000: the first life starts at this chain', 'step 10000000_0: the first chain needs its step 0']);
  });

  it('plays the same loaded at once or in parts', async () => {
    const whole = await boot({ tables });
    const lazy = await start(new Network());
    expect(lazy.shown).toBe(true);
    // The background load starts only after this delay on the harness clock; then the test waits
    // until no part is outstanding.
    lazy.clock.advance(OTHER_PARTS_MS);
    await until(() => !lazy.G.partsOut());
    for (const G of [whole.G, lazy.G]) {
      Object.assign(G.user, { name: '林清', age: 80, data: [5, 5, 5, 5] });
      G.temp.gameStart = true;
      screen<TxtBox>(G, 'Canvas/gameBox/txtBox', 'txtBox')!.initStory();
      G.nextStory();
      G.nextStory();
      G.nextStory();
    }
    const texts = (G: typeof whole.G) => screen<TxtBox>(G, 'Canvas/gameBox/txtBox', 'txtBox')!.main.peek().map((e) => e.text);
    // The texts are compared with their age prefix, so a difference in age would fail too. The
    // second check makes sure the run got as far as the second chain, which comes from another
    // part.
    expect(texts(lazy.G)).toEqual(texts(whole.G));
    expect(texts(lazy.G).join()).toContain('七岁');
  });

  it('a new life needs no part for its first screen; its first step waits for its bands, once, and goes on when they come', async () => {
    const net = new Network();
    net.hold = () => true;
    const h = await start(net);
    expect(h.shown).toBe(true);
    h.begin();
    h.G.nextStory();
    expect(h.texts()).toEqual([]);
    // The notice appears after 300 ms of waiting and not before, so a quick load shows no message.
    h.clock.advance(299);
    expect(h.tips.shown.peek()).toBe(false);
    h.clock.advance(1);
    expect(h.tips.text.peek()).toBe(PART_WAIT);
    net.release();
    await until(() => h.texts().length > 0);
    // One advance: the chain's step 0 (the tap while waiting made no second one).
    expect(h.texts()).toEqual(['你生在山脚的药农家。']);
    // The next tap may start a battle event of the realm: it waits for those too.
    h.G.nextStory();
    // The network no longer holds anything, so this wait ends by itself once the files are read.
    await until(() => h.texts().length > 1);
    expect(h.texts()).toEqual(['你生在山脚的药农家。', '三岁那年，你认得了百草。']);
  });

  it('a part that cannot be fetched says so and offers a retry, which asks past the cache; nothing is taken meanwhile', async () => {
    const net = new Network();
    net.fail = new Set(['step-1']);
    // The first screen needs no part; the background load of this one fails as well.
    const g = await start(net);
    expect(g.shown).toBe(true);
    g.clock.advance(OTHER_PARTS_MS);
    g.begin();
    await until(() => g.msg.node.active.peek());
    expect(g.msg.text.peek()).toBe(PART_FAILED);
    expect(g.msg.okLabel.peek()).toBe('重试');
    expect(g.texts()).toEqual([]);
    // The step counter has not moved, so a successful retry shows the first step instead of
    // skipping it.
    expect(g.G.user.step).toBe(0);
    const asks = () => net.asked.filter((a) => a.asset === 'step-1').length;
    const before = asks();
    g.msg.okBup.tap();
    g.clock.advance(200);
    // The box was already open before the tap, so its being open proves nothing alone. A higher
    // request count shows that the retry really asked and failed again.
    await until(() => asks() > before && g.msg.node.active.peek());
    expect(g.msg.node.active.peek()).toBe(true);
    net.fail.clear();
    g.msg.okBup.tap();
    g.clock.advance(200);
    await until(() => g.texts().length > 0);
    expect(g.texts()).toEqual(['你生在山脚的药农家。']);
    expect(net.asked.filter((a) => a.asset === 'step-1').at(-1)!.fresh).toBe(true);
  });

  it('a returning player waits for the part of the chain it resumes, and only that one, before the first screen', async () => {
    const storage = new MemoryStore();
    const first = await start(new Network(), storage);
    first.clock.advance(OTHER_PARTS_MS);
    await until(() => !first.G.partsOut());
    first.begin();
    first.G.nextStory();
    first.G.nextStory();
    expect(first.G.user.sid).toBe(10001000);
    // The save leaves the player in chain 10001000. The same storage is handed to the two later
    // starts, which resume from it.
    first.G.save(true);
    // Its part failing, the start scene offers its retry, which asks again.
    const down = new Network();
    down.fail = new Set(['main-2']);
    // The wait is cut to 500 ms, since the menu is expected not to appear.
    const d = await start(down, storage, 500);
    expect(d.shown).toBe(false);
    const login = screen<Login>(d.G, 'Canvas', 'login')!;
    expect(login.failed.peek()).toEqual(['step']);
    down.fail.clear();
    login.loadJson();
    expect(await waitForScene(d)).toBe(true);
    // The first request may use the cache; the retry goes past it, so a stored bad answer cannot
    // come back.
    expect(down.asked.filter((a) => a.asset === 'main-2').map((a) => a.fresh)).toEqual([false, true]);

    const net = new Network();
    net.hold = () => true;
    const h = await start(net, storage, 500);
    expect(h.shown).toBe(false);
    // Just the main and step parts of the resumed chain are requested before the first screen.
    expect(net.parts().sort()).toEqual(['main-2', 'step-2']);
    net.release();
    expect(await waitForScene(h)).toBe(true);
    expect(h.texts().at(-1)).toBe('七岁，你随父亲上山。');
    // Then the others, in the background, once the first screen is up.
    await settle();
    // Still the same two: the background load waits for the harness clock to move.
    expect(net.parts().sort()).toEqual(['main-2', 'step-2']);
    h.clock.advance(OTHER_PARTS_MS);
    const all = readdirSync(join(dir, 'story')).filter((f) => /-\d+\.json$/.test(f)).map((f) => f.slice(0, -5));
    // Equal lengths together with equal sets mean that every part file was requested exactly once.
    await until(() => net.parts().length === all.length);
    expect(new Set(net.parts())).toEqual(new Set(all));
  });
});
