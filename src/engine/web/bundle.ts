import type { Bundle } from '../bundle.ts';

/**
 * Loads "<base><bundle>/<asset>.json" over HTTP; a fresh load asks the server again, past the cache.
 * `after`: the bodies are read only once it settles. The requests go out at once, but reading and
 * parsing them would take the page's thread first: the code loaded beside the content (the rules,
 * the main scene) is run first, so it is in when the last table is.
 */
export class FetchBundle implements Bundle {
  constructor(
    private readonly base = './',
    private readonly after: Promise<unknown> = Promise.resolve(),
  ) {}
  async load(bundle: string, asset: string, fresh = false): Promise<string> {
    const res = await fetch(`${this.base}${bundle}/${asset}.json`, fresh ? { cache: 'no-cache' } : undefined);
    if (!res.ok) throw new Error(`${bundle}/${asset}: HTTP ${res.status}`);
    await this.after;
    return res.text();
  }
}
