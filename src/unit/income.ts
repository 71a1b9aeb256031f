import type { Game } from './game.ts';

/** Idle income and the interludes that pay out. */
export const incomeOps = {
  /**
   * The travelling merchant's gift, by the reference row of the player's level: experience
   * (under 30 of 100) or stones, with its result line. False when there is no reference table.
   */
  merchantGift(this: Game): boolean {
    const t = this.temp;
    const rows = this.adConf;
    const row = rows[Math.max(0, Math.min(rows.length - 1, this.user.lev - 1))];
    if (!row) return false;
    if (this.rand(1, 100) < 30) {
      this.addExp(row.exp, 1);
      t.res = ['【灵气】+' + row.exp];
    } else {
      this.user.coin += row.money;
      this.save();
      t.res = ['【灵石】+' + row.money];
    }
    return true;
  },
};
