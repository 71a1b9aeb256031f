/** Key-value storage of texts, the shape of the browser's localStorage. */
export interface KVStore {
  getItem(key: string): string | null;
  /** May throw when the store is full; the old value then stays. */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

export class QuotaError extends Error {
  override name = 'QuotaExceededError';
}

/** In-memory store; with a quota (in UTF-16 units over keys and values) it fails like a full browser store. */
export class MemoryStore implements KVStore {
  private map = new Map<string, string>();
  quota: number;

  constructor(init: Record<string, string> = {}, quota = Infinity) {
    for (const [k, v] of Object.entries(init)) this.map.set(k, v);
    this.quota = quota;
  }

  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }

  setItem(key: string, value: string): void {
    const old = this.map.get(key);
    const used = this.used() - (old === undefined ? 0 : key.length + old.length);
    if (used + key.length + value.length > this.quota) throw new QuotaError('storage quota exceeded');
    this.map.set(key, String(value));
  }

  removeItem(key: string): void {
    this.map.delete(key);
  }

  keys(): string[] {
    return [...this.map.keys()];
  }

  private used(): number {
    let n = 0;
    for (const [k, v] of this.map) n += k.length + v.length;
    return n;
  }
}
