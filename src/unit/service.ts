/** Requests to the game service: the plain transport step and the sealed requests. */
import type { Game } from './game.ts';
import { passphrase, seal, type SealCrypto } from '../wire/seal.ts';
import { deGbkStr, enGbkStr } from '../wire/text.ts';

// The cipher and digest are fetched with the first request, so the start-up download carries none.
let crypto: SealCrypto | null = null;

export type Answer = Record<string, unknown> & { errno?: unknown; errMsg?: unknown };

/** Today's day of the month on the device's clock, read afresh each time. */
function today(G: Game): number {
  return new Date(G.clock.now()).getDate();
}

function isObject(v: unknown): v is Answer {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export const serviceOps = {
  /**
   * Sends one request; the callback gets the parsed JSON answer of a 2xx or 3xx status. A
   * refusal that the service explains (a 4xx answer carrying a non-zero `errno`) is handed over
   * too, so the player can be shown why. Anything else is dropped without a word. The promise
   * settles when the exchange is over, whether or not the callback ran.
   */
  async http(this: Game, url: string, body: string, cb?: (answer: Answer) => void): Promise<void> {
    let answer: unknown;
    try {
      const res = await this.platform.http.send(url, body);
      const refusal = res.status >= 400 && res.status < 500;
      if (!(res.status >= 200 && res.status < 400) && !refusal) return;
      answer = JSON.parse(res.text);
      if (refusal && !(isObject(answer) && typeof answer.errno === 'number' && answer.errno !== 0)) return;
    } catch {
      return;
    }
    if (isObject(answer)) cb?.(answer);
  },

  /** A sealed request to one of the service's paths (URL.FB_LIST, URL.FB_ADD). */
  async myHttp(this: Game, path: string, params: Record<string, unknown>, cb?: (answer: Answer) => void): Promise<void> {
    // No service configured in this build: as if it did not answer.
    if (!this.URL.HOST || !this.sealKeys.tag) return;
    params.gameId = this.gameId;
    params.uid = this.userId;
    if (!(await this.sealReady())) return;
    // No further escaping: "+", "/" and "=" travel as they are.
    return this.http(this.URL.HOST + path, 'info=' + this.dataDecode(params), cb);
  },

  /** Loads the seal's primitives; false when their code cannot be fetched (as if no answer came). */
  async sealReady(this: Game): Promise<boolean> {
    if (crypto) return true;
    try {
      crypto = (await import('../wire/noble.ts')).nobleCrypto;
      return true;
    } catch (e) {
      this.log('service: the seal code did not load: ' + String(e));
      return false;
    }
  },

  /** The sealed text of `params` (which carry gameId and uid): the form field `info`. */
  dataDecode(this: Game, params: Record<string, unknown>): string {
    if (!crypto) throw new Error('dataDecode before sealReady()');
    const sign = today(this);
    return seal(crypto, this.sealKeys, this.gameId, params, { sign, pass: today(this) });
  },

  /** The day's passphrase from the seven-letter tag. The day is read once, so it is one day's. */
  getKeyIv(this: Game, tag: string): string {
    return passphrase(tag, today(this));
  },

  enGbkStr(this: Game, s: string): string {
    return enGbkStr(s);
  },

  deGbkStr(this: Game, s: string): string {
    return deGbkStr(s);
  },

  /**
   * Fetches the topics and the player's own submissions into `editList` and `ugcList` (only
   * the submissions with `mineOnly`). Never on Android channels. An answer that is not as
   * expected changes nothing.
   */
  loadUgc(this: Game, done?: (ok: boolean) => void, mineOnly = false): Promise<void> {
    if (this.isApk()) return Promise.resolve();
    return this.myHttp(this.URL.FB_LIST, {}, (a) => {
      const list = a.list;
      const record = a.record;
      const topic = (t: unknown) =>
        isObject(t) && Number.isInteger(t.id) && typeof t.title === 'string' && Number.isInteger(t.stage) && typeof t.desc === 'string';
      const mine = (r: unknown) =>
        isObject(r) && Number.isInteger(r.fb) && typeof r.json === 'string' && typeof r.point === 'string' && Number.isInteger(r.state);
      const ok = a.errno === 0 && Array.isArray(list) && list.every(topic) && Array.isArray(record) && record.every(mine);
      if (ok) {
        if (!mineOnly) this.temp.editList = (list as Answer[]).map((t) => ({ id: t.id as number, title: t.title as string, stage: t.stage as number, desc: t.desc as string }));
        this.temp.ugcList = (record as Answer[]).map((r) => ({ fb: r.fb as number, json: r.json as string, point: r.point as string, state: r.state as number }));
      }
      done?.(ok);
    });
  },
};
