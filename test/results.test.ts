/*
 * Feeds written step results such as '67|100' to the game's r_ methods and checks what they leave
 * in the user record, in the lines of temp.res and, for titles, in storage. A range gives its two
 * bounds, so equal bounds fix the draw and make the outcome exact. Calls in one test share one G,
 * and temp.res keeps growing from call to call.
 */
import { describe, expect, it } from 'vitest';
import { life } from './harness.ts';

async function g(user: Record<string, unknown> = {}) {
  const h = await life({ 11000000: {} }, { '11000000_0': {} }, user);
  return h.G;
}

describe('step results', () => {
  it('experience "67|100" gives 67..100, doubled while 164003 is held', async () => {
    const G = await g();
    G.r_exp('67|100');
    // Number gives NaN unless the label is stripped, and both range checks would then fail.
    const v = Number(G.temp.res[0].replace('【灵气】+', ''));
    expect(v).toBeGreaterThanOrEqual(67);
    expect(v).toBeLessThanOrEqual(100);
    expect(G.user.exp).toBe(v);
    G.user.obj._164003 = 1;
    // Emptied so that the next check sees just the doubled line: 80 drawn, 160 written.
    G.temp.res = [];
    G.r_exp('80|80');
    expect(G.temp.res).toEqual(['【灵气】+160']);
  });

  it('stones with both multipliers held give ×1.5 or ×2, one of them drawn', async () => {
    const G = await g({ obj: { _163001: 1, _164001: 1 } });
    const seen = new Set<number>();
    for (let i = 0; i < 40; i++) {
      // Back to 0 so that coin is this round's amount alone: 200 × 1.5 = 300 or 200 × 2 = 400,
      // while both multipliers together would give 600.
      G.user.coin = 0;
      G.r_coin('200|200');
      seen.add(G.user.coin);
    }
    expect([...seen].sort()).toEqual([300, 400]);
  });

  it('"poor" takes every stone and says how many', async () => {
    const G = await g({ coin: 1234 });
    G.r_coin('poor');
    expect(G.temp.res).toEqual(['【灵石】-1234']);
    expect(G.user.coin).toBe(0);
  });

  it('lifespan, attributes and stones stop at 0 while the line shows the draw', async () => {
    const G = await g({ age: 20, coin: 5 });
    G.r_age('-30|-30');
    G.r_cn('-9|-9');
    G.r_coin('-50|-50');
    // 20 − 30 would be −10, so the lifespan is held at 0; the line below still says −30, not the
    // 20 really taken.
    expect([G.user.age, G.user.data[0], G.user.coin]).toEqual([0, 0, 0]);
    expect(G.temp.res).toEqual(['【寿元】-30', '【根骨】-9', '【灵石】-50']);
  });

  it('a draw of 0 writes nothing and changes nothing', async () => {
    const G = await g({ coin: 10 });
    G.r_coin('0|0');
    G.r_luck('0|0');
    expect(G.temp.res).toEqual([]);
    expect(G.user.coin).toBe(10);
  });

  it('a book already held turns into a quarter of its price with conversion, nothing without', async () => {
    const G = await g({ obj: { _111001: 1 }, coin: 0 });
    expect(G.r_item('111001|1')).toBe(false);
    expect(G.user.coin).toBe(0);
    expect(G.r_item('111001|1', true)).toBe(false);
    expect(G.user.coin).toBe(25);
    // The call without conversion wrote no line, so there is one and not two.
    expect(G.temp.res).toEqual(['【灵石】+25']);
  });

  it('an item at its stack limit turns into stones; an item without a limit holds 10000', async () => {
    const G = await g({ obj: { _171001: 10000 } });
    G.r_item('171001|1', true);
    expect(G.user.obj._171001).toBe(10000);
    expect(G.user.coin).toBe(3); // ceil(10 × 0.25)
  });

  it('grants the rest of a list after an entry that cannot be added', async () => {
    const G = await g({ obj: { _111001: 1 } });
    // False means that some entry failed, not that nothing was granted: the second entry still
    // adds its 2.
    expect(G.r_item('111001|1,171001|2', true)).toBe(false);
    expect(G.user.obj._171001).toBe(2);
  });

  it('books come one at a time; negative counts take items away', async () => {
    const G = await g({ obj: { _171001: 3 } });
    G.r_item('211000|5');
    G.r_item('171001|-3');
    // Taking the last of an item removes its entry; a leftover 0 would fail this comparison.
    expect(G.user.obj).toEqual({ _211000: 1 });
    expect(G.temp.res).toEqual(['【火球术卷】+1', '【灵草】-3']);
  });

  it('pills are doubled while 164002 is held', async () => {
    const G = await g({ obj: { _164002: 1 } });
    G.r_item('121001|2');
    expect(G.user.obj._121001).toBe(4);
  });

  it('a title already held writes no line but the list is still stored for later lives', async () => {
    const G = await g({ title: [2001] });
    G.r_title('2001|1');
    expect(G.temp.res).toEqual([]);
    expect(G.storage.getItem('tn_title')).toBe('[2001]');
    G.r_title('2001|0');
    expect(G.temp.res).toEqual(['失去传承【传承1】']);
    expect(G.storage.getItem('tn_title')).toBe('[]');
  });

  it('joining and leaving sects', async () => {
    const G = await g();
    G.r_own('4001|1');
    G.r_own('4001|0');
    // An own of -1 means belonging to no sect.
    expect(G.user.own).toBe(-1);
    expect(G.temp.res).toEqual(['加入【青云门】', '离开【青云门】']);
  });

  it('a dungeon unlocks once and offers to go there', async () => {
    const G = await g();
    G.r_copy(20000000);
    G.r_copy(20000000);
    expect(G.user.copy).toEqual([20000000]);
    const box = G.getMsgBox() as unknown as { text: { peek(): string } };
    expect(box.text.peek()).toBe('系统解锁副本【试炼秘境】，是否前往？');
    G.r_copy(20000001); // locked: never unlocked by a step
    expect(G.user.copy).toEqual([20000000]);
  });

  it('a group draws its task once and grants the tally', async () => {
    const G = await g();
    G.r_group('2|3');
    expect(G.user.obj._171001).toBe(3);
  });
});
