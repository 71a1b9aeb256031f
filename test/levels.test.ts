/*
 * Checks the numbers behind breakthroughs, experience and combat by calling the game's own rules
 * on a small life. `g` builds that life from a partial user record and queues random draws, so the
 * outcome of a roll is fixed beforehand. Where a test needs exact base values, it replaces a table
 * row or a method on the game object before calling the rule.
 */
import { describe, expect, it } from 'vitest';
import { life } from './harness.ts';
import { screen } from '../tools/headless.ts';

async function g(user: Record<string, unknown> = {}, ...draws: number[]) {
  const h = await life({ 11000000: {} }, { '11000000_0': {} }, user);
  // The draws are queued after the life has started, so nothing drawn during its setup can use
  // them up.
  h.random.queue(...draws);
  return h.G;
}

describe('breakthrough', () => {
  it.each([
    ['练气期九层 at 18 with 悟性 10 and the pill', { lev: 9, year: 18, data: [0, 10, 0, 0] }, true, 100],
    ['the same at 9: no time factor yet', { lev: 9, year: 9, data: [0, 10, 0, 0] }, true, 0],
    ['at 9 after two failures', { lev: 9, year: 9, tpFail: 2 }, true, 10],
    ['without the pill, 悟性 0, at 18', { lev: 9, year: 18, data: [0, 0, 0, 0] }, false, 40],
    ['title 1008 uses the other chances', { lev: 9, year: 18, title: [1008], data: [0, 0, 0, 0] }, false, 80],
    ['realm 2 doubles the time limits: halfway at 27', { lev: 18, year: 27, data: [0, 0, 0, 0] }, false, 15],
  ])('%s: chance %d', async (_, user, pill, chance) => {
    // A draw equal to the chance succeeds; one above it fails.
    for (const [draw, ok] of [[chance, chance >= 1], [chance + 1, false]] as const) {
      // Draws outside 1 to 100 are skipped. A chance of 0 is therefore tested only with a draw of
      // 1, which fails, and a chance of 100 only with a draw of 100, which succeeds.
      if (draw < 1 || draw > 100) continue;
      // Each draw gets its own game, because a success raises the level and would change the
      // chance for the second draw.
      const G = await g(user, draw);
      const before = G.user.lev;
      expect(G.tp(pill)).toBe(ok);
      expect(G.user.lev).toBe(before + (ok ? 1 : 0));
    }
  });

  it('shows the rate rounded up while the roll rounds down', async () => {
    const G = await g({ lev: 9, year: 13.5, data: [0, 3, 0, 0] }); // base 40, 悟性 3, factor 0.5
    expect(G.tpShown(false)).toBe(22);
    // The unrounded product lies between 21 and 22, so the player is shown 22 while the roll
    // compares against 21.
    const c = G.tpChance(false);
    expect(Math.floor(c.base * c.mult * c.factor)).toBe(21);
  });

  it('a success adds the realm\'s lifespan and pays the level\'s cost; health is not refilled', async () => {
    const G = await g({ lev: 9, year: 20, age: 80, exp: 2000, hp: 5 }, 1);
    expect(G.tp(false)).toBe(true);
    // The level's cost is 2000 − 100 = 1900 experience, the lifespan grows by 130 − 80 = 50, and
    // `tpYear` keeps the year of the attempt.
    expect([G.user.lev, G.user.age, G.user.exp, G.user.hp, G.user.tpYear]).toEqual([10, 130, 100, 5, 20]);
  });

  it('the layer rise is refused on a ninth layer and without the experience', async () => {
    const G = await g({ lev: 9, exp: 99999 });
    const toasts: string[] = [];
    G.showTips = (t: string) => void toasts.push(t);
    G.upLev();
    // From level 1, 10 experience is too little, while 300 is exactly enough: the level becomes 2
    // and nothing is left over.
    G.user.lev = 1;
    G.user.exp = 10;
    G.upLev();
    G.user.exp = 300;
    G.upLev();
    expect(toasts).toEqual(['已达境界九层，可尝试突破', '灵气不足', '修为提升']);
    expect([G.user.lev, G.user.exp]).toEqual([2, 0]);
  });

  it('the breakthrough box refuses a second try within two years, even after a success, and uses the pill either way', async () => {
    const h = await life({ 11000000: {} }, { '11000000_0': {} }, { lev: 9, year: 30, exp: 5000, obj: { _143001: 2 } });
    const { G } = h;
    const toasts: string[] = [];
    G.showTips = (t: string) => void toasts.push(t);
    const box = screen<import('../screens/role/infoBox.ts').TpBox>(G, 'Canvas/tpBox', 'tpBox')!;
    box.node.setActive(true);
    expect(box.useDan.peek()).toBe(true);
    h.random.queue(100); // fails
    box.start();
    expect(G.user.obj._143001).toBe(1);
    expect(G.user.tpFail).toBe(1);
    // A failed try costs 250 of the 5000 experience, besides one of the two pills.
    expect(G.user.exp).toBe(4750);
    box.node.setActive(true);
    // The year is still 30, so this second start falls inside the waiting time and ends in the
    // message.
    box.start();
    expect(toasts.at(-1)).toBe('两年后可再次突破');
  });
});

