/** The SQLite store's writer thread: groups of submissions, repeats, and a writer that dies. */
import { afterEach, describe, expect, it } from 'vitest';
import type { Worker } from 'node:worker_threads';
import { sqliteFile } from './service-harness.ts';
import { Store, type NewSubmission } from '../service/store.ts';

const row = (uid: string, digest: string): NewSubmission => ({ uid, fb: 1, name: 'n', pieces: '[]', digest });
const writerOf = (s: Store) => (s as unknown as { writer: Worker | null }).writer;

let done: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const d of done) await d();
  done = [];
});

async function open(): Promise<Store> {
  const f = sqliteFile();
  const s = new Store({ sqliteFile: f.file });
  await s.migrate();
  done.push(async () => {
    await s.close();
    f.remove();
  });
  return s;
}

describe('the SQLite store', () => {
  it('stores each submission of a burst once, a repeat in the same group or a later one storing nothing', async () => {
    const s = await open();
    const first = await Promise.all([row('player01', 'a'), row('player01', 'b'), row('player01', 'a'), row('player02', 'a')].map((r) => s.add(r)));
    expect(first).toEqual([true, true, false, true]);
    expect(await Promise.all([s.add(row('player01', 'b')), s.add(row('player01', 'c'))])).toEqual([false, true]);
    expect((await s.playerSubmissions('player01')).length).toBe(3);
  });

  it('answers the submissions of a new writer when the one that failed before it stops late', async () => {
    const s = await open();
    await s.add(row('player01', 'a'));
    const old = writerOf(s)!;
    // The thread reports a failure; its exit follows after a new writer has taken a submission.
    old.emit('error', new Error('writer failed'));
    const next = s.add(row('player01', 'b'));
    expect(writerOf(s)).not.toBe(old);
    await old.terminate();
    expect(await next).toBe(true);
  });
});
