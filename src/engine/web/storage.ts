import type { KVStore } from '../storage.ts';

/** The browser's localStorage; a full store throws from setItem and keeps the old value. */
export class LocalStore implements KVStore {
  constructor(private readonly ls: Storage = localStorage) {}
  getItem(key: string): string | null {
    return this.ls.getItem(key);
  }
  setItem(key: string, value: string): void {
    this.ls.setItem(key, value);
  }
  removeItem(key: string): void {
    this.ls.removeItem(key);
  }
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.ls.length; i++) {
      const k = this.ls.key(i);
      if (k !== null) out.push(k);
    }
    return out;
  }
}
