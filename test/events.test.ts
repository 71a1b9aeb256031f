/*
 * Checks the random battle events that break into the story, the weighted tasks they draw, and the
 * turn to the ghost path. g() starts a life on a two-chain story, and its put() adds event steps
 * to the live table. Tests then place the life in an event through G.temp.fight, or fix the dice
 * through G.rand, and call the rule directly. Drawn tasks are kept in G.temp.task, which the
 * event's text and its combat share.
 */
import { describe, expect, it } from 'vitest';
import type { FightStepRow } from '../src/unit/tables.ts';
import { fillRow } from '../content/schema.ts';
import { life } from './harness.ts';
import { screen } from '../tools/headless.ts';

async function g(user: Record<string, unknown> = {}) {
  // The second chain gives the story a year to move on to, which the tests need to see whether a
  // tap went past the event. Fields in user override the year of 20.
  const h = await life({ 11000000: {}, 11001000: {} }, { '11000000_0': { txt: '年' }, '11001000_0': { txt: '又一年' } }, { year: 20, ...user });
  // Steps go in after boot, under the key "event_step"; fillRow supplies the fields a test leaves
  // out.
  const put = (key: string, r: Partial<FightStepRow>) => (h.G.fStepConf[key] = fillRow('fightStep', r) as unknown as FightStepRow);
  return { ...h, put };
}

describe('battle events', () => {
  it('start only between chains, from age 18, when the countdown allows, on a draw below 20', async () => {
    const { G, texts } = await g({ year: 17 });
    G.getStory(11000000);
    let draw = 1;
    // Just the draw out of 100 is steered; other draws take their lowest value. The closure reads
    // draw at call time, so assigning it later is enough.
    G.rand = (lo: number, hi: number) => (hi === 100 ? draw : lo);
    expect(G.fightEvent()).toBe(false); // 17 is too young
    G.user.year = 18;
    G.temp.opType[0] = 0;
    G.temp.fightCd = 0;
    expect(G.fightEvent()).toBe(false); // a chain is running
    G.temp.opType[0] = 1;
    // The countdown is put back to 0 before each further attempt, so that it cannot be the reason
    // for a refusal.
    G.temp.fightCd = 0;
    draw = 20;
    expect(G.fightEvent()).toBe(false); // the draw must be below 20
    G.temp.fightCd = 0;
    draw = 19;
    expect(G.fightEvent()).toBe(true);
    expect(texts().at(-1)).toContain('【遭遇1】'); // the fixture's one-step event, already over
    expect(G.temp.fightCd).toBe(5);
  });

  it('a "to" step waits for a tap; "end" ends the event and uses the tap; "hurt" lets the story go on', async () => {
    const { G, put, texts } = await g();
    put('100000_0', { txt: '风起', type: 'msg', action: 'to|1' });
    put('100000_1', { txt: '云涌', type: 'msg', action: 'hurt' });
    G.getStory(11000000);
    // Puts the life at step 0 of event 100000 directly, without the chance draw.
    G.temp.fight = [100000, 0, ''];
    expect(G.fightEvent()).toBe(true);
    expect(texts().at(-1)).toBe('<color=#3D9140>【遭遇1】</>风起');
    G.nextStory(); // shows step 1, "hurt": the event ends and the year goes on in the same tap
    expect(G.temp.fight[0]).toBe(0);
    expect(texts().slice(-2)).toEqual(['云涌', '【21岁】又一年']);
  });

  it('a task draws by weight: a text row weighs 10, an item row its wgt1', async () => {
    const { G } = await g();
    // The weights add up to 10 + 30 = 40, so running through 1 to 40 once must give the text row
    // exactly 10 times.
    G.fTaskConf.push(
      fillRow('fightTask', { id: 77, type: 1, txt: '一段话' }) as never,
      fillRow('fightTask', { id: 77, type: 2, wgt1: 30, item: 171001 }) as never,
    );
    const draws = [];
    for (let l = 1; l <= 40; l++) {
      // A drawn task is remembered for the event, so without this the first result would come back
      // forty times.
      G.temp.task = {};
      G.rand = () => l;
      draws.push(G.getTaskItem(77)!.type);
    }
    expect(draws.filter((t) => t === 1)).toHaveLength(10);
    G.rand = () => 40;
    expect(G.getTaskItem(77)!.type).toBe(2); // cached for the rest of the event
  });

  it('the same task in a placeholder and in a combat names the same drawn opponent', async () => {
    const { G, put, texts, box } = await (async () => {
      const h = await g();
      return { ...h, box: screen<import('../screens/fight/fightBox.ts').FightBox>(h.G, 'Canvas/fightBox', 'fightBox')! };
    })();
    // Two opponents of equal weight: separate draws for the placeholder and the combat could name
    // different ones. The name is therefore looked up from the remembered draw and compared with
    // both.
    G.fTaskConf.push(fillRow('fightTask', { id: 88, type: 3, wgt2: 1, monster: 1001, exp: '5|5' }) as never, fillRow('fightTask', { id: 88, type: 3, wgt2: 1, monster: 1002, exp: '5|5' }) as never);
    put('100000_0', { txt: '遇见$88$。', type: 'combat', action: '88|1|2|3' });
    G.getStory(11000000);
    G.temp.fight = [100000, 0, ''];
    G.fightEvent();
    const name = G.getConf(G.guaiConf, G.temp.task._88.monster)!.name;
    expect(texts().at(-1)).toContain('遇见' + name);
    expect(box.duel!.info1.name).toBe(name);
  });
});

