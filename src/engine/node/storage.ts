import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { KVStore } from '../storage.ts';

/** A store kept as one JSON file, written whole and renamed into place so a crash never leaves half a file. */
export class FileStore implements KVStore {
  private map: Record<string, string> = {};

  constructor(private readonly file: string) {
    try {
      const v: unknown = JSON.parse(readFileSync(file, 'utf8'));
      if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) if (typeof x === 'string') this.map[k] = x;
    } catch {
      // absent or unreadable: start empty
    }
  }

  getItem(key: string): string | null {
    return Object.hasOwn(this.map, key) ? this.map[key] : null;
  }
  setItem(key: string, value: string): void {
    this.map[key] = String(value);
    this.flush();
  }
  removeItem(key: string): void {
    delete this.map[key];
    this.flush();
  }
  keys(): string[] {
    return Object.keys(this.map);
  }

  private flush(): void {
    mkdirSync(dirname(this.file), { recursive: true });
    const tmp = this.file + '.tmp';
    writeFileSync(tmp, JSON.stringify(this.map));
    renameSync(tmp, this.file);
  }
}