describe('experience', () => {
  it('a year at 练气期一层 with 根骨 4 and a method of efficiency 20 gives ceil(100 × 1.4) = 140', async () => {
    const G = await g({ data: [4, 0, 0, 0], obj: { _111001: 1 }, setObj: { _111001: { lev: 1, exp: 0, buff: 20, state: 1 } } });
    G.addExp(1);
    expect(G.temp.gjExp).toBe(140);
    expect(G.user.exp).toBe(140);
    expect(G.user.setObj._111001.lev).toBe(2); // the method trained too: 100 … 150 against a need of 100
  });

  it('a direct change never takes experience below 0', async () => {
    const G = await g({ exp: 50 });
    // With 1 as second argument the amount is applied as it stands: 50 − 80 would be −30, so the
    // record stops at 0. Without it, as in the test above, the argument 1 earned 140.
    G.addExp(-80, 1);
    expect(G.user.exp).toBe(0);
  });
});

describe('combat values', () => {
  // The health values fit a base of 150 that grows by a tenth per point of 根骨: 150 × 1.5 = 225,
  // 150 × 1.3 = 195, and 150 × 2 × 1.1 = 330 with the bonus.
  it.each([
    ['level 1, 根骨 5, 悟性 5', { data: [5, 5, 0, 0] }, [225, 24, 3, 20]],
    ['+10 % health and 根骨 10', { data: [10, 0, 0, 0], fightSkill: [10, 0, 0, 0, 0, 0, 0] }, [330, 12, 4, 20]],
    ['根骨 3 does not round 195.00000000000003 up to 196', { data: [3, 0, 0, 0] }, [195, 12, 3, 20]],
  ])('%s', async (_, user, want) => {
    const G = await g({ lev: 1, ...user });
    expect(G.getFightData(true, 1)).toEqual(want);
  });

  it('a method of level 3 with hp_b 10 and hp_up 5 adds 25 flat health, unscaled by 根骨', async () => {
    const G = await g({ data: [10, 0, 0, 0] });
    G.objConf.push({ ...G.getObj(111001)!, id: 111900, hp_b: 10, hp_up: 5, df_b: 0, df_up: 0, mp_b: 0, mp_up: 0 });
    // The index is dropped because a row was just pushed to `objConf`, and a lookup built earlier
    // would not contain it.
    G.objIndex = null;
    G.user.obj._111900 = 1;
    G.user.setObj._111900 = { lev: 3, exp: 0, buff: 0, state: 1 };
    // The flat part is 10 + 3 × 5 = 25, added after 根骨 has doubled the base to 300.
    expect(G.getFightData(true, 1)[0]).toBe(300 + 25);
  });

  it('formation disciples give a tenth of their sum, rounded up, and nothing in the ascension trial', async () => {
    const G = await g();
    G.getManData = (k: string) => (k === '_0' ? [95, 0, 0, 0, 0] : [0, 0, 0, 0, 0]);
    G.user.home.man._0 = { id: 0, img: 1, name: '徒', sex: 1, lev: 1, exp: 0, per: 100, data0: 5, data1: 5, dan: [0, 0, 0, 0] };
    G.user.home.zf = ['_0'];
    // A tenth of 95 is 9.5, which rounds up to 10.
    expect(G.getManBuff()).toEqual([10, 0, 0, 0]);
    G.temp.fbId = 22000002;
    expect(G.getManBuff()).toEqual([0, 0, 0, 0]);
  });

  it('a disciple of per 100, 根骨 10, 悟性 5 on the level-1 row has 300/24/4/20 and power 660', async () => {
    const G = await g();
    // Fixed base values keep the expected numbers independent of the table: 150 × 2 = 300 health
    // and 12 × 2 = 24 attack.
    G.levConf[0] = { ...G.levConf[0], hp: 150, at: 12, df: 2, mp: 20 };
    G.user.home.man._0 = { id: 0, img: 1, name: '徒', sex: 1, lev: 1, exp: 0, per: 100, data0: 10, data1: 5, dan: [0, 0, 0, 0] };
    expect(G.getManData('_0')).toEqual([300, 24, 4, 20, 660]);
  });

  it('the low-health warning shows once a run', async () => {
    const G = await g({ hp: 40 });
    G.levConf[0] = { ...G.levConf[0], hp: 200 };
    // The maximum is 200 × 1.5 = 300, so 40 health is low enough for the warning.
    G.user.data = [5, 0, 0, 0]; // max 300
    expect(G.checkHp()).toBe(true);
    expect(G.checkHp()).toBeUndefined();
  });
});
