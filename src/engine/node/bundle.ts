/*
 * Reads text assets from disk under Node, afresh on each call.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Bundle } from '../bundle.ts';

/** Loads "<dir>/<bundle>/<asset>.json" from disk. */
export class FsBundle implements Bundle {
  constructor(private readonly dir: string) {}
  load(bundle: string, asset: string): Promise<string> {
    // A missing file rejects the promise, which loadMoreJson hands to onError.
    return readFile(join(this.dir, bundle, asset + '.json'), 'utf8');
  }
}
