/*
 * Checks character creation and the titles carried from life to life by driving the real screens
 * of a headless game. A test gets its game from creation(), which seeds a memory store, boots on
 * the fixture tables and hands back the data, talent and title boxes. Calls on those boxes change
 * G.user and G.temp, and the tests read the result there, in the boxes' observable values or in
 * the collected toasts. Order matters: points, talents and title are settled before startGame(),
 * which otherwise refuses with a toast.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../src/engine/storage.ts';
import type { DataBox, DataSkillBox, TitleBox, VedioSkillBox } from '../screens/role/dataBox.ts';
import { card } from '../screens/role/cards.ts';
import { boot, screen } from '../tools/headless.ts';
import { fixtureTables } from './fixture/tables.ts';

async function creation(opts: { seed?: number; user?: Record<string, unknown>; titles?: number[] } = {}) {
  // The store must be filled before boot() receives it, since titles and a saved record are part
  // of the state that creation opens with.
  const storage = new MemoryStore(opts.titles ? { tn_title: JSON.stringify(opts.titles) } : {});
  if (opts.user) storage.setItem('Tarnel_3', JSON.stringify(opts.user));
  const h = await boot({ tables: fixtureTables(), seed: opts.seed ?? 1, storage });
  const G = h.G;
  const box = screen<DataBox>(G, 'Canvas/dataBox', 'dataBox')!;
  const skills = screen<DataSkillBox>(G, 'Canvas/dataBox/skillBox', 'dataSkillBox')!;
  const titles = screen<TitleBox>(G, 'Canvas/dataBox/titleBox', 'titleBox')!;
  const toasts: string[] = [];
  // Replaced after boot, so toasts raised during the boot itself are not collected. The returned
  // array is the same one this function pushes to, so a test sees later toasts without asking
  // again.
  G.showTips = (t: string) => void toasts.push(t);
  return { ...h, box, skills, titles, toasts };
}

describe('character creation', () => {
  it('opens for a fresh record with a name and the point pool', async () => {
    const { G, box } = await creation();
    expect(G.getNode('Canvas/dataBox')[0]!.active.peek()).toBe(true);
    expect(box.pot.value).toBe(20);
    expect(G.user.name).toBe(G.user.name_s + G.user.name_n);
    expect(G.user.name.length).toBeGreaterThan(1);
  });

  // The remainder goes one point at a time to the first attributes: 23 is 4 × 5 with 3 over,
  // giving 6, 6, 6, 5, and 30 is 4 × 7 with 2 over, giving 8, 8, 7, 7.
  it.each([
    [20, [5, 5, 5, 5]],
    [23, [6, 6, 6, 5]],
    [30, [8, 8, 7, 7]],
  ])('the even split of %d points gives %j', async (pot, data) => {
    const { G, box } = await creation({ user: { dataPot: pot } });
    box.randNum();
    expect(G.user.data).toEqual(data);
    expect(box.pot.value).toBe(0);
  });

  it('plus stops at 10 with a toast even with points left; minus stops at 0', async () => {
    const { G, box, toasts } = await creation();
    // Ten of the eleven presses spend a point and the last is refused with the toast. The minus on
    // an attribute at 0 pays nothing back, so the pool ends at 20 − 10 = 10.
    for (let i = 0; i < 11; i++) box.setData(0, 1);
    expect(G.user.data[0]).toBe(10);
    expect(toasts).toEqual(['属性上限为10']);
    box.setData(1, -1);
    expect(G.user.data[1]).toBe(0);
    expect(box.pot.value).toBe(10);
  });

  it('refuses to start with points left, without a talent, or without a stored title', async () => {
    // One stored title is enough to make choosing a title compulsory; the tests that boot without
    // stored titles start with none.
    const { G, box, skills, titles, toasts } = await creation({ titles: [2001] });
    // The checks run in a fixed order, so each failed start is followed by mending just the fault
    // it named: points, then talent, then title.
    box.startGame();
    box.randNum();
    box.startGame();
    skills.setSel(skills.list.peek()[0]);
    box.startGame();
    expect(toasts).toEqual(['有属性点未分配', '请选择至少1个天赋', '请选择传承']);
    titles.setSel(2001);
    box.startGame();
    expect(G.temp.gameStart).toBe(true);
    expect(G.user.title).toEqual([2001]);
  });

  it('never offers two 天级 talents, nor a 地级 after a 天级', async () => {
    // The offer is random, so the rule is tried over 200 seeds, with a new game for each.
    for (let seed = 1; seed <= 200; seed++) {
      const { G, skills } = await creation({ seed });
      const rar = skills.list.peek().map((id) => G.getConf(G.skillConf, id)!.rar);
      expect(rar).toHaveLength(5);
      expect(rar.filter((r) => r === 2).length).toBeLessThanOrEqual(1);
      const top = rar.indexOf(2);
      // Without the guard, indexOf's −1 would make slice(0) test the whole list, and a 地级 talent
      // is allowed when no 天级 one is there.
      if (top >= 0) expect(rar.slice(top + 1).every((r) => r === 0)).toBe(true);
    }
  });

  it('allows three talents; the video talent adds a 天级 one and the right to four, kept by a refresh', async () => {
    const { G, box, skills, toasts } = await creation({ user: { skillAd: true } });
    const offer = skills.list.peek();
    // Three picks are taken and the fourth is refused, which leaves room to show that the video's
    // talent comes on top: 3 + 1 gives the (4/4) below.
    for (const id of offer.slice(0, 4)) skills.setSel(id);
    expect(G.user.skill).toHaveLength(3);
    expect(toasts).toEqual(['最多选择3个天赋']);
    skills.videoTalent();
    // The offer holds five talents, so index 5 is the one appended by the video.
    const added = skills.list.peek()[5];
    expect(G.getConf(G.skillConf, added)!.rar).toBe(2);
    expect(offer).not.toContain(added);
    expect(G.user.skill).toContain(added);
    screen<VedioSkillBox>(G, 'Canvas/dataBox/vedioSkillBox', 'vedioSkillBox')!.node.find('okBup')!.getComponent<import('../src/engine/widgets.ts').Bup>('bup')!.cb!();
    expect(G.temp.maxSkill).toBe(4);
    expect(box.skillCount.value).toBe('(4/4)');
    // A free refresh is granted by hand, because a refresh without one asks for a video instead of
    // drawing. Afterwards the list still has six entries, but the three ordinary picks are gone
    // and one selection remains.
    G.temp.freeRefresh = 1;
    skills.refresh();
    expect(skills.list.peek()).toHaveLength(6);
    expect(G.user.skill).toHaveLength(1);
  });

  it('the first refresh of a creation asks for a video, which gives two free ones', async () => {
    const { G, skills } = await creation({ user: { skillAd: true } });
    const before = skills.list.peek();
    skills.refresh();
    // The video pays for refreshes but does not use one, so the offer stays as it was and the
    // count is the full 2.
    expect(skills.list.peek()).toEqual(before);
    expect(G.temp.freeRefresh).toBe(2);
    expect(skills.freeLabel.value).toBe('刷 新(2)');
  });

  it('a matching split as a man or a woman grants the past life and tells it first', async () => {
    for (const [sex, items] of [[1, ['_111002', '_131001']], [0, ['_111002', '_131003']]] as const) {
      const { G, box, skills } = await creation();
      G.user.sex = sex;
      // The split 5 + 10 + 5 + 0 uses up the pool of 20, so startGame() has no points to complain
      // about.
      [5, 10, 5, 0].forEach((v, i) => {
        for (let k = 0; k < v; k++) box.setData(i, 1);
      });
      skills.setSel(skills.list.peek()[0]);
      box.startGame();
      for (const k of items) expect(G.user.obj[k]).toBe(1);
      const first = screen<import('../screens/story/txtBox.ts').TxtBox>(G, 'Canvas/gameBox/txtBox', 'txtBox')!.main.peek()[0];
      expect(first.text).toMatch(/^<color=#FF9912>【神秘转世-(诸葛亮|上官婉儿)】/);
      expect(first.res).toContain('+1');
    }
  });

  it('talents apply at the start; luck from talents does not lengthen the life', async () => {
    const { G, box, skills } = await creation({ seed: 7 });
    G.skillConf.push({ id: 999, rar: 0, title: '试', desc: '', cn: -3, in: '', ly: 50, lf: '', money: 100, hp: 10, at: '', df: '', mp: '', miss: 2, crit: '', crit_hit: '' });
    // Written straight to the record, past the buttons and their limit of 10. At the start cn −3
    // takes 2 down to 0, not −1, and ly 50 takes 0 up to 50, above that limit; the age of 70 is
    // expected in spite of those 50.
    G.user.data = [2, 6, 0, 12];
    // The pool has to be emptied by hand too, or the start would be refused for unspent points.
    G.temp.dataPot = 0;
    skills.setSel(999);
    box.startGame();
    expect(G.user.data[0]).toBe(0);
    expect(G.user.data[2]).toBe(50);
    expect(G.user.age).toBe(70);
    expect(G.user.coin).toBe(100);
    expect(G.user.fightSkill).toEqual([10, 0, 0, 0, 2, 0, 0]);
  });
});

describe('inheritance titles', () => {
  it('the stored list follows the last life that gained or lost a title', async () => {
    const { G, box, skills, titles, storage } = await creation({ titles: [2001, 2005] });
    expect(titles.list.peek()).toEqual([2001, 2005]);
    titles.setSel(2005);
    box.randNum();
    skills.setSel(skills.list.peek()[0]);
    box.startGame();
    expect(storage.getItem('tn_title')).toBe('[2001,2005]');
    G.r_title('2007|1');
    // Starting the life left the stored list alone. Gaining 2007 rewrites it with the titles this
    // life holds, the chosen 2005 and the new 2007, so 2001, which was not chosen, drops out.
    expect(storage.getItem('tn_title')).toBe('[2005,2007]');
  });

  it('allows two titles at most', async () => {
    const { titles, toasts } = await creation({ titles: [2001, 2002, 2003] });
    for (const id of [2001, 2002, 2003]) titles.setSel(id);
    expect(toasts).toEqual(['最多选择2个']);
  });

  it('shows the effects of a title with two spaces between parts', async () => {
    const { G } = await creation();
    expect(card(G, 2002, true).effects).toBe('根骨-1  悟性+1  运气-1  防御+3%');
  });
});
