/*
 * Plays whole lives through the real rules and screens with a scripted player, then checks how
 * they end and what state they leave. `boot` starts a game, and a `Player` creates a character
 * before tapping through the story. `checkInvariants` answers null for a sound record or a text
 * naming the broken field. The last block tests the balance tools, which classify risky options,
 * carry items from one life into the next and turn the results into a report.
 */
import { describe, expect, it } from 'vitest';
import { check } from '../content/build.ts';
import type { Game } from '../src/unit/game.ts';
import { boot, tablesBundle, screen } from '../tools/headless.ts';
import { checkInvariants } from '../tools/invariants.ts';
import { cachedBundle, playLife, reopen } from '../tools/lives.ts';
import { Player } from '../tools/player.ts';
import { fixtureTables } from './fixture/tables.ts';
import { life, storyTables } from './harness.ts';
import { playPlayer, rebirth, report, selRisks } from '../tools/balance.ts';
import type { RelifeFbBox } from '../screens/story/relifeBox.ts';

/** Whole lives on the real content, one per seed, through the real rules and screens. */
describe('lives on the real content', () => {
  // Runs once while the tests are being collected. The tables it returns serve the whole block,
  // and the problems are only asserted in the first test.
  const { tables, problems } = check();

  it('the content is valid', () => {
    expect(problems).toEqual([]);
  });

  it.each(Array.from({ length: 20 }, (_, i) => i + 1))('seed %d plays from creation to its end', async (seed) => {
    const h = await boot({ bundle: tablesBundle(tables), seed });
    // Odd seeds choose at random and even seeds take the first option, so both policies are
    // covered by ten lives each.
    const p = new Player(h, seed % 2 ? 'random' : 'first');
    p.create();
    let taps = 0;
    // The loop stops when a tap reports that nothing more can be done. The cap keeps a life that
    // never ends from hanging the test.
    while (taps++ < 20000 && p.tap());
    const s = p.summary();
    expect(s.end).not.toBe('内容结束');
    expect(['寿终', '身死', '飞升']).toContain(s.end);
    expect(s.distinct).toBeGreaterThan(10);
  });

  it('a reopened game goes on with the same life, its clock where it was', async () => {
    const bundle = cachedBundle(tablesBundle(tables));
    const h = await boot({ bundle, seed: 3 });
    const p = new Player(h, 'random');
    p.create();
    for (let i = 0; i < 60; i++) p.tap();
    // Noted before the reopening, so the loaded record is compared with what the first game held
    // at that moment.
    const { name, sid, year, lev, obj } = h.G.user;
    const now = h.clock.now();
    // The second game gets another seed. What must match comes from the saved state, not from
    // repeating the same draws.
    const h2 = await reopen(h, bundle, 4);
    expect(h2.clock.now()).toBe(now);
    const p2 = new Player(h2, 'random');
    expect(p2.creating()).toBe(false);
    expect(h2.G.user).toMatchObject({ name, sid, year, lev, obj });
    expect(checkInvariants(h2.G)).toBeNull();
    // The reopened story reruns the step at its pointer and plays on.
    for (let i = 0; i < 20; i++) expect(p2.tap()).toBe(true);
    expect(h2.G.user.year).toBeGreaterThan(year);
  });

  it('a life reloaded every 25 taps reaches its end with every invariant kept', async () => {
    const r = await playLife(5, { bundle: tablesBundle(tables), reload: 25, policy: 'none' });
    expect(r.broken).toBeUndefined();
    expect(r.error).toBeUndefined();
    // There is one reload for each full 25 taps, so a life of 130 taps would count 5.
    expect(r.reloads).toBe(Math.floor(r.taps / 25));
    expect(['寿终', '身死', '飞升']).toContain(r.end);
  });
});

