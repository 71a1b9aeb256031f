/**
 * The tables that are curves rather than prose: levels, reference amounts, family gifts and
 * ladder fees. Each is a formula so that a change of balance is one number, reviewed here.
 */
const STAGES = ['练气期', '筑基期', '金丹期', '元婴期', '炼神期', '返虚期', '大乘期', '真仙', '金仙', '大罗金仙', '混元金仙', '鸿蒙金仙', '太乙金仙', '无极金仙'];
const LAYERS = ['一层', '二层', '三层', '四层', '五层', '六层', '七层', '八层', '九层'];

/** Breakthrough rows: [lf_ad, pro, pro1, chaos, chaos1] for the ninth layers of realms 1–6. */
const BREAK: Record<number, number[]> = {
  1: [50, 40, 80, 80, 100],
  2: [90, 30, 60, 60, 90],
  3: [135, 22, 44, 44, 66],
  4: [180, 16, 32, 32, 48],
  5: [220, 12, 24, 24, 36],
  6: [260, 10, 20, 20, 30],
};

/** Experience to leave layer k of realm 1: 300 … 1900 in even steps; each realm costs 20 times the one before. */
export function levExp(lv: number): number {
  const s = Math.ceil(lv / 9), k = ((lv - 1) % 9) + 1;
  return (300 + 200 * (k - 1)) * 20 ** (s - 1);
}

/**
 * How much a realm's first-layer yearly experience exceeds the realm before's: tenfold up to 金丹期,
 * more from 元婴期 on, so that the realms past 金丹期 stop doubling in years (their lifespans do not).
 */
const GAIN_STEP = [10, 10, 14, 17, 16, 16];

/** Yearly experience: 100 at 练气期一层, ×GAIN_STEP at each realm's first layer, +25% of that per layer. */
export function levGain(lv: number): number {
  const s = Math.ceil(lv / 9), k = ((lv - 1) % 9) + 1;
  const first = GAIN_STEP.slice(0, Math.min(s, 7) - 1).reduce((a, b) => a * b, 100);
  return Math.round(first * (1 + (k - 1) / 4));
}

/**
 * Growth of combat values: ×1.12 a level and ×1.3 more at each realm's first layer,
 * about ×3.6 a realm, so a realm apart is a different league.
 */
export function growth(lv: number): number {
  const s = Math.ceil(lv / 9);
  return 1.12 ** (lv - 1) * 1.3 ** (s - 1);
}

/** The player's bases at level 1; everything else follows `growth`. */
const BASE = { hp: 150, at: 12, df: 2, mp: 20 };

/**
 * A same-level opponent is a typical player of that level: attributes around 6 (health and
 * defence ×1.6, attack ×2.2) and the flat bonuses of a method and a few artifacts of its realm.
 */
const FOE = { hp: 1.75, at: 2.3, df: 1.75, mp: 1.6 };

export function levRows(): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = [];
  for (let lv = 1; lv <= 126; lv++) {
    const s = Math.ceil(lv / 9), k = ((lv - 1) % 9) + 1;
    const g = growth(lv);
    const b = k === 9 ? BREAK[s] : undefined;
    const hp = Math.round(BASE.hp * g), at = Math.round(BASE.at * g), df = Math.max(2, Math.round(BASE.df * g)), mp = Math.round(BASE.mp * g);
    const hp_m = Math.round(hp * FOE.hp), at_m = Math.round(at * FOE.at), df_m = Math.max(2, Math.round(df * FOE.df)), mp_m = Math.round(mp * FOE.mp);
    const pow = hp_m + 10 * at_m + 30 * df_m;
    rows.push({
      lv, stage: s, stage_name: STAGES[s - 1], step: k, step_name: LAYERS[k - 1],
      exp_get: levGain(lv), exp: lv >= 82 ? '' : levExp(lv),
      lf_ad: b ? b[0] : '', pro: b ? b[1] : '', pro1: b ? b[2] : '', chaos: b ? b[3] : '', chaos1: b ? b[4] : '',
      hp, at, df, mp, hp_m, at_m, df_m, mp_m,
      // The shown power is rounded to two significant figures, as a scout's estimate.
      pow_m: Number(pow.toPrecision(2)),
    });
  }
  rows.push({});
  return rows;
}

/**
 * Reference amounts per level: `money` is what a video pays and the yardstick of prices
 * (×1.28 a level, about ×9 a realm); `exp` is a quarter of the level's cost.
 */
export function adRows(): Record<string, unknown>[] {
  return Array.from({ length: 63 }, (_, i) => ({
    money: Math.round((500 * 1.28 ** i) / 10) * 10,
    exp: Math.ceil(levExp(i + 1) / 4),
  }));
}

/** Family gifts every five years up to age 1000: the chance falls slowly, the budget grows. */
export function homeRows(): Record<string, unknown>[] {
  return Array.from({ length: 200 }, (_, i) => ({ time: i + 1, rate: Math.max(20, 48 - i), qua: 1 + Math.floor(i / 8) }));
}

/** Ladder fees and rewards: rank 1 costs most and pays most; each band ten times the one below. */
export function rankFeeRows(): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = [];
  const ranks: [number | string, number][] = [[1, 5], [2, 4], [3, 3.5], ['4|10', 2.5], ['11|20', 1.6], ['21|30', 1]];
  for (const type of [1, 2]) {
    for (const list of [1, 2, 3]) {
      const base = 2000 * 10 ** (list - 1) * (type === 2 ? 3 : 1);
      for (const [ranking, k] of ranks) rows.push({ type, list, ranking, entry: Math.round(base * k), bonus: Math.round(base * k * 2) });
    }
  }
  return rows;
}
