/** The SQLite store's writer thread: groups of submissions, repeats, a writer that dies, and a database of an older schema. */
import { afterEach, describe, expect, it } from 'vitest';
import type { Worker } from 'node:worker_threads';
import { Migrator, sql } from 'kysely';
import { sqliteFile } from './service-harness.ts';
import { migrations, Store, type NewSubmission } from '../service/store.ts';
import { sha256Hex } from '../service/crypto.ts';

const row = (uid: string, pieces: string): NewSubmission => ({ uid, fb: 1, name: 'n', pieces });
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

  it('stores nothing of a group the database rolled back whole, so each submission answered with a failure can be sent again', async () => {
    const s = await open();
    // A failure that ends the whole transaction, not just its statement (as a full disk would).
    await sql`create trigger boom before insert on submission when new.pieces = '[0]' begin select raise(rollback, 'rolled back'); end`.execute(s.db);
    await s.add(row('player01', '[9]'));
    const pieces = ['[1]', '[2]', '[0]', '[3]'];
    const answers = await Promise.all(pieces.map((p) => s.add(row('player01', p)).then(() => 'stored', () => 'failed')));
    const stored = (await s.playerSubmissions('player01')).map((x) => x.pieces);
    // However the burst was grouped, the one sharing a group with the rolled-back row ([3]) is among the failed.
    expect(answers[2]).toBe('failed');
    expect(answers[3]).toBe('failed');
    expect(pieces.map((p) => stored.includes(p))).toEqual(answers.map((a) => a === 'stored'));
    for (const [i, p] of pieces.entries()) if (answers[i] === 'failed' && p !== '[0]') expect(await s.add(row('player01', p))).toBe(true);
  });

  it('brings a database of the first schema up to date: its submissions listed by the once-only index and still stored once', async () => {
    const f = sqliteFile();
    done.push(async () => f.remove());
    // A database as the first schema left it, with a submission in it.
    const old = new Store({ sqliteFile: f.file });
    const first = migrations('sqlite')['0001_topics_and_submissions'];
    const { error } = await new Migrator({ db: old.db, provider: { getMigrations: async () => ({ '0001_topics_and_submissions': first }) } }).migrateToLatest();
    expect(error).toBeUndefined();
    await old.db.insertInto('submission').values({ uid: 'player01', fb: 1, name: 'n', pieces: '[1]', digest: sha256Hex('[1]'), state: 0, likes: 0, dislikes: 0, created_at: 1, reviewed_at: null }).execute();
    await old.close();

    const s = new Store({ sqliteFile: f.file });
    await s.migrate();
    done.push(() => s.close());
    const indexes = await sql<{ name: string }>`select name from sqlite_master where type = 'index' and tbl_name = 'submission'`.execute(s.db);
    expect(indexes.rows.map((r) => r.name)).not.toContain('submission_by_player');
    const plan = await sql<{ detail: string }>`explain query plan select id from submission where uid = ${'player01'} and state != 2 order by id desc limit 100`.execute(s.db);
    expect(plan.rows.map((r) => r.detail).join('\n')).toMatch(/SEARCH submission USING INDEX sqlite_autoindex_submission/);
    // The pieces the old release stored are a repeat to the new writer; others are not.
    expect(await s.add(row('player01', '[1]'))).toBe(false);
    expect(await s.add(row('player01', '[2]'))).toBe(true);
    expect((await s.playerSubmissions('player01')).map((x) => x.pieces)).toEqual(['[2]', '[1]']);
  });
});
