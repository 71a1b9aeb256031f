import type { Game } from './game.ts';
import { n0, up } from './math.ts';
import { PATH } from './nodes.ts';
import { ASCENSION_TRIAL } from '../conf/ids.ts';

/** Power of [health, attack, defence, …]: health + 10 × attack + 30 × defence. */
export function powerOf(v: readonly number[]): number {
  return v[0] + 10 * v[1] + 30 * v[2];
}

export const combatOps = {
  /**
   * Player: [max health, attack, defence, max mana] at the record's level with every bonus.
   * Opponent: the reference row of that level [hp_m, at_m, df_m, mp_m, pow_m].
   */
  getFightData(this: Game, isPlayer: boolean, lev: number): number[] {
    const L = this.getLev(lev);
    if (!isPlayer) return L ? [n0(L.hp_m), n0(L.at_m), n0(L.df_m), n0(L.mp_m), n0(L.pow_m)] : [0, 0, 0, 0, 0];
    const u = this.user;
    const B = this.bookBuff();
    this.fbBuff();
    const F = u.fbSkill;
    const M = this.getManBuff();
    const S = [0, 1, 2, 3].map((i) => n0(u.fightVal[i]) + n0(F[i]) + B[i] + M[i]);
    if (!L) return S;
    const c = n0(u.data[0]), w = n0(u.data[1]);
    const P = u.fightSkill;
    return [
      up(n0(L.hp) * (1 + c / 10) * (1 + n0(P[0]) / 100) + S[0]),
      up(n0(L.at) * (1 + w / 5) * (1 + n0(P[1]) / 100) + S[1]),
      up(n0(L.df) * (1 + c / 10) * (1 + n0(P[2]) / 100) + S[2]),
      up((n0(L.mp) + S[3]) * (1 + n0(P[3]) / 100)),
    ];
  },

  /** Power: health + 10 × attack + 30 × defence. */
  getFight(this: Game, isPlayer = true, lev = 1): number {
    return powerOf(this.getFightData(isPlayer, isPlayer ? this.user.lev : lev));
  },

  /** Health and mana regained per second on the cultivation page: what is missing, over 180 seconds. */
  regenRates(this: Game): [number, number] {
    const max = this.getFightData(true, this.user.lev);
    return [up(Math.max(0, max[0] - this.user.hp) / 180), up(Math.max(0, max[3] - this.user.mp) / 180)];
  },

  /** One second of regeneration at the given rates (capped when the page shows them). */
  regen(this: Game, rates: readonly [number, number]): void {
    this.user.hp += rates[0];
    this.user.mp += rates[1];
  },

  /** Health and mana within their maxima (which fall when gear comes off). Returns the maxima. */
  capVitals(this: Game): number[] {
    const u = this.user;
    const v = this.getFightData(true, u.lev);
    u.hp = Math.min(u.hp, v[0]);
    u.mp = Math.min(u.mp, v[3]);
    return v;
  },

  /** Health and mana within their maxima, experience a whole number. Returns the maxima. */
  settleVitals(this: Game): number[] {
    this.user.exp = up(this.user.exp);
    return this.capVitals();
  },

  /** Fills current health and mana. */
  resetRole(this: Game): void {
    const v = this.getFightData(true, this.user.lev);
    this.user.hp = v[0];
    this.user.mp = v[3];
  },

  /** Recomputes the summed bonuses of the equipped artifacts into `fbSkill`. */
  fbBuff(this: Game): number[] {
    const s = [0, 0, 0, 0];
    for (const id of this.fbList()) {
      const r = this.getObj(id);
      if (!r) continue;
      s[0] += n0(r.hp);
      s[1] += n0(r.at);
      s[2] += n0(r.df);
      s[3] += n0(r.mp);
    }
    this.user.fbSkill = s;
    return s;
  },

  /** A tenth of the formation disciples' summed values; nothing inside the ascension trial. */
  getManBuff(this: Game): number[] {
    if (this.temp.fbId === ASCENSION_TRIAL) return [0, 0, 0, 0];
    const s = [0, 0, 0, 0];
    for (const key of this.user.home.zf) {
      if (!this.user.home.man[key]) continue;
      const d = this.getManData(key);
      for (let i = 0; i < 4; i++) s[i] += d[i];
    }
    return s.map((x) => up(x / 10));
  },

  /** The low-health warning, at most once per run. Returns true when it showed. */
  checkHp(this: Game, once = true): boolean | undefined {
    if (this.temp.hpTips && once) return undefined;
    const max = this.getFightData(true, this.user.lev)[0];
    if (this.user.hp > max) this.user.hp = max;
    if (this.user.hp >= 0.3 * max) return false;
    this.temp.hpTips = once;
    const box = this.getMsgBox();
    if (box) {
      box.showMsg(
        '经过连番战斗，你已经灵力耗尽，气血不足，为了接下来更好的应对挑战，建议你回复后再继续历练。',
        () => this.getNode(PATH.bupBox, 'bupBox')[1]?.jumpTo(0),
      );
      box.setBupTxt('修练恢复');
      box.showOtherBup('继续历练', () => {});
    }
    return true;
  },
};
