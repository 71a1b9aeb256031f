/**
 * `npm run content:note`: computes the curves table of content/README.md from the built tables,
 * so the note never drifts from the numbers.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { readContent } from '../content/build.ts';
import type { ObjRow } from '../src/unit/tables.ts';
import { getNum } from '../src/unit/toolkit.ts';

const { tables } = readContent();
const lev = tables.lev;
/**
 * Table cells can hold text, such as '' in a blank one; counting those as 0 keeps the sums below
 * from turning into string joins or NaN.
 */
const n = (v: unknown) => (typeof v === 'number' ? v : 0);

/** The rarity of gear that serves a realm. */
const RARITY = [1, 1, 2, 3, 3, 4, 4];

/**
 * An empty selection gives 0 instead of dividing by zero, so a rarity with no matching rows adds
 * nothing to the power.
 */
function mean(rows: ObjRow[], f: (r: ObjRow) => number): number {
  return rows.length ? rows.reduce((s, r) => s + f(r), 0) / rows.length : 0;
}

/** A player with attributes 5, two artifacts and a method (level 10) of the realm's rarity. */
function playerPower(lv: number): number {
  const L = lev[lv - 1];
  // Nine levels make a realm: level 9 gives 1, level 10 gives 2, and level 63 gives 7, the last
  // entry of RARITY.
  const s = Math.ceil(lv / 9);
  const q = RARITY[s - 1];
  const arts = tables.obj.filter((r) => r.type === 5 && r.qua === q);
  const books = tables.obj.filter((r) => r.type === 1 && r.qua === q && r.pri !== '');
  // Health, attack, defence, in that order; methods add nothing to attack.
  const flat = [
    2 * mean(arts, (r) => n(r.hp)) + mean(books, (r) => n(r.hp_b) + 10 * n(r.hp_up)),
    2 * mean(arts, (r) => n(r.at)),
    2 * mean(arts, (r) => n(r.df)) + mean(books, (r) => n(r.df_b) + 10 * n(r.df_up)),
  ];
  const hp = Math.ceil(n(L.hp) * 1.5 + flat[0]);
  const at = Math.ceil(n(L.at) * 2 + flat[1]);
  const df = Math.ceil(n(L.df) * 1.5 + flat[2]);
  return hp + 10 * at + 30 * df;
}

/**
 * Uses the same 1, 10 and 30 weights as playerPower, so the two power columns can be compared.
 */
const foe = (lv: number) => {
  const L = lev[lv - 1];
  return n(L.hp_m) + 10 * n(L.at_m) + 30 * n(L.df_m);
};

const rows = [
  '| realm | yearly experience (一层 → 九层) | experience to leave the realm | years at that rate | lifespan gained leaving it | breakthrough chance (with the pill) | typical player power (一层 → 九层) | same-level opponent power (一层 → 九层) |',
  '|---|---|---|---|---|---|---|---|',
];
for (let s = 1; s <= 7; s++) {
  // Realm 2 covers levels 10 to 18, which slice(9, 18) takes whole.
  const a = (s - 1) * 9 + 1, b = s * 9;
  const cost = lev.slice(a - 1, b).reduce((t, r) => t + n(r.exp), 0);
  // Averages only the realm's first and last yearly rates: 100 and 300 give 200, so a cost of 1000
  // shows as 5 years.
  const gain = (n(lev[a - 1].exp_get) + n(lev[b - 1].exp_get)) / 2;
  rows.push(
    `| ${s} ${lev[a - 1].stage_name} | ${getNum(n(lev[a - 1].exp_get))} → ${getNum(n(lev[b - 1].exp_get))} | ${getNum(cost)} | ${Math.round(cost / gain)} | ${lev[b - 1].lf_ad === '' ? '–' : lev[b - 1].lf_ad} | ${lev[b - 1].pro === '' ? '–' : `${lev[b - 1].pro}% (${lev[b - 1].pro1}%)`} | ${getNum(playerPower(a))} → ${getNum(playerPower(b))} | ${getNum(foe(a))} → ${getNum(foe(b))} |`,
  );
}
const table = rows.join('\n');
const file = new URL('../content/README.md', import.meta.url).pathname;
const text = readFileSync(file, 'utf8');
const start = '<!-- curves:start -->', end = '<!-- curves:end -->';
const i = text.indexOf(start), j = text.indexOf(end);
if (i < 0 || j < 0) throw new Error('content/README.md has no curves markers');
// Both markers stay in the text, so the next run finds them and replaces the table between them.
writeFileSync(file, text.slice(0, i + start.length) + '\n' + table + '\n' + text.slice(j));
console.log(table);
