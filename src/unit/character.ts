import type { Game } from './game.ts';
import type { SkillRow } from './tables.ts';

/** Effect keys in the order their lines are shown; "%" follows the three percentages. */
const SHOWN = ['cn', 'in', 'ly', 'lf', 'money', 'hp', 'at', 'df', 'miss', 'crit', 'crit_hit'] as const;
const PERCENT = new Set(['hp', 'at', 'df']);

/** "根骨-1  悟性+1  运气-1  防御+3%": the effects of a talent or a title. */
export function effectLine(row: SkillRow, labels: Record<string, string>): string {
  const parts: string[] = [];
  for (const k of SHOWN) {
    const v = row[k];
    if (v === '' || v === 0 || typeof v !== 'number') continue;
    parts.push(labels[k] + (v > 0 ? '+' : '') + v + (PERCENT.has(k) ? '%' : ''));
  }
  return parts.join('  ');
}

/** Rarity names and colours of talents and titles (rar 0..2). */
export const RAR_NAME = ['玄级', '地级', '天级'];
export const RAR_COLOR = ['#4169E1', '#6A5ACD', '#FF4500'];

export const characterOps = {
  /** Creation begins: the point pool (at least the base), and no attributes, talents or bonuses yet. */
  beginCreation(this: Game): void {
    const u = this.user, t = this.temp;
    if (u.dataPot < this.VAL.DATA_POT[0]) u.dataPot = this.VAL.DATA_POT[0];
    t.adTime = 0;
    t.dataPot = u.dataPot;
    u.data = [0, 0, 0, 0];
    u.skill = [];
    u.fightSkill = [0, 0, 0, 0, 0, 0, 0];
  },

  /** One point onto (+1) or off (−1) attribute i; each holds 0 to 10. Returns a refusal to show, or null. */
  allotPoint(this: Game, i: number, step: 1 | -1): string | null {
    const u = this.user, t = this.temp;
    if (step < 0) {
      if (u.data[i] > 0) {
        u.data[i] -= 1;
        t.dataPot += 1;
      }
    } else if (u.data[i] >= 10) return '属性上限为10';
    else if (t.dataPot > 0) {
      u.data[i] += 1;
      t.dataPot -= 1;
    }
    return null;
  },

  /** "平均分配": an even split of the whole pool, the remainder to 根骨, 悟性, 运气 in turn. */
  evenSplit(this: Game): void {
    const u = this.user;
    const q = Math.floor(u.dataPot / 4);
    let rem = u.dataPot - 4 * q;
    u.data = [q, q, q, q].map((v) => (rem-- > 0 ? v + 1 : v));
    this.temp.dataPot = 0;
  },

  /** The talent ids of each rarity 0..2. */
  talentPools(this: Game): number[][] {
    const byRar: number[][] = [[], [], []];
    for (const r of this.skillConf) if (r.rar >= 0 && r.rar <= 2) byRar[r.rar].push(r.id);
    return byRar;
  },

  /** A fresh offer of five talents: each slot 玄级 60 %, 地级 30 %, 天级 10 % — at most one 天级, and only 玄级 after it. */
  drawTalents(this: Game): number[] {
    const samples = this.talentPools().map((ids) => this.randomArray(ids, 5));
    const offer: number[] = [];
    let top = false;
    for (let slot = 0; slot < 5; slot++) {
      const r = this.rand(1, 100);
      let from = 0;
      if (r <= 60 || top) from = 0;
      else if (r <= 90) from = 1;
      else if (samples[2].length) {
        from = 2;
        top = true;
      } else from = 1;
      const id = samples[from].shift();
      if (id !== undefined) offer.push(id);
    }
    return offer;
  },

  /** A 天级 talent from outside the offer, taken at once; nothing when none is left. */
  drawTopTalent(this: Game, offered: readonly number[]): number | undefined {
    const pool = this.talentPools()[2].filter((id) => !offered.includes(id));
    if (!pool.length) return undefined;
    const id = pool[this.rand(0, pool.length - 1)];
    this.user.skill = [...this.user.skill, id];
    return id;
  },

  /**
   * Creation ends and the life begins: a lifespan, the video-talent right, the attributes kept
   * as born, a past life's reward, the talents' and titles' effects. Returns a refusal to show
   * (points left, no talent, no title while titles are stored), or null.
   */
  startLife(this: Game): string | null {
    const u = this.user, t = this.temp;
    if (t.dataPot > 0) return '有属性点未分配';
    if (!u.skill.length) return '请选择至少1个天赋';
    if (t.tList.length && !u.title.length) return '请选择传承';
    u.age = this.getAge();
    u.skillAd = true;
    u.bakData = u.data.slice();
    this.addEgg(u.data.join('_'));
    this.activeSkill();
    this.titleSkill();
    return null;
  },

  /** Applies talents or titles at the start of a life. */
  applyEffects(this: Game, rows: readonly (SkillRow | undefined)[]): void {
    const u = this.user;
    const add = (i: number, v: number) => (u.data[i] = Math.max(0, u.data[i] + v));
    for (const r of rows) {
      if (!r) continue;
      const num = (k: keyof SkillRow) => (typeof r[k] === 'number' ? (r[k] as number) : null);
      const f = u.fightSkill;
      const apply: [keyof SkillRow, (v: number) => void][] = [
        ['cn', (v) => add(0, v)],
        ['in', (v) => add(1, v)],
        ['ly', (v) => add(2, v)],
        ['lf', (v) => (u.age += v)],
        ['money', (v) => (u.coin = Math.max(0, u.coin + v))],
        ['hp', (v) => (f[0] += v)],
        ['at', (v) => (f[1] += v)],
        ['df', (v) => (f[2] += v)],
        ['mp', (v) => (f[3] += v)],
        ['miss', (v) => (f[4] += v)],
        ['crit', (v) => (f[5] += v)],
        ['crit_hit', (v) => (f[6] += v)],
      ];
      for (const [k, fn] of apply) {
        const v = num(k);
        if (v !== null) fn(v);
      }
    }
  },

  activeSkill(this: Game): void {
    this.applyEffects(this.user.skill.map((id) => this.getConf(this.skillConf, id)));
  },

  titleSkill(this: Game): void {
    this.applyEffects(this.user.title.map((id) => this.getConf(this.titleConf, id)));
  },

  /** The hidden reward of an attribute split that matches a past life. */
  addEgg(this: Game, key: string): void {
    const t = this.temp, u = this.user;
    t.res = [];
    const e = (u.sex === 0 ? this.VAL.EGG.GIRL : this.VAL.EGG.MAN)[key];
    if (!e) return;
    for (const g of e.gift ?? []) this.r_item(g);
    if (e.coin) {
      u.coin += e.coin;
      t.res.push('【灵石】+' + e.coin);
    }
    const cut = e.txt.indexOf('，');
    const who = cut < 0 ? e.txt : e.txt.slice(0, cut);
    const rest = cut < 0 ? '' : e.txt.slice(cut + 1);
    this.txtBox()?.addTxt('<EGG>【神秘转世-' + who + '】<br/>' + rest + '</>', 'home', { force: true, header: 'aside' });
  },
};
