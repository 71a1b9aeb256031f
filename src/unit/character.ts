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
