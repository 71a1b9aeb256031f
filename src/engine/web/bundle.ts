import type { Bundle } from '../bundle.ts';

/** What the fetch worker answers: the body, an HTTP status other than ok, or the failure. */
interface Answer {
  id: number;
  text?: string;
  status?: number;
  error?: string;
}

/**
 * Loads "<base><bundle>/<asset>.json" over HTTP; a fresh load asks the server again, past the cache.
 * The bodies are fetched and read by a worker where the browser has one (src/engine/web/fetchWorker.ts),
 * else on the page. `after`: the texts are handed over only once it settles: the code loaded beside
 * the content (the rules, the main scene) is run first, so it is in when the last table is.
 */
export class FetchBundle implements Bundle {
  readonly lazy = true;
  private worker: Worker | null = null;
  private asked = new Map<number, { resolve: (t: string) => void; reject: (e: Error) => void; url: string; fresh: boolean; name: string }>();
  private next = 1;

  constructor(
    private readonly base = './',
    private readonly after: Promise<unknown> = Promise.resolve(),
    makeWorker?: () => Worker,
  ) {
    if (!makeWorker) return;
    try {
      this.worker = makeWorker();
    } catch {
      return;
    }
    this.worker.onmessage = (e: MessageEvent<Answer>) => this.answer(e.data);
    // A worker that cannot start (its script failed to load): what it was asked goes by the page.
    this.worker.onerror = (e) => {
      // Handled here: the page's boot guard is not told of it.
      e.preventDefault();
      this.worker = null;
      const left = [...this.asked.values()];
      this.asked.clear();
      for (const a of left) this.direct(a.url, a.fresh, a.name).then(a.resolve, a.reject);
    };
  }

  async load(bundle: string, asset: string, fresh = false): Promise<string> {
    const name = `${bundle}/${asset}`;
    const url = new URL(`${this.base}${name}.json`, document.baseURI).href;
    const text = this.worker ? await this.viaWorker(url, fresh, name) : await this.direct(url, fresh, name);
    await this.after;
    return text;
  }

  private direct(url: string, fresh: boolean, name: string): Promise<string> {
    return fetch(url, fresh ? { cache: 'no-cache' } : undefined).then((res) => {
      if (!res.ok) throw new Error(`${name}: HTTP ${res.status}`);
      return res.text();
    });
  }

  private viaWorker(url: string, fresh: boolean, name: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const id = this.next++;
      this.asked.set(id, { resolve, reject, url, fresh, name });
      this.worker!.postMessage({ id, url, fresh });
    });
  }

  private answer(a: Answer): void {
    const ask = this.asked.get(a.id);
    if (!ask) return;
    this.asked.delete(a.id);
    if (a.text !== undefined) ask.resolve(a.text);
    else ask.reject(new Error(a.status !== undefined ? `${ask.name}: HTTP ${a.status}` : `${ask.name}: ${a.error ?? 'failed'}`));
  }
}