describe('record invariants', () => {
  async function started(): Promise<Game> {
    const h = await boot({ tables: fixtureTables(), seed: 2 });
    const p = new Player(h, 'first');
    p.create();
    // Thirty taps bring the life into play, so the record has been worked on by the rules before a
    // test examines or breaks it.
    for (let i = 0; i < 30; i++) p.tap();
    return h.G;
  }

  it('hold for a life in play, whose record saves and loads back equal', async () => {
    const G = await started();
    expect(checkInvariants(G)).toBeNull();
    // The strict comparison matters: `toEqual` would overlook keys holding undefined, holes in
    // lists and differences of class.
    expect(JSON.parse(JSON.stringify(G.user))).toStrictEqual(G.user);
  });

  // `saves` marks the breaks the JSON round trip itself shows.
  it.each<[string, (G: Game) => void, string, boolean]>([
    ['NaN stones', (G) => (G.user.coin = NaN), 'coin: NaN', true],
    ['an undefined field', (G) => ((G.user as unknown as Record<string, unknown>).own = undefined), 'own: undefined', true],
    ['Infinity deep in the sect', (G) => (G.user.home.lev = Infinity), 'home.lev: Infinity', true],
    ['a class instance', (G) => ((G.user as unknown as Record<string, unknown>).code = new Set([1]) as unknown), 'code: a Set', true],
    ['a hole in a list', (G) => delete (G.user.title = [2001, 2002, 2003])[1], 'title[1]: a hole', true],
    ['null where a number belongs', (G) => ((G.user as unknown as Record<string, unknown>).exp = null), 'exp: null where a number belongs', false],
    ['null in the inventory', (G) => ((G.user.obj as Record<string, unknown>)._131001 = null), 'obj._131001: null', false],
    ['a count of 0', (G) => (G.user.obj._131001 = 0), 'obj._131001: count 0', false],
    ['half a count', (G) => (G.user.obj._131001 = 1.5), 'obj._131001: count 1.5', false],
    ['fractional stones', (G) => (G.user.coin = 2.5), 'coin: 2.5', false],
    ['negative stones', (G) => (G.user.coin = -1), 'coin: -1', false],
    ['level 64', (G) => (G.user.lev = 64), 'lev: 64', false],
    ['level 0', (G) => (G.user.lev = 0), 'lev: 0', false],
    ['a level past the table', (G) => (G.levConf = G.levConf.slice(0, 5), G.user.lev = 9), 'lev: 9 is not a row', false],
    ['negative experience', (G) => (G.user.exp = -3), 'exp: -3', false],
    ['an attribute below 0', (G) => (G.user.data[2] = -1), 'data[2]: -1', false],
    ['a fractional attribute', (G) => (G.user.data[0] = 4.5), 'data[0]: 4.5', false],
    ['three attributes', (G) => (G.user.data = [1, 2, 3]), 'data: 3 entries, not 4', false],
    ['six combat bonuses', (G) => G.user.fightSkill.pop(), 'fightSkill: 6 entries, not 7', false],
    ['health above its maximum', (G) => (G.user.hp = G.getFightData(true, G.user.lev)[0] + 1), 'hp: ', false],
    ['negative mana', (G) => (G.user.mp = -1), 'mp: -1 of', false],
    ['a method entry with a text level', (G) => (G.user.setObj._111001 = { state: 1, lev: '3' as unknown as number }), 'setObj._111001.lev', false],
  ])('%s is named', async (_, breakIt, want, saves) => {
    // Each case breaks a new game, so one fault cannot hide behind another.
    const G = await started();
    breakIt(G);
    // A substring is enough, because some messages go on with values that depend on the tables,
    // such as the health maximum.
    expect(checkInvariants(G)).toContain(want);
    // JSON turns NaN, Infinity and list holes into null, drops undefined fields and writes a Set
    // as an empty object. The other breaks survive the round trip unchanged, so only the
    // invariants can show them.
    if (saves) expect(JSON.parse(JSON.stringify(G.user))).not.toStrictEqual(G.user);
  });

  it('checking changes nothing in the record', async () => {
    const G = await started();
    G.user.fbSkill = [1, 2, 3, 4];
    const before = JSON.stringify(G.user);
    checkInvariants(G);
    // Comparing the serialised text also catches a change in key order.
    expect(JSON.stringify(G.user)).toBe(before);
  });

  it('body seizure leaves health and mana within the new body', async () => {
    const h = await life({ 12000000: {} }, {
      '12000000_0': { type: 'chg', action: 'walkin|add|1|5' },
      '12000000_5': { txt: '你醒来，已是另一个人。', action: 'to|6' },
      '12000000_6': { txt: '你走出了山洞。' },
    }, { lev: 15, year: 88, hp: 99999, mp: 99999, data: [9, 9, 9, 9], bakData: [3, 4, 5, 6], var: { walkin: 1 } });
    // This one call runs the chain through: the variable change in step 0 leads to step 5, whose
    // action moves on to step 6.
    h.G.getStory(12000000);
    // Entries 0 and 3 are the limits for health and mana. They are taken at level 9, not at the 15
    // the life began with, and the starting 99999 must have been cut down to exactly these values.
    const max = h.G.getFightData(true, 9);
    expect(h.G.user.step).toBe(6);
    expect([h.G.user.hp, h.G.user.mp]).toEqual([max[0], max[3]]);
    expect(checkInvariants(h.G)).toBeNull();
  });
});

