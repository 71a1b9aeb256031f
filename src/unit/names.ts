import type { NameRow } from '../conf/names.ts';
import type { Game } from './game.ts';
import type { RandomCtx } from './record.ts';

type NameData = typeof import('../conf/names.ts');
type EggData = typeof import('../conf/eggs.ts');

/** The name tables and the past lives ship as their own chunks, loaded while the content loads. */
let data: NameData | null = null;
let eggs: EggData | null = null;

export function loadNames(): Promise<void> {
  if (data && eggs) return Promise.resolve();
  return Promise.all([import('../conf/names.ts'), import('../conf/eggs.ts')]).then(([n, e]) => {
    data = n;
    eggs = e;
  });
}

/** The past lives for the constants, once loaded. */
export function eggTables(): { MAN: EggData['EGG_MAN']; GIRL: EggData['EGG_GIRL'] } | null {
  return eggs ? { MAN: eggs.EGG_MAN, GIRL: eggs.EGG_GIRL } : null;
}

function names(): NameData {
  if (!data) throw new Error('the name tables are not loaded yet');
  return data;
}

/** Surname draws run over 1 … SURNAME_TOTAL; each weighted row owns a range of it. */
export const SURNAME_TOTAL = 1059439;

let rows: NameRow[] | null = null;
let surnames: NameRow[] = [];

/** The personal-name rows, expanded on first use. */
function table(): NameRow[] {
  if (rows) return rows;
  const all = names().nameConf();
  surnames = all.filter((r) => r.type === 1);
  rows = all;
  return all;
}

/** The surname whose range holds k (binary search over the ordered ranges). */
export function surnameAt(k: number): string {
  table();
  let lo = 0, hi = surnames.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const r = surnames[mid];
    if (k < (r.min as number)) hi = mid - 1;
    else if (k > (r.max as number)) lo = mid + 1;
    else return r.title;
  }
  return '';
}

/** What the name rules use of the context. */
type NameCtx = RandomCtx & Pick<Game, 'user' | 'temp' | 'VAL' | 'rand' | 'randomArray'>;

export const nameOps = {
  /** A full name for a sex (0 female); for the player also stored as surname and given name. */
  getRoleName(this: NameCtx, sex: number, isPlayer = false): string {
    const t = this.temp;
    if (!t.nameList) {
      const lists: string[][] = [[], [], [], [], [], [], [], []];
      for (const r of table()) if (r.type >= 1 && r.type <= 7) lists[r.type].push(r.title);
      t.nameList = lists;
    }
    const lists = t.nameList;
    const f = this.rand(0, 1);
    const surname = surnameAt(this.rand(1, SURNAME_TOTAL));
    const off = sex === 0 ? 3 : 0;
    const pick = (type: number) => {
      const l = lists[type + off];
      return l.length ? l[this.rand(0, l.length - 1)] : '';
    };
    const given = f === 0 ? pick(2) + pick(3) : pick(4);
    if (isPlayer) {
      this.user.name_s = surname;
      this.user.name_n = given;
    }
    return surname + given;
  },

  /** The sect-word lists, rebuilt at every boot; a sect without disciples gets a fresh portrait order. */
  initHomeName(this: NameCtx): void {
    const e = eggTables();
    if (e) this.VAL.EGG = e;
    const words: Record<string, string[]> = { _1: [], _2: [], _3: [], _4: [] };
    for (const r of names().homeNameConf()) if (r.type >= 1 && r.type <= 4) words['_' + r.type].push(r.word);
    this.temp.home = words;
    const h = this.user.home;
    if (!Object.keys(h.man).length) h.img = this.randomArray(Array.from({ length: 15 }, (_, i) => i + 1), 15);
  },

  getHomeName(this: NameCtx): string {
    const w = this.temp.home;
    const pick = (k: string) => {
      const l = w[k] ?? [];
      return l.length ? l[this.rand(0, l.length - 1)] : '';
    };
    return this.rand(0, 1) === 0 ? pick('_1') + pick('_2') + pick('_4') : pick('_3') + pick('_4');
  },
};
