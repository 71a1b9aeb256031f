/*
 * Checks duels at two levels: the rules of a Duel object on its own, and the battle screen that
 * runs one inside a story. duel() starts a life whose first step is the fight and whose other
 * steps are its possible outcomes. Rule tests build a Duel from the parsed action text, overwrite
 * the fighters' numbers in info0 (the player) and info1 (the opponent), and call strike(), fsEff()
 * or guaiCast(). Screen tests open the fight with getStory(), move the fake clock, and read the
 * step and text the story reached. A last table covers the choice of figure for an opponent.
 */
import { describe, expect, it } from 'vitest';
import { figureKind } from '../screens/fight/figures.ts';
import { Duel } from '../src/unit/duel.ts';
import { parseFight } from '../src/unit/lang.ts';

/** A fight action from its text, as the story writes it. */
function fight(text: string) {
  const p = parseFight(text);
  // Parsing reports a problem as a value; throwing it makes a mistyped action fail the test with
  // the parser's own message.
  if (!p.ok) throw new Error(p.problem);
  return p.value;
}
import type { FightBox } from '../screens/fight/fightBox.ts';
import { life } from './harness.ts';
import { screen } from '../tools/headless.ts';

/** A duel's rules against a tiny story; `user` sets the player's record. */
async function duel(action: string, user: Record<string, unknown> = {}, steps: Record<string, object> = {}) {
  // After the opponent's id, the action's numbers are steps of this chain: 1 win, 2 loss, 3
  // escape, and in the six-field form 4 for a flee that works and 5 for one that fails. The steps
  // argument is spread last, so a test can replace an outcome.
  const h = await life({ 11000000: {} }, {
    '11000000_0': { type: 'fight', txt: '拦路', action },
    '11000000_1': { txt: '胜了' },
    '11000000_2': { txt: '输了' },
    '11000000_3': { txt: '逃了' },
    '11000000_4': { txt: '逃掉' },
    '11000000_5': { txt: '没逃掉' },
    ...steps,
  }, { data: [5, 5, 5, 5], ...user });
  const box = screen<FightBox>(h.G, 'Canvas/fightBox', 'fightBox')!;
  return { ...h, box };
}

describe('the basic strike', () => {
  // Damage is attack squared over attack plus defence, rounded up: 24 × 24 / (24 + 3) = 21.33, so
  // 22, and 1000 − 22 = 978. The draw of 50 lies above both the dodge and the crit of 5, so the
  // strike is a plain one.
  it('attack 24 against defence 3 deals ceil(576 / 27) = 22', async () => {
    const { G } = await duel('1001|1|2');
    const d = new Duel(G, fight('1001|1|2'));
    Object.assign(d.info0, { ap: 24, crit: 5 });
    Object.assign(d.info1, { dp: 3, miss: 5, hp: 1000 });
    G.rand = () => 50;
    expect(d.strike()).toMatchObject({ from: 0, damage: 22, crit: false });
    expect(d.info1.hp).toBe(978);
    expect(d.turn).toBe(false);
  });

  // One draw decides both questions. Up to the dodge of 5 it misses, from there up to the crit of
  // 15 it is critical, and above that it is a plain hit; the dodge thus takes its share out of the
  // critical range.
  it.each([
    [3, 'miss'],
    [5, 'miss'],
    [6, 'crit'],
    [15, 'crit'],
    [16, 'hit'],
  ])('with crit 15 against dodge 5 a draw of %d is a %s', async (r, kind) => {
    const { G } = await duel('1001|1|2');
    const d = new Duel(G, fight('1001|1|2'));
    Object.assign(d.info0, { ap: 100, crit: 15, crit_hit: 20 });
    Object.assign(d.info1, { dp: 0, miss: 5, hp: 10000 });
    G.rand = () => r;
    const hit = d.strike()!;
    expect(hit.missed ? 'miss' : hit.crit ? 'crit' : 'hit').toBe(kind);
    // Without defence the base is 100 × 100 / 100 = 100, and crit_hit 20 adds 20 %.
    if (kind === 'crit') expect(hit.damage).toBe(120);
  });
});

