import type { Game } from './game.ts';
import { ITEM } from '../conf/ids.ts';
import { n0, up } from './math.ts';

export const MERCHANT_TEXT = '这是一个广告，你遇到一位修仙的商人，说让你看一段玉简中的内容就可以得到一份不菲的礼物。你选择：';
export const HOME_TEXT = '家族看你潜力无限，又给你送来了修炼资源，你将获得以下物品：';
export const KITE_TEXT = '在你获得家传物品时，怀中的『扶桑木鸢』突然发出了鸣叫，使你得到的东西莫名其妙发生了变化。';

/** The mine as it stands: elapsed seconds (0 while idle), the shown yield, and whether it is full. */
export interface MineState {
  mining: boolean;
  t: number;
  yield: number;
  full: boolean;
}

/** What a tap on the mine's button did. */
export type MineTap = 'started' | 'collected' | 'busy';

/** Highest rarity of a family gift by realm: 2 for realms 1–2, 3 for 3–4, 4 from 5. */
function homeCap(realm: number): number {
  return realm <= 2 ? 2 : realm <= 4 ? 3 : 4;
}

/** Idle income and the interludes that pay out. */
export const incomeOps = {
  /**
   * The stone offer when a purchase lacks stones: the reference amount for a video. `after`
   * runs once the stones are granted (callers refresh their price labels with it).
   */
  noCoinTips(this: Game, after?: () => void): void {
    const money = this.getAdConf().money;
    const box = this.getMsgBox();
    if (!box) return;
    box.showMsg('灵石不足，是否观看视频免费获取 ' + money + ' 灵石？', () =>
      this.showVedio(() => {
        this.user.coin += money;
        this.showTips('获得' + money + '灵石');
        this.save();
        after?.();
      }),
    );
    box.showCancel(true);
    box.showVedio();
  },

  // ------------------------------------------------------------------ the spirit-stone mine

  /** The mine's full yield: a fifth of the reference amount of the realm's row. */
  mineFull(this: Game): number {
    const row = this.adConf[Math.min(7, this.getStage()) - 1];
    return up(n0(row?.money) / 5);
  },

  mineState(this: Game): MineState {
    const u = this.user, T = this.VAL.COIN_TIME;
    if (u.coinTime === -1) return { mining: false, t: 0, yield: 0, full: false };
    // A clock that went backwards counts as no time mined.
    const t = Math.max(0, Math.min(T, this.getNowSec() - u.coinTime));
    const Y = this.mineFull();
    const y = up((Y / T) * t);
    return { mining: true, t, yield: y, full: y >= Y };
  },

  /** The mine's button: starts mining, collects a full mine, or says it is still at work. */
  mineTap(this: Game): MineTap {
    const u = this.user;
    const s = this.mineState();
    if (!s.mining) {
      u.coinTime = this.getNowSec();
      this.save();
      return 'started';
    }
    if (!s.full) {
      this.showTips('采集中...');
      return 'busy';
    }
    u.coin += s.yield;
    this.showTips('获得【灵石】x' + s.yield);
    u.coinTime = -1;
    this.save();
    return 'collected';
  },

  // ------------------------------------------------------------------ seclusion

  /** Starts a seclusion; false when one is running. */
  startExpGj(this: Game): boolean {
    if (this.user.expGjTime !== -1) return false;
    this.user.expGjTime = this.getNowSec();
    this.save();
    return true;
  },

  /** Seconds a running seclusion has lasted (never negative). */
  expGjElapsed(this: Game): number {
    const u = this.user;
    return u.expGjTime === -1 ? 0 : Math.max(0, this.getNowSec() - u.expGjTime);
  },

  /** A finished seclusion's gain: what is missing to the level's need, or the whole need when nothing is. */
  expGjGain(this: Game): number {
    const need = n0(this.getLev()?.exp);
    const missing = need - this.user.exp;
    return missing > 0 ? up(missing) : need;
  },

  /** Ends the seclusion with its gain: full health and mana, the experience, the toast. Returns the gain. */
  finishExpGj(this: Game): number {
    this.user.expGjTime = -1;
    const gain = this.expGjGain();
    this.resetRole();
    this.addExp(gain, 1);
    this.showTips('【灵气】+' + gain);
    return gain;
  },

  /** "闭关加速": after a video the running seclusion counts as finished at the next tick. */
  speedExpGj(this: Game, done?: () => void): void {
    this.showVedio(() => {
      this.user.expGjTime = -1;
      this.save();
      done?.();
    });
  },

  // ------------------------------------------------------------------ the merchant and the family gift

  /**
   * The travelling merchant, after three minutes of play, at the next tap between chains:
   * a gift for a video. True when it took the tap.
   */
  adEvent(this: Game): boolean {
    const t = this.temp;
    if (t.fight[0] !== 0 || t.opType[0] !== 1 || t.adTime < this.VAL.AD_EVENT_TIME) return false;
    t.res = [];
    t.adTime = 0;
    this.txtBox()?.addTxt('<PNK>' + MERCHANT_TEXT + '</>', 'vedio', { force: true, header: 'none' });
    this.opBox()?.showSel(true, [
      { label: '观看', to: { kind: 'vedio' } },
      { label: '不看', to: { kind: 'end' } },
    ]);
    return true;
  },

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

  /** The rarities a family gift draws from a budget: up to five picks of 1 to 4. */
  homePicks(this: Game, budget: number): number[] {
    let B = Math.min(20, budget);
    const kite = this.has(ITEM.HomeKite);
    const picks: number[] = [];
    for (let i = 0; i < 5; i++) {
      const p = kite && B > 3 ? 4 : Math.min(4, B < 1 ? this.rand(0, 1) : this.rand(1, B));
      if (p > 0) {
        picks.push(p);
        B -= p;
      }
      if (B < 1) break;
    }
    return picks;
  },

  /**
   * The family gift, every fifth year to a player of good family: random items of rarities the
   * budget and the realm allow, listed on the story page.
   */
  homeEvent(this: Game): void {
    const u = this.user, t = this.temp;
    const fb = u.data[3];
    if (fb < 1 || t.fight[0] !== 0 || u.year === 0 || u.year % 5 !== 0) return;
    const row = this.getConf(this.homeConf, Math.ceil(u.year / 5), 'time');
    if (!row) return;
    if (this.rand(1, 80) > (row.rate * fb) / 10) return;
    const picks = this.homePicks(Math.floor(row.qua + 0.2 * u.data[2] + 0.1 * fb));
    if (!picks.length) return;
    const cap = homeCap(this.getStage());
    const byQua = this.getQuaObj();
    t.res = [];
    for (const p of picks) {
      const pool = byQua[Math.min(cap, p) - 1] ?? [];
      if (pool.length) this.r_item(pool[this.rand(0, pool.length - 1)] + '|1');
    }
    this.txtBox()?.addTxt('<PNK>' + HOME_TEXT + '</>', 'home', { force: true, header: 'aside' });
    if (this.has(ITEM.HomeKite)) this.showMsg(KITE_TEXT);
  },
};
