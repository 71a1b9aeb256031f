import type { Game } from './game.ts';
import { n0, up } from './math.ts';
import type { Man } from './record.ts';
import { objKey } from '../conf/ids.ts';

export const sectOps = {
  /** The next disciple, prepared so that story text can name them before they join. */
  preAddMan(this: Game): Man {
    const t = this.temp;
    if (t.preMan) return t.preMan;
    const h = this.user.home;
    const img = h.img.length ? h.img[this.rand(0, h.img.length - 1)] : 1;
    const sex = this.VAL.ROLE_IMG[0].includes(img) ? 0 : 1;
    const man: Man = {
      id: h.manId,
      img,
      name: this.getRoleName(sex),
      sex,
      lev: 1,
      exp: 0,
      per: this.rand(80, 120),
      data0: this.rand(5, 10),
      data1: this.rand(5, 10),
      dan: [0, 0, 0, 0],
    };
    h.manId += 1;
    t.preMan = man;
    return man;
  },

  /** The prepared disciple joins, while the sect has room and a free portrait. */
  addMan(this: Game): void {
    const h = this.user.home;
    const limit = this.getConf(this._17Conf, h.lev, 'lvc')?.num_p ?? 0;
    if (Object.keys(h.man).length >= limit || !h.img.length) return;
    const m = this.preAddMan();
    h.img = h.img.filter((x) => x !== m.img);
    h.man[objKey(m.id)] = { ...m, dan: m.dan.slice() };
    this.temp.preMan = null;
    this.save();
  },

  /** A disciple's [health, attack, defence, mana, power]. */
  getManData(this: Game, key: string): number[] {
    const m = this.user.home.man[key];
    const R = m ? this.getLev(m.lev) : undefined;
    if (!m || !R) return [0, 0, 0, 0, 0];
    const per = m.per / 100;
    const hp = up(n0(R.hp) * (1 + m.data0 / 10) * per) + m.dan[0];
    const at = up(n0(R.at) * (1 + m.data1 / 5) * per) + m.dan[1];
    const df = up(n0(R.df) * (1 + m.data0 / 10) * per) + m.dan[2];
    const mp = up(n0(R.mp) * per) + m.dan[3];
    return [hp, at, df, mp, hp + 10 * at + 30 * df];
  },

  /** Every disciple gains what the master gained in a year. */
  addManExp(this: Game, amount: number): void {
    const men = Object.values(this.user.home.man);
    if (!men.length) return;
    for (const m of men) m.exp += amount;
    this.save();
  },

  /** Up to n distinct disciples, drawn at random. */
  getRandMan(this: Game, n = 2): Man[] {
    const men = Object.values(this.user.home.man);
    return men.length ? this.randomArray(men, n) : [];
  },
};