describe('spells', () => {
  it('a 150 % damage spell at level 10 with attack 100 deals 180, ignoring defence', async () => {
    const { G } = await duel('1001|1|2', { lev: 10 });
    G._15Conf.push({ id: 500, name: '裂石', qua: 2, des: '', eff1: 'dmg|150', eff2: '', rate: '', mp: 0, CD: 3 });
    const d = new Duel(G, fight('1001|1|2'));
    Object.assign(d.info1, { ap: 100, lev: 10 });
    // Defence this high would cut an ordinary strike to ceil(10000 / 10099) = 1, so the loss of
    // 180 shows that defence was left out. 180 is 150 raised by a fifth at spell level 10.
    Object.assign(d.info0, { hp: 5000, dp: 9999 });
    // The first argument tells who casts: false is the opponent, so the player in info0 takes the
    // harm.
    d.fsEff(false, 500);
    expect(d.info0.hp).toBe(4820);
  });

  it('a second effect does not act once the first has ended the duel', async () => {
    const { G, box } = await duel('1001|1|2');
    G._15Conf.push({ id: 502, name: '夺命回春', qua: 3, des: '', eff1: 'dmg|100', eff2: 'heal|100', rate: 100, mp: 0, CD: 3 });
    // Goes through the screen instead of a bare Duel, because close() is what carries the duel's
    // health back to G.user.
    box.initFight(fight('1001|1|2'));
    const d = box.duel!;
    // The 100 damage fells a player with 50 health. The caster is left wounded at 400 of 1000 so
    // that a heal acting afterwards would show.
    Object.assign(d.info1, { ap: 100, lev: 0, hp: 400, maxHp: 1000 });
    Object.assign(d.info0, { hp: 50 });
    d.fsEff(false, 502);
    expect(d.fallen).toBe('lose');
    expect(d.info1.hp).toBe(400);
    box.close();
    expect(G.user.hp).toBe(0);
  });

  it('a −50 % attack debuff at level 50 sets the target\'s attack to 0, never below', async () => {
    const { G } = await duel('1001|1|2');
    G._15Conf.push({ id: 501, name: '蚀骨', qua: 3, des: '', eff1: 'at|-50', eff2: '', rate: '', mp: 0, CD: 3 });
    const d = new Duel(G, fight('1001|1|2'));
    d.info1.lev = 50;
    d.fsEff(false, 501);
    expect(d.info0.ap).toBe(0);
    expect(d.lines.at(-1)).toContain('降低对方');
  });

  it('the player\'s spell needs mana, and pays for it', async () => {
    // The player needs both the spell item and its equipped entry. The player's casts are named by
    // the item id, 211000, while the opponent's above use the spell's own id.
    const { G } = await duel('1001|1|2', { obj: { _211000: 1 }, setObj: { _211000: { lev: 1, exp: 0, index: 0, fsId: 1, state: 1 } } });
    const d = new Duel(G, fight('1001|1|2'));
    const toasts: string[] = [];
    G.showTips = (t: string) => void toasts.push(t);
    d.info0.mp = 0;
    // A refused cast returns false and takes nothing; the accepted one below costs 5 of the 100
    // mana.
    expect(d.fsEff(true, 211000)).toBe(false);
    expect(toasts).toEqual(['法力不足']);
    d.info0.mp = 100;
    expect(d.fsEff(true, 211000)).toBe(true);
    expect(d.info0.mp).toBe(95);
  });

  it('a level-1 opponent facing a 筑基期 player has two spells of quality 1; a level-63 one four of quality 4', async () => {
    const { G } = await duel('1001|1|2', { lev: 10 });
    // The opponent's spells are drawn at random on construction, so one duel would prove little.
    for (let i = 0; i < 20; i++) {
      const d = new Duel(G, fight('1001|1|2'));
      expect(d.info1.fs).toHaveLength(2);
      for (const s of d.info1.fs) expect(G.getConf(G._16Conf, s.id)!.qua).toBe(1);
      const big = d.drawSpells(63, 1);
      expect(big).toHaveLength(4);
      for (const s of big) expect(G.getConf(G._16Conf, s.id)!.qua).toBe(4);
    }
  });

  it('a 练气期 player\'s opponents cast nothing', async () => {
    const { G } = await duel('1001|1|2');
    expect(new Duel(G, fight('1001|1|2')).info1.fs).toEqual([]);
  });

  it('the opponent casts at most once a second, then halves the later timers', async () => {
    const { G } = await duel('1001|1|2', { lev: 10 });
    const d = new Duel(G, fight('1001|1|2'));
    d.info1.fs = [
      { id: 1, name: 'a', mp: 0, cd: 0, maxCd: 5, },
      { id: 2, name: 'b', mp: 0, cd: 6, maxCd: 3 },
      { id: 3, name: 'c', mp: 0, cd: 7, maxCd: 3 },
    ];
    // Enough health that no cast can end the duel partway.
    d.info0.hp = 1e9;
    d.cd = 2;
    expect(d.guaiCast()).toBe(true);
    // Timers count up towards maxCd. The first goes from 0 to 1, short of 5; the second is past
    // its 3, casts and returns to 0; the third would be ready too, but comes after the cast, and
    // its 4 fits 7 + 1 halved.
    expect(d.info1.fs.map((s) => s.cd)).toEqual([1, 0, 4]);
    expect(d.guaiCast()).toBe(false); // the spell clock must reach 2 s first
  });
});

