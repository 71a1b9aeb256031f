import type { Game } from './game.ts';

export const duelOps = {
  /** Builds the opponent spell pools by quality: ordinary (type 1) and special (type 2). */
  guaiFs(this: Game): void {
    const t = this.temp;
    t.guaiFs0 = [[], [], [], []];
    t.guaiFs1 = [[], [], [], []];
    for (const r of this._16Conf) {
      if (typeof r.qua !== 'number' || r.qua < 1 || r.qua > 4) continue;
      if (r.type === 1) t.guaiFs0[r.qua - 1].push(r.id);
      else if (r.type === 2) t.guaiFs1[r.qua - 1].push(r.id);
    }
  },
};