describe('the ghost path', () => {
  const ghostBook = { _214900: 1 };
  const ghostEntry = { _214900: { lev: 20, exp: 0, index: 0, fsId: 901, state: 1 } };

  it('is open to a 大乘期 cultivator with an equipped ghost spell of level 10 or more', async () => {
    const { G } = await g({ lev: 55, obj: ghostBook, setObj: ghostEntry });
    expect(G.checkGhost()).toEqual({ id: 114001, lev: 20 });
    G.user.setObj._214900.lev = 9;
    expect(G.checkGhost()).toBeNull();
    // Restored first, so that the next refusal comes from the cultivator's level of 54 alone. The
    // harness assigns the nested record by reference, so a 9 left here could also reach later
    // tests that use ghostEntry.
    G.user.setObj._214900.lev = 20;
    G.user.lev = 54;
    expect(G.checkGhost()).toBeNull();
  });

  it('loses the books and, at level 20 with 40 other things, 8 of them; joins the ghost sect; lives 9999 years more', async () => {
    const obj: Record<string, number> = { ...ghostBook, _111001: 1 };
    for (let i = 0; i < 40; i++) obj['_' + (900000 + i)] = 1;
    const { G } = await g({ lev: 55, year: 300, obj, setObj: ghostEntry, data: [9, 9, 9, 9], bakData: [1, 2, 3, 4], var: { start: 1, ghost: 0, mine: 5 } });
    G.setGhost({ id: 114001, lev: 20 });
    const u = G.user;
    expect(u.ghost).toBe(true);
    expect(u.obj._111001).toBeUndefined();
    // Of the 40 filler things 8 go, and one entry besides them remains: 33. Together with the next
    // test, where 9 things at level 10 lose none, this fits a loss of the level in percent,
    // rounded down.
    expect(Object.keys(u.obj)).toHaveLength(40 + 1 - 8);
    expect(u.data).toEqual([1, 2, 3, 4]);
    expect(u.own).toBe(4900);
    // The new span counts from the current year, 300 + 9999, not from the harness's age of 500.
    // The attributes return to bakData, and the story's own variable "mine" is dropped.
    expect(u.age).toBe(10299);
    expect(u.var).toEqual({ start: 1, ghost: 0 });
  });

  it('at level 10 with 9 other things loses none of them', async () => {
    const obj: Record<string, number> = { ...ghostBook };
    for (let i = 0; i < 9; i++) obj['_' + (900000 + i)] = 1;
    const { G } = await g({ lev: 55, obj, setObj: ghostEntry });
    G.setGhost({ id: 114001, lev: 10 });
    expect(Object.keys(G.user.obj)).toHaveLength(10);
  });
});