describe('a story duel on the battle screen', () => {
  it('strikes on its clock, speeds up, and the story goes on at the outcome step', async () => {
    const h = await duel('1001|1|2|3', { lev: 1 });
    const { G, box, clock } = h;
    G.getStory(11000000);
    expect(box.node.active.peek()).toBe(true);
    clock.advance(2150); // 1.8 s to the first strike, 0.3 s of jump
    expect(box.log.peek().length).toBe(1);
    box.speedUp();
    clock.advance(1000);
    expect(box.log.peek().length).toBe(2);
    // The bound of 200 seconds keeps a duel that never ends from hanging the run; the next check
    // would then fail.
    for (let i = 0; i < 200 && box.node.active.peek(); i++) clock.advance(1000);
    expect(box.node.active.peek()).toBe(false);
    // The dice are not fixed here, so any of the three outcome steps will do.
    expect([1, 2, 3]).toContain(G.user.step);
    expect(h.texts().at(-1)).toMatch(/胜了|输了|逃了/);
  });

  it('skip ends at once from full health: a weak player who skips can still win', async () => {
    const h = await duel('1001|1|2|3', { lev: 20 });
    const { G, box, clock } = h;
    G.getStory(11000000);
    G.user.hp = 1;
    // Health is lowered in the record and in the running duel alike. The skip reckons the fight
    // from full health, yet leaves the winner with the 1 it had.
    box.duel!.info0.hp = 1;
    box.skipFight();
    expect(box.duel!.info0.hp).toBe(1); // the winner keeps the health it had
    clock.advance(1000);
    expect(G.user.step).toBe(1);
    expect(h.texts().at(-1)).toBe('胜了');
  });

  it('flee goes to the escape step with four fields and stays on the fight with three', async () => {
    const four = await duel('1001|1|2|3');
    four.G.getStory(11000000);
    four.box.run();
    four.clock.advance(1000);
    expect(four.texts().at(-1)).toBe('逃了');
    const three = await duel('1001|1|2');
    three.G.getStory(11000000);
    three.box.run();
    three.clock.advance(1000);
    // With no escape step the story stays on step 0, which is the fight itself, so the battle
    // opens again.
    expect(three.G.user.step).toBe(0);
    expect(three.box.node.active.peek()).toBe(true); // the same fight starts again
  });

  it('the six-field flee rolls on the powers, doubled by a flee talisman that is used up', async () => {
    const h = await duel('1001|1|2|3|4|5', { obj: { _162003: 1 } });
    h.G.getStory(11000000);
    const d = h.box.duel!;
    d.info0.fight = 30;
    d.info1.fight = 100;
    // A draw equal to the chance still succeeds, so 60 passes with the talisman and would fail at
    // 30.
    h.G.rand = () => 60; // 30 % alone, 60 % with the talisman
    h.box.run();
    h.clock.advance(1000);
    expect(h.texts().at(-1)).toBe('逃掉');
    expect(h.G.user.obj._162003).toBeUndefined();
  });

  it('a lost story duel whose loss step is death offers the video revival, which leads to the escape step', async () => {
    const h = await duel('1002|1|2|3', { lev: 1 }, { '11000000_2': { txt: '死了', action: 'dead' } });
    const { G, box, clock } = h;
    G.getStory(11000000);
    box.duel!.info0.hp = 0;
    // Health was set by hand, so the duel has to be told to look for a loser before finish() can
    // act on the result.
    box.duel!.checkRet();
    box.finish();
    const msg = G.getMsgBox() as unknown as { text: { peek(): string }; okBup: { cb: () => void } };
    expect(msg.text.peek()).toContain('满血复活一次');
    msg.okBup.cb();
    // Runs what is already due, without letting further time pass.
    clock.advance(0);
    expect(h.texts().at(-1)).toBe('逃了');
    expect(G.user.hp).toBe(G.getFightData(true, G.user.lev)[0]);
  });
});

describe('the figure an opponent is drawn as', () => {
  // The race gives the default figure and words in the name can override it: race 1 is a beast
  // unless the name tells of a snake or a winged creature, and a race 3 name with 魔 becomes a
  // demon, not a ghost. An empty race falls back to a man.
  it.each([
    [1, '红眼野狗', 'beast'], [1, '花斑毒蟒', 'serpent'], [1, '铁翅蜂后', 'wing'], [1, '守门的老鹤', 'wing'],
    [2, '黑风寨刀手', 'man'], [2, '血海魔尊', 'demon'], [2, '青霄宗执法弟子', 'man'],
    [3, '荒坟厉鬼', 'ghost'], [3, '夺舍老魔', 'demon'], [3, '沉船水鬼', 'ghost'],
    [4, '守门剑傀', 'golem'], [4, '老林树妖', 'plant'], [4, '丹火火灵', 'spirit'], [4, '无面的摊主', 'golem'],
    ['', '无名之敌', 'man'],
  ] as const)('race %s %s → %s', (race, name, kind) => expect(figureKind(race, name)).toBe(kind));
});
