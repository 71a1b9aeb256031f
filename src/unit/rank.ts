import type { Game } from './game.ts';
import { n0, up } from './math.ts';
import { PATH } from './nodes.ts';
import type { RankFight } from './record.ts';
import { range } from './lang.ts';
import { LADDER_RIVAL } from '../conf/ids.ts';

/** The three ladders: 0 cultivators, 1 sects, 2 rebirth. */
export type RankType = 0 | 1 | 2;

/** Level bands of every ladder: 英才榜, 地榜, 天榜. */
export const RANK_BANDS: readonly (readonly [number, number])[] = [[10, 27], [28, 45], [46, 63]];
/** Rows a view of each ladder shows at most. */
export const RANK_SHOWN = [20, 30, 50] as const;
/** Ranks that can be challenged for a fee. */
const FEE_RANKS = 30;
/** The player's own row: a random match for this fee, paying this reward. */
export const OWN_FEE = 800;
export const OWN_REWARD = 1600;
/** Storage key of the date of the last daily reward of the rebirth ladder. */
export const RELIFE_GIFT_KEY = 'tn_relife_gife';

/** A cultivator rival: health, attack, defence, mana, power, level, name, wins, losses. */
export type RankRow = [number, number, number, number, number, number, string, number, number];
/** A rival sect: the five values, disciples, sect level, sect name, master's level and name, wins, losses. */
export type HomeRankRow = [number, number, number, number, number, number, number, string, number, string, number, number];
/** A rebirth rival: points, level, name. */
export type RelifeRankRow = [number, number, string];

/** One row of a ladder's view. */
export interface RankEntry {
  /** Position in the view from 1; 0 for the player's own row when it is not listed. */
  rank: number;
  own: boolean;
  /** The cultivator, or the sect's master. */
  name: string;
  /** The sect's name (sect ladder only). */
  sect: string;
  lev: number;
  points: number;
  wins: number;
  losses: number;
  power: number;
  /** Health, attack, defence, mana. */
  vals: [number, number, number, number];
  fee: number;
  reward: number;
}

export interface RankView {
  rows: RankEntry[];
  own: RankEntry;
  myRank: number;
}

const num = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const text = (v: unknown) => typeof v === 'string';

/** Whether a stored row has the shape of its ladder. */
export function rankRowOk(type: RankType, r: unknown): boolean {
  if (!Array.isArray(r)) return false;
  if (type === 0) return r.length === 9 && [0, 1, 2, 3, 4, 5, 7, 8].every((i) => num(r[i])) && text(r[6]);
  if (type === 1) return r.length === 12 && [0, 1, 2, 3, 4, 5, 6, 8, 10, 11].every((i) => num(r[i])) && text(r[7]) && text(r[9]);
  return r.length === 3 && num(r[0]) && num(r[1]) && text(r[2]);
}

/** A stored row as a view entry (not yet numbered, no fee). */
function entryOf(type: RankType, r: unknown[]): RankEntry {
  const e = (x: Partial<RankEntry>): RankEntry => ({
    rank: 0, own: false, name: '', sect: '', lev: 0, points: 0, wins: 0, losses: 0, power: 0, vals: [0, 0, 0, 0], fee: 0, reward: 0, ...x,
  });
  const v = r as number[];
  if (type === 2) return e({ points: v[0], lev: v[1], name: String(r[2]) });
  const vals: [number, number, number, number] = [v[0], v[1], v[2], v[3]];
  if (type === 0) return e({ vals, power: v[4], lev: v[5], name: String(r[6]), wins: v[7], losses: v[8], points: 2 * v[7] + v[8] });
  return e({ vals, power: v[4], sect: String(r[7]), lev: v[8], name: String(r[9]), wins: v[10], losses: v[11], points: 2 * v[10] + v[11] });
}

