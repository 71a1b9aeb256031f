import type { Bundle } from '../bundle.ts';

/** Loads "<base><bundle>/<asset>.json" over HTTP; a fresh load asks the server again, past the cache. */
export class FetchBundle implements Bundle {
  readonly lazy = true;
  constructor(private readonly base = './') {}
  async load(bundle: string, asset: string, fresh = false): Promise<string> {
    const res = await fetch(`${this.base}${bundle}/${asset}.json`, fresh ? { cache: 'no-cache' } : undefined);
    if (!res.ok) throw new Error(`${bundle}/${asset}: HTTP ${res.status}`);
    return res.text();
  }
}
