/**
 * Player-made dungeon episodes: the submission rights, the pieces a player writes, sending
 * them, and reading back the player's own. The screens only time and show what these decide.
 */
import type { Game } from './game.ts';
import type { UgcRecord, UgcTopic } from './record.ts';
import { up } from './math.ts';
import { NAME_MAX, PIECE_FIELDS } from '../wire/ugc.ts';

const RIGHTS_KEY = 'tn_ugc';
const NAME_KEY = 'tn_name';

/** A piece as the editor holds it: its kind and its field texts, in the wire's field order, not yet encoded. */
export interface UgcPiece {
  type: 0 | 1 | 2;
  fields: string[];
}

/** Field names and longest lengths of each kind, for the editor's inputs. */
export const UGC_FIELDS = PIECE_FIELDS;
export const UGC_NAME_MAX = NAME_MAX;

/** What a tap on "投 稿" came to: the editor opens, or a video refilled the rights. */
export type UgcUse = 'open' | 'refilled' | 'wait';

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export const ugcOps = {
  /** Submission rights left; a missing or unreadable value is none. */
  getUgcNum(this: Game): number {
    const n = Number(this.getItem(RIGHTS_KEY));
    return Number.isInteger(n) && n > 0 ? n : 0;
  },

  setUgcNum(this: Game, n: number): void {
    this.setItem(RIGHTS_KEY, Math.max(0, n));
  },

  /** "投稿权益：1/2". */
  ugcRightsText(this: Game): string {
    return '投稿权益：' + this.getUgcNum() + '/' + this.VAL.UGC;
  },

  /**
   * "投 稿" of a topic: with a right, spends it and makes the topic the editor's; without, a
   * rewarded video refills the rights (the editor does not open: the next tap does). `done`
   * runs when the rights changed, with what happened.
   */
  useUgc(this: Game, topic: UgcTopic, done: (what: UgcUse) => void): UgcUse {
    const have = this.getUgcNum();
    if (have >= 1) {
      this.setUgcNum(have - 1);
      this.temp.editInfo = topic;
      done('open');
      return 'open';
    }
    this.showVedio(() => {
      this.setUgcNum(this.VAL.UGC);
      done('refilled');
    });
    return 'wait';
  },

  /** Spirit stones a successful submission pays: half the reference amount, rounded up. */
  ugcReward(this: Game): number {
    return up(this.getAdConf().money / 2);
  },

  /** The title of a topic by id, "未知" once it has left the list. */
  ugcTitle(this: Game, fb: number): string {
    return this.temp.editList.find((t) => t.id === fb)?.title ?? '未知';
  },

  /** Likes and dislikes of a record's "3,1"; anything unreadable counts 0. */
  ugcPoint(this: Game, point: string): [number, number] {
    const [a, b] = String(point).split(',').map((s) => Number(s.trim()));
    const n = (x: number | undefined) => (x !== undefined && Number.isInteger(x) && x >= 0 ? x : 0);
    return [n(a), n(b)];
  },

  /** The nickname the player last submitted under ('' when none). */
  ugcName(this: Game): string {
    return this.getItem(NAME_KEY) ?? '';
  },

  /**
   * The pieces ready to send, each field encoded, or the toast that refuses them. A field
   * of nothing but spaces is as empty as one left blank: the service would refuse it.
   */
  ugcCheck(this: Game, name: string, pieces: readonly UgcPiece[]): { tip: string } | { txt: Record<string, string | number>[] } {
    if (name.trim() === '') return { tip: '请输入玩家昵称' };
    const txt: Record<string, string | number>[] = [];
    for (const p of pieces) {
      const out: Record<string, string | number> = { type: p.type };
      const fields = UGC_FIELDS[p.type];
      for (let i = 0; i < fields.length; i++) {
        const v = p.fields[i] ?? '';
        if (v.trim() === '') return { tip: '请完整填写内容，不要留空' };
        out[fields[i][0]] = this.enGbkStr(v);
      }
      txt.push(out);
    }
    if (!txt.length) return { tip: '请填写至少一项内容' };
    return { txt };
  },

  /**
   * Sends a submission for the editor's topic. On success: the player's list is fetched again,
   * the reward is paid and saved, and `done(true)` runs; a refusal shows the service's text and
   * `done(false)`. No answer calls nothing, and changes nothing. Pieces refused here send
   * nothing and give null; otherwise the promise settles when the exchange is over.
   */
  saveUgc(this: Game, name: string, pieces: readonly UgcPiece[], done: (ok: boolean) => void): Promise<void> | null {
    const topic = this.temp.editInfo;
    const checked = this.ugcCheck(name, pieces);
    if ('tip' in checked) {
      this.showTips(checked.tip);
      return null;
    }
    if (!topic) return null;
    this.setItem(NAME_KEY, name);
    return this.myHttp(this.URL.FB_ADD, { fb: topic.id, name: this.enGbkStr(name), txt: checked.txt }, (a) => {
      if (a.errno !== 0) {
        this.showTips(typeof a.errMsg === 'string' && a.errMsg ? a.errMsg : '投稿失败，请稍后再试');
        done(false);
        return;
      }
      void this.loadUgc(undefined, true);
      const reward = this.ugcReward();
      this.user.coin += reward;
      this.save(true);
      // One toast replaces another: the reward follows once the first has shown.
      this.showTips('投稿成功', () => this.showTips('获得' + this.getNum(reward) + '灵石'));
      done(true);
    });
  },

  /** A record's pieces, decoded for showing; a piece that cannot be read is left out. */
  ugcPieces(this: Game, rec: UgcRecord): UgcPiece[] {
    let parsed: unknown;
    try {
      parsed = JSON.parse(rec.json);
    } catch {
      return [];
    }
    if (!Array.isArray(parsed)) return [];
    const out: UgcPiece[] = [];
    for (const p of parsed) {
      if (!isRecord(p) || !(p.type === 0 || p.type === 1 || p.type === 2)) continue;
      const type = p.type;
      out.push({ type, fields: UGC_FIELDS[type].map(([f]) => (typeof p[f] === 'string' ? this.deGbkStr(p[f]) : '')) });
    }
    return out;
  },
};