/** Stable sort of ladder rows by points, then power, then level, all ascending. */
function byPoints<R extends unknown[]>(rows: R[], pts: (r: R) => number, pow: (r: R) => number, lev: (r: R) => number): R[] {
  return settled(rows.sort((a, b) => pts(a) - pts(b) || pow(a) - pow(b) || lev(a) - lev(b)));
}

/**
 * A ladder as kept in the record: frozen, rows and all. Ladders are replaced, never changed in
 * place, so the record writer knows an unchanged one by identity instead of reading it through.
 */
function settled<R extends unknown[]>(rows: R[]): R[] {
  for (const r of rows) Object.freeze(r);
  return Object.freeze(rows) as R[];
}

export const rankOps = {
  /** The ladder generators go on the context with the main scene; the clock calls them. */
  installRanks(this: Game): void {
    this.updateRank = () => this.makeRank();
    this.updateHomeRank = () => this.makeHomeRank();
    this.updateRelifeRank = () => this.makeRelifeRank();
  },

  /** A rival's scale on its level's reference values: 0.4 to 4.0, or 3.0 to 6.0 above level 55. */
  rivalScale(this: Game, lev: number): number {
    const u = lev > 55 ? this.rand(100, 250) : this.rand(-30, 150);
    return 1 + u / 50;
  },

  /** The cultivator ladder: 20 rivals in each of three level ranges. */
  makeRank(this: Game): void {
    this.temp.rankTime = this.VAL.RANK_TIME;
    const rows: RankRow[] = [];
    for (const [lo, hi] of [[18, 27], [28, 45], [46, 63]]) {
      for (let i = 0; i < 20; i++) {
        const L = this.rand(lo, hi);
        const name = this.getRoleName(this.rand(0, 1));
        const v = this.getFightData(false, L);
        const s = this.rivalScale(L);
        const wins = this.rand(2 * L, 5 * L), losses = this.rand(L, 3 * L);
        rows.push([up(s * v[0]), up(s * v[1]), up(s * v[2]), up(s * v[3]), up(s * v[4]), L, name, wins, losses]);
      }
    }
    this.user.rank = byPoints(rows, (r) => 2 * r[7] + r[8], (r) => r[4], (r) => r[5]);
    this.save();
  },

  /** The sect ladder: 30 sects with masters of 28 to 45, 30 of 46 to 63, stronger by their disciples. */
  makeHomeRank(this: Game): void {
    const rows: HomeRankRow[] = [];
    for (const [lo, hi] of [[28, 45], [46, 63]]) {
      for (let i = 0; i < 30; i++) {
        const L = this.rand(lo, hi);
        const lev = this.rand(1, 9);
        const sect = this.getHomeName();
        const name = this.getRoleName(this.rand(0, 1));
        const d = Math.min(15, 2 + L / 5);
        const s = this.rivalScale(L) * (1 + 0.1 * d);
        const v = this.getFightData(false, L);
        const wins = this.rand(L, 2 * L), losses = this.rand(L, 2 * L);
        rows.push([up(s * v[0]), up(s * v[1]), up(s * v[2]), up(s * v[3]), up(s * v[4]), d, lev, sect, L, name, wins, losses]);
      }
    }
    this.user.homeRank = byPoints(rows, (r) => 2 * r[10] + r[11], (r) => r[4], (r) => r[8]);
    this.save();
  },

  /** The rebirth ladder: made once, then it drifts a little at every rebuild. */
  makeRelifeRank(this: Game): void {
    const u = this.user;
    const t = this.rand(10, 20);
    const stored = (u.relifeRank as RelifeRankRow[]).map((r) => r.slice() as RelifeRankRow);
    if (stored.length > 1) {
      stored.forEach((r, i) => {
        const low = i < t;
        if (this.rand(1, 100) >= (low ? 20 : 10)) return;
        r[0] += this.rand(0, 2);
        r[1] = Math.min(63, r[1] + this.rand(0, 1));
        if (low) r[2] = this.getRoleName(this.rand(0, 1));
      });
      u.relifeRank = settled(stored.sort((a, b) => a[0] - b[0]));
    } else {
      const rows: RelifeRankRow[] = [];
      for (let i = 0; i < 50; i++) {
        const R = (a: number, b: number) => this.rand(a, b);
        const points = R(1, 3) + 2 * R(1, 3) + 3 * R(1, 3) + 4 * R(1, 2) + 5 * R(0, 2) + 6 * R(0, 2) + 7 * R(0, 1) + 20 * R(0, 1);
        rows.push([points, R(45, 63), this.getRoleName(R(0, 1))]);
      }
      u.relifeRank = byPoints(rows, (r) => r[0], () => 0, (r) => r[1]);
    }
    this.save();
  },

  /** The stored rows of a ladder. */
  rankRows(this: Game, type: RankType): unknown[][] {
    const u = this.user;
    return type === 0 ? u.rank : type === 1 ? u.homeRank : u.relifeRank;
  },

  /** The player's own row in the shape of a ladder. */
  ownRankRow(this: Game, type: RankType): unknown[] {
    const u = this.user;
    if (type === 2) return [u.point, u.lev, u.name];
    const v = this.getFightData(true, u.lev);
    if (type === 0) return [v[0], v[1], v[2], v[3], v[0] + 10 * v[1] + 30 * v[2], u.lev, u.name, u.win[0], u.win[1]];
    return [v[0], v[1], v[2], v[3], this.getFight(), this.manCount(), u.home.lev, u.home.name, u.lev, u.name, u.homeWin[0], u.homeWin[1]];
  },

  /** Fee and reward of challenging a rank of a band (0 and 0 when the rank is not for challenge). */
  rankFee(this: Game, type: RankType, band: number, rank: number): [number, number] {
    if (type === 2 || rank < 1 || rank > FEE_RANKS) return [0, 0];
    for (const r of this._19Conf) {
      if (r.type !== type + 1 || r.list !== band + 1) continue;
      const span = range(r.ranking);
      if (span && rank >= Math.min(span[0], span[1]) && rank <= Math.max(span[0], span[1])) return [n0(r.entry), n0(r.bonus)];
    }
    return [0, 0];
  },

  /**
   * A ladder as the screen shows it: the player's row takes the place of the last rival whose
   * points it reaches, then the band's rows from the top, numbered, with their fees. A listed
   * player may challenge only those ranked above.
   */
  rankView(this: Game, type: RankType, band: number): RankView {
    const stored = this.rankRows(type).filter((r) => rankRowOk(type, r));
    const list = stored.map((r) => entryOf(type, r));
    const own = { ...entryOf(type, this.ownRankRow(type)), own: true };
    let at = -1;
    list.forEach((e, i) => {
      if (own.points >= e.points) at = i;
    });
    if (at >= 0) list[at] = own;
    const [lo, hi] = RANK_BANDS[band] ?? RANK_BANDS[0];
    const rows: RankEntry[] = [];
    for (let i = list.length - 1; i >= 0 && rows.length < RANK_SHOWN[type]; i--) {
      const e = list[i];
      if (type !== 2 && (e.lev < lo || e.lev > hi)) continue;
      rows.push({ ...e, rank: rows.length + 1 });
    }
    const mine = rows.find((e) => e.own);
    const myRank = mine ? mine.rank : -1;
    for (const e of rows) {
      if (e.own) continue;
      [e.fee, e.reward] = this.rankFee(type, band, e.rank);
      if (myRank !== -1 && e.rank >= myRank) e.fee = 0;
    }
    const ownRow = { ...(mine ?? own), rank: Math.max(0, myRank), fee: type === 2 ? 0 : OWN_FEE, reward: type === 2 ? 0 : OWN_REWARD };
    if (mine) Object.assign(mine, { fee: ownRow.fee, reward: ownRow.reward });
    this.temp.myRank = myRank;
    return { rows, own: ownRow, myRank };
  },

  /**
   * A challenge from a row of a view: the checks in order, then the fee paid and the duel
   * against the rival (or, from the player's own row, a match of about the player's strength).
   * Returns 'started' when the duel began; `after` refreshes the stones label after a stone offer.
   */
  rankChallenge(this: Game, type: RankType, entry: RankEntry, myRank: number, after?: () => void): 'started' | 'refused' {
    const u = this.user;
    // One duel at a time: a second tap while the first starts pays nothing.
    if (type === 2 || this.temp.rankFight || (!entry.own && entry.fee <= 0)) return 'refused';
    if (!entry.own && myRank === -1) {
      this.showTips('未上榜，无法挑战！');
      return 'refused';
    }
    if (type === 1 && !u.home.name) {
      this.showTips('未建立宗门');
      return 'refused';
    }
    const max = this.getFightData(true, u.lev);
    if (u.hp < max[0] / 10) {
      const box = this.getMsgBox();
      this.showMsg('经过连番战斗，你已经灵力耗尽，气血不足，为了接下来更好的应对挑战，建议你恢复后再继续历练。', () => {
        this.getNode('Canvas/rankBox')[0]?.setActive(false);
        this.getNode(PATH.bupBox, 'bupBox')[1]?.jumpTo(0);
      });
      box?.setBupTxt('修练恢复');
      box?.showOtherBup('放弃挑战', () => {});
      return 'refused';
    }
    if (u.coin < entry.fee) {
      this.noCoinTips(after);
      return 'refused';
    }
    u.coin -= entry.fee;
    let rf: RankFight;
    if (entry.own) {
      const k = 1 + this.rand(-20, 30) / 100;
      const [hp, at, df, mp] = entry.vals;
      rf = {
        hp: up(k * hp), at: up(k * at), df: up(k * df), mp: up(k * mp), fight: up(k * entry.power),
        name: this.getRoleName(this.rand(0, 1)), reward: entry.reward, type,
      };
    } else {
      const [hp, at, df, mp] = entry.vals;
      rf = { hp, at, df, mp, fight: entry.power, name: entry.name, reward: entry.reward, type };
    }
    this.temp.rankFight = rf;
    this.save();
    after?.();
    this.getNode(PATH.fightBox, 'fightBox')[1]?.initFight({ type: 'fight', opponent: LADDER_RIVAL, win: 0, loss: 0 });
    return 'started';
  },

  /** The rebirth ladder's daily reward: stones for every rebirth point, once a calendar day. */
  relifeGift(this: Game): boolean {
    const today = this.getNow();
    if (this.getItem(RELIFE_GIFT_KEY) === today) {
      this.showTips('本日已领取');
      return false;
    }
    this.user.coin += this.VAL.POINT_COIN * this.user.point;
    this.save();
    this.setItem(RELIFE_GIFT_KEY, today);
    this.showTips('领取成功');
    return true;
  },

  /**
   * Ladders of a stored record that do not read as ladders: rows of the wrong shape leave (the
   * generated ladders are rebuilt in the first second of play anyway), noted in the log.
   */
  checkRanks(this: Game): void {
    const u = this.user;
    const fix = (type: RankType, name: 'rank' | 'homeRank' | 'relifeRank') => {
      const rows = u[name];
      const ok = rows.filter((r) => rankRowOk(type, r));
      if (ok.length === rows.length) return;
      this.log('ladder ' + name + ': ' + (rows.length - ok.length) + ' rows unreadable, dropped; it is rebuilt within a second');
      // A drifting list too broken to drift is made anew.
      u[name] = type === 2 && ok.length < rows.length / 2 ? [] : ok;
    };
    fix(0, 'rank');
    fix(1, 'homeRank');
    fix(2, 'relifeRank');
    if (u.relifeRank.length) {
      const rows = (u.relifeRank as RelifeRankRow[]).map((r) => r.slice() as RelifeRankRow);
      for (const r of rows) r[1] = Math.max(1, Math.min(63, Math.round(r[1])));
      u.relifeRank = settled(rows.sort((a, b) => a[0] - b[0]));
    }
  },
};
