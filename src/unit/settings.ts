/** Sound switches, gift codes, the first-time gift and the sidebar's daily gift. */
import type { Game } from './game.ts';

/** What a redemption says, and whether the input field is emptied. */
export interface CodeAnswer {
  tip: '请输入兑换码' | '兑换码错误' | '兑换次数已用完' | '兑换成功';
  clear: boolean;
}

/** The reward of the first-time gift: two pills and stones. */
export const FIRST_GIFT = { items: ['143001|1', '143003|1'], coin: 10000 };

/** A code as the player typed it: digits, perhaps with spaces around; leading zeros read as the same number. */
function readCode(text: string): number | null {
  const t = text.trim();
  return /^\d{1,15}$/.test(t) ? Number(t) : null;
}

/** Whether a configured code is this number; a code that is a text no number equals matches nothing. */
function isCode(c: unknown, n: number): boolean {
  if (typeof c === 'number') return c === n;
  return typeof c === 'string' && /^\d{1,15}$/.test(c.trim()) && Number(c) === n;
}

type Found = { kind: 'ticket'; count: number } | { kind: 'gift'; grant: readonly (number | string)[] };

export const settingsOps = {
  /** Music on starts the background track; off forgets the track and stops it. */
  setMusic(this: Game, on: boolean): void {
    const u = this.user, t = this.temp;
    u.audio = [on, u.audio[1]];
    this.save();
    t.audio = '';
    if (on) this.playAudio('bg', 0);
    else {
      t.audioId = 0;
      this.audio.stopMusic();
    }
  },

  setEffect(this: Game, on: boolean): void {
    const u = this.user;
    u.audio = [u.audio[0], on];
    this.save();
  },

  /** The code's grant, looked up in order: the ticket code, the further ticket codes, the seven gifts. */
  findCode(this: Game, n: number): Found | null {
    const V = this.VAL;
    if (isCode(V.CODE[0], n)) return { kind: 'ticket', count: Number(V.CODE[1]) || 0 };
    if (V.CODE_LIST.some((c) => isCode(c, n))) return { kind: 'ticket', count: Number(V.CODE[2]) || 0 };
    for (const g of [V.GIFT_0, V.GIFT_1, V.GIFT_2, V.GIFT_3, V.GIFT_4, V.GIFT_5, V.GIFT_6]) {
      if (isCode(g[0], n)) return { kind: 'gift', grant: g.slice(1) };
    }
    return null;
  },

  /**
   * Redeems a gift code, once per player across lives. A wrong code records nothing; items go
   * through the step results' item rule, so a held book or a full stack gives nothing instead.
   */
  useCode(this: Game, text: string): CodeAnswer {
    if (!text.trim()) return { tip: '请输入兑换码', clear: false };
    const n = readCode(text);
    const found = n === null ? null : this.findCode(n);
    if (n === null || !found) return { tip: '兑换码错误', clear: false };
    const u = this.user;
    if (u.code.includes(n)) return { tip: '兑换次数已用完', clear: true };
    u.code = [...u.code, n];
    if (found.kind === 'ticket') u.adSkip += found.count;
    else {
      for (const g of found.grant) {
        if (typeof g === 'number') u.coin += g;
        else this.r_item(g);
      }
    }
    this.save(true);
    return { tip: '兑换成功', clear: true };
  },

  /** The first-time gift, at most once per installation; false when it was already taken. */
  takeFirstGift(this: Game): boolean {
    if (this.getItem('tn_first') !== undefined) return false;
    for (const it of FIRST_GIFT.items) this.r_item(it);
    this.user.coin += FIRST_GIFT.coin;
    this.save(true);
    this.setItem('tn_first', 1);
    return true;
  },

  /** The first-time gift box has been seen: it never opens by itself again. */
  firstGiftSeen(this: Game): void {
    this.setItem('tn_first_auto', 1);
  },

  ttGiftClaimed(this: Game): boolean {
    return this.getItem('tn_tt_gift') === this.getNow();
  },

  /** The sidebar's gift: one ad-free ticket a calendar day; false when today's is already taken. */
  claimTtGift(this: Game): boolean {
    if (this.ttGiftClaimed()) return false;
    this.user.adSkip += 1;
    this.save(true);
    this.setItem('tn_tt_gift', this.getNow());
    return true;
  },

  /** The story variables as the hidden viewer lists them: name, colon, value, in the record's order. */
  varLines(this: Game): string[] {
    return Object.entries(this.user.var).map(([k, v]) => k + ':' + v);
  },
};