describe('balance report', () => {
  const { tables } = check();

  it('classifies the options that lead into a risk', () => {
    const t: Record<string, { type: string; action: string }> = {
      '1_0': { type: 'sel', action: '迎战|1,绕开|2,回家|end' },
      '1_1': { type: 'msg', action: 'to|3' },
      '1_2': { type: 'msg', action: 'end' },
      '1_3': { type: 'fight', action: '11001|4|5|6' },
      '2_0': { type: 'sel', action: '吞丹|1,喝酒|2,跳崖|3,登山|4' },
      '2_1': { type: 'roll', action: '50|5,50|6' },
      '2_2': { type: 'roll', action: '50|5,50|5' },
      '2_3': { type: 'chg', action: 'x|add|1|6' },
      '2_4': { type: 'pay', action: '10|5|6' },
      '2_5': { type: 'msg', action: 'end' },
      '2_6': { type: 'msg', action: 'dead' },
    };
    // The search looks through plain messages: option 1 leads to step 1, which passes on to the
    // fight in step 3. Beside an option that fights, those that simply end count as 'flee'.
    expect(selRisks(t, '1_0')).toEqual([
      { label: '迎战', risk: 'fight' },
      { label: '绕开', risk: 'flee' },
      { label: '回家', risk: 'flee' },
    ]);
    // Step 1 can roll into the death at step 6, while both outcomes of step 2 reach the harmless
    // step 5. Step 3 goes straight to the death. Step 4 has a branch to step 6 as well, but as a
    // payment it gets no risk label.
    expect(selRisks(t, '2_0').map((o) => o.risk)).toEqual(['deadly roll', '', 'death', '']);
    // A step that is not a selection has no options to classify.
    expect(selRisks(t, '1_3')).toEqual([]);
  });

  async function lifeAt(stage: number) {
    const h = await boot({ bundle: tablesBundle(tables), seed: 9 });
    const p = new Player(h, 'first');
    p.create();
    for (let i = 0; i < 5; i++) p.tap();
    const G = h.G;
    // The level is set by hand to the first table row of the wanted stage, which spares playing up
    // to it. The taps before it only put the life past its creation.
    G.user.lev = G.levConf.find((r) => r.stage === stage)!.lv as number;
    return { h, p, G };
  }
  const ofType = (G: Game, type: number, n: number) => G.objConf.filter((r) => r.type === type).slice(0, n).map((r) => r.id);

  it('a 元婴期 death carries the one artifact the policy picks into the next creation', async () => {
    const { h, p, G } = await lifeAt(4);
    const arts = ofType(G, 5, 3);
    for (const id of arts) G.user.obj['_' + id] = 1;
    p.opBox.relife();
    const offered = () => screen<RelifeFbBox>(G, 'Canvas/relifeFbBox', 'relifeFbBox')!.offers.peek().map((o) => o.id);
    let offers: number[] = [];
    // `carry` records what the screen offers at the moment the policy is asked, then picks
    // position 2, the third offer.
    const policy = { choose: 'first' as const, carry: () => ((offers = offered()), [2]) };
    expect(await rebirth(h, p, policy)).toBe(1);
    // Copies are sorted so that `offers` keeps its screen order, which the lookup of `offers[2]`
    // below depends on.
    expect(offers.slice().sort()).toEqual(arts.slice().sort());
    expect(new Player(h, 'first').creating()).toBe(true);
    // The new bag holds nothing but the carried artifact.
    expect(Object.keys(G.user.obj)).toEqual(['_' + offers[2]]);
  });

  it('an ascension carries up to three picked items', async () => {
    const { h, p, G } = await lifeAt(7);
    // Five different items are put in the bag, so that a choice of three leaves some behind.
    for (const id of [...ofType(G, 1, 1), ...ofType(G, 11, 1), ...ofType(G, 5, 2), ...ofType(G, 6, 1)]) G.user.obj['_' + id] = 1;
    G.storyFinish();
    const box = screen<RelifeFbBox>(G, 'Canvas/relifeFbBox', 'relifeFbBox')!;
    let offers: number[] = [];
    const policy = { choose: 'first' as const, carry: () => ((offers = box.offers.peek().map((o) => o.id)), [0, 2, 4]) };
    // The result is the number of items carried, here the picks at positions 0, 2 and 4.
    expect(await rebirth(h, p, policy)).toBe(3);
    expect(offers).toHaveLength(5);
    expect(Object.keys(G.user.obj).sort()).toEqual([offers[0], offers[2], offers[4]].map((id) => '_' + id).sort());
  });

  it('a life that runs out of content goes through its message to the next creation', async () => {
    // The only step points to a step 7 that this chain does not define, so the story has nowhere
    // to go.
    const t = storyTables({ 10000000: {} }, { '10000000_0': { txt: '山路到此断了。', action: 'to|7' } });
    const r = await playPlayer(1, { lives: 2, policy: 'first', maxTaps: 50, content: '', bundle: tablesBundle(t) });
    expect(r.error).toBeUndefined();
    // Two entries show that the player got through the message and a new creation, then met the
    // same end again.
    expect(r.lives.map((l) => l.end)).toEqual(['内容结束', '内容结束']);
  });

  it('plays successive lives of one player and reports them', async () => {
    const o = { lives: 2, policy: 'random', maxTaps: 20000, content: '', bundle: tablesBundle(tables) };
    const r = await playPlayer(4, o);
    expect(r.error).toBeUndefined();
    expect(r.broken).toBeUndefined();
    expect(r.lives).toHaveLength(2);
    for (const l of r.lives) {
      expect(['寿终', '身死']).toContain(l.end);
      // Every distinct read was counted at least once, so the total of the read counts cannot be
      // smaller than `distinct`.
      expect(Object.values(l.reads).reduce((s, x) => s + x[0], 0)).toBeGreaterThanOrEqual(l.distinct);
    }
    expect(r.lives[1].point).toBeGreaterThan(r.lives[0].point);
    const text = report([r], { main: tables.main, step: tables.step, fbStep: tables.fbStep, fightStep: tables.fightStep }, { ...o, seeds: 1, from: 4, minShown: 1, secs: 0 });
    // Only the section headings are compared, so figures and wording inside the sections may
    // change freely.
    for (const h of ['## Content by band', '## Chains read by a player past their band', '## First lives', '## How lives end', '## Successive lives', '## Risky options', '## Invariants']) expect(text).toContain(h);
  });
});
