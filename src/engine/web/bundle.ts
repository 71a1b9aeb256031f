import type { Bundle } from '../bundle.ts';

/** Loads "<base><bundle>/<asset>.json" over HTTP. */
export class FetchBundle implements Bundle {
  constructor(private readonly base = './') {}
  async load(bundle: string, asset: string): Promise<string> {
    const res = await fetch(`${this.base}${bundle}/${asset}.json`);
    if (!res.ok) throw new Error(`${bundle}/${asset}: HTTP ${res.status}`);
    return res.text();
  }
}
