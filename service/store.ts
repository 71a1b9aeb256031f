/**
 * Submissions and topics behind one query layer with two dialects: SQLite (one file, WAL) and
 * PostgreSQL (several service processes on one database). Every value reaches SQL as a bound
 * parameter. Submissions are written in batches: whatever arrives while one commit runs goes
 * into the next, so the commit that makes an answer durable is shared, not repeated.
 */
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import pg from 'pg';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql, type Generated, type Migration } from 'kysely';
import { sha256Hex } from './crypto.ts';

export interface TopicTable {
  id: number;
  title: string;
  stage: number;
  descr: string;
  sort: number;
  active: number;
  updated_at: number;
}

export interface SubmissionTable {
  id: Generated<number>;
  uid: string;
  fb: number;
  name: string;
  pieces: string;
  digest: string;
  state: number;
  likes: number;
  dislikes: number;
  created_at: number;
  reviewed_at: number | null;
}

interface Schema {
  topic: TopicTable;
  submission: SubmissionTable;
}

export interface Topic {
  id: number;
  title: string;
  stage: number;
  desc: string;
  sort: number;
  active: boolean;
}

export interface Submission {
  id: number;
  uid: string;
  fb: number;
  name: string;
  pieces: string;
  state: number;
  likes: number;
  dislikes: number;
  createdAt: number;
}

/** The store adds the pieces' digest (on SQLite in its writer thread, off the serving one). */
export type NewSubmission = Pick<Submission, 'uid' | 'fb' | 'name' | 'pieces'>;

/** Submission states: 0 under review, 1 approved, 2 rejected (never shown to the player). */
export const STATE = { review: 0, approved: 1, rejected: 2 } as const;

/** Ordered; each runs once, under the migrator's lock. Never edit one that has shipped: add the next. */
export function migrations(dialect: 'sqlite' | 'pg'): Record<string, Migration> {
  return {
    '0001_topics_and_submissions': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('topic')
          .addColumn('id', 'integer', (c) => c.primaryKey())
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('stage', 'integer', (c) => c.notNull())
          .addColumn('descr', 'text', (c) => c.notNull())
          .addColumn('sort', 'integer', (c) => c.notNull())
          .addColumn('active', 'integer', (c) => c.notNull())
          .addColumn('updated_at', 'bigint', (c) => c.notNull())
          .execute();
        let t = db.schema.createTable('submission');
        t = dialect === 'pg'
          ? t.addColumn('id', 'bigint', (c) => c.primaryKey().generatedAlwaysAsIdentity())
          : t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
        await t
          .addColumn('uid', 'text', (c) => c.notNull())
          .addColumn('fb', 'integer', (c) => c.notNull())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('pieces', 'text', (c) => c.notNull())
          .addColumn('digest', 'text', (c) => c.notNull())
          .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('likes', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('dislikes', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('reviewed_at', 'bigint')
          .addUniqueConstraint('submission_once', ['uid', 'fb', 'digest'])
          .execute();
        await db.schema.createIndex('submission_by_player').on('submission').columns(['uid', 'id']).execute();
        await db.schema.createIndex('submission_by_state').on('submission').columns(['state', 'id']).execute();
      },
    },
    // The once-only index leads with the player's id and serves the player's list as well (a
    // player has a few submissions to sort at most); a second index on it cost every insert.
    '0002_list_by_once_index': {
      async up(db: Kysely<unknown>) {
        await db.schema.dropIndex('submission_by_player').ifExists().execute();
      },
    },
  };
}

/**
 * A limit written into the query text: SQLite plans a bound LIMIT far slower (tens of
 * microseconds a query). Only whole numbers of our own reach it.
 */
function lit(n: number) {
  if (!Number.isSafeInteger(n) || n < 0) throw new Error('a limit is a whole number');
  return sql.lit(n);
}

function topicOut(r: TopicTable): Topic {
  return { id: Number(r.id), title: r.title, stage: Number(r.stage), desc: r.descr, sort: Number(r.sort), active: Number(r.active) === 1 };
}

function submissionOut(r: Omit<SubmissionTable, 'id' | 'digest' | 'reviewed_at'> & { id: number | string }): Submission {
  return {
    id: Number(r.id), uid: r.uid, fb: Number(r.fb), name: r.name, pieces: r.pieces, state: Number(r.state),
    likes: Number(r.likes), dislikes: Number(r.dislikes), createdAt: Number(r.created_at),
  };
}

/**
 * The log's length (4 kB pages) past which a commit checkpoints it itself. The checkpoint thread
 * copies the log back every `CHECKPOINT_MS`, so a commit seldom waits for more than its rest.
 */
const LOG_PAGES = 4000;
const CHECKPOINT_MS = 20;

interface Pending {
  row: NewSubmission;
  done: (inserted: boolean) => void;
  fail: (e: unknown) => void;
}

export class Store {
  readonly db: Kysely<Schema>;
  readonly kind: 'sqlite' | 'pg';
  private queue: Pending[] = [];
  private flushing = false;
  private closed = false;
  private sqliteFile = '';
  private writer: Worker | null = null;
  private checkpointer: Worker | null = null;
  /** Submissions handed to the writer and not yet answered. */
  private writes = new Map<number, { uid: string; done: (stored: boolean) => void; fail: (e: Error) => void }>();
  /** Submissions for the writer not yet sent, and how many it holds unanswered. */
  private outbox: (string | number)[][] = [];
  private inWriter = 0;
  private sending = false;
  private writeId = 0;
  private watchers: ((uid: string | null) => void)[] = [];
  /** The SQLite file's connection, for the reads that cannot wait for the query layer's turn. */
  private lite: Database.Database | null = null;
  private mineStatement: Database.Statement | null = null;
  /** Every write passes through this process (SQLite is for one process only). */
  readonly local: boolean;

  constructor(opts: { databaseUrl?: string; sqliteFile?: string; pgPool?: number }) {
    this.local = !opts.databaseUrl;
    if (opts.databaseUrl) {
      this.kind = 'pg';
      const pool = new pg.Pool({ connectionString: opts.databaseUrl, max: opts.pgPool ?? 10 });
      // A lost connection is reported on the query that needed it; an idle one must not crash the process.
      pool.on('error', () => {});
      this.db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
    } else {
      this.kind = 'sqlite';
      this.sqliteFile = opts.sqliteFile ?? 'service.sqlite';
      const file = new Database(this.sqliteFile);
      this.lite = file;
      file.pragma('journal_mode = WAL');
      // Each commit reaches the disk before its answer goes out.
      file.pragma('synchronous = FULL');
      file.pragma('busy_timeout = 5000');
      file.pragma('wal_autocheckpoint = ' + LOG_PAGES);
      file.pragma('foreign_keys = ON');
      // Prepared once per query text: preparing costs more than running these small queries.
      const cache = new Map<string, Database.Statement>();
      const database = {
        close: () => file.close(),
        get inTransaction() {
          return file.inTransaction;
        },
        prepare: (text: string) => {
          let st = cache.get(text);
          if (!st) {
            st = file.prepare(text);
            if (cache.size < 500) cache.set(text, st);
          }
          return st;
        },
      };
      this.db = new Kysely<Schema>({ dialect: new SqliteDialect({ database }) });
    }
  }

  async migrate(): Promise<void> {
    const migrator = new Migrator({
      db: this.db,
      provider: { getMigrations: async () => migrations(this.kind) },
    });
    const { error, results } = await migrator.migrateToLatest();
    const failed = results?.find((r) => r.status === 'Error');
    if (error || failed) throw new Error('migration failed' + (failed ? ': ' + failed.migrationName : ''), { cause: error });
  }

  /** Adds the topics the content has and the list does not; the reviewers' edits stay. */
  async seedTopics(topics: { id: number; title: string; stage: number; desc: string }[]): Promise<number> {
    if (!topics.length) return 0;
    const now = Date.now();
    const max = await this.db.selectFrom('topic').select((e) => e.fn.max('sort').as('m')).executeTakeFirst();
    let sort = Number(max?.m ?? 0);
    const res = await this.db
      .insertInto('topic')
      .values(topics.map((t) => ({ id: t.id, title: t.title, stage: t.stage, descr: t.desc, sort: ++sort, active: 1, updated_at: now })))
      .onConflict((oc) => oc.column('id').doNothing())
      .executeTakeFirst();
    return Number(res.numInsertedOrUpdatedRows ?? 0);
  }

  async topics(activeOnly: boolean): Promise<Topic[]> {
    let q = this.db.selectFrom('topic').selectAll();
    if (activeOnly) q = q.where('active', '=', 1);
    return (await q.orderBy('sort').orderBy('id').execute()).map(topicOut);
  }

  async saveTopic(t: Topic): Promise<void> {
    const row = { id: t.id, title: t.title, stage: t.stage, descr: t.desc, sort: t.sort, active: t.active ? 1 : 0, updated_at: Date.now() };
    await this.db
      .insertInto('topic')
      .values(row)
      .onConflict((oc) => oc.column('id').doUpdateSet({ title: row.title, stage: row.stage, descr: row.descr, sort: row.sort, active: row.active, updated_at: row.updated_at }))
      .execute();
  }

  /** Built once: every "ugc/list" runs it, and building costs as much as running. */
  private mineQuery = () => {
    const q = this.db
      .selectFrom('submission')
      .select(['id', 'uid', 'fb', 'name', 'pieces', 'state', 'likes', 'dislikes', 'created_at'])
      .where('uid', '=', '')
      .where('state', '!=', STATE.rejected)
      .orderBy('id', 'desc')
      .limit(lit(100))
      .compile();
    // Its parameters, in order: the player id, the rejected state.
    if (q.parameters.length !== 2) throw new Error('unexpected query shape');
    return q;
  };
  private mine: ReturnType<typeof this.mineQuery> | null = null;

  /** The player's own submissions that are under review or approved, newest first (100 at most). */
  async playerSubmissions(uid: string): Promise<Submission[]> {
    this.mine ??= this.mineQuery();
    const res = await this.db.executeQuery({ ...this.mine, parameters: [uid, STATE.rejected] });
    return (res.rows as Parameters<typeof submissionOut>[0][]).map(submissionOut);
  }

  /**
   * The same, at once, on SQLite (null on PostgreSQL): the query layer's built text run on its
   * prepared statement, without the layer's per-query promises.
   */
  playerSubmissionsNow(uid: string): Submission[] | null {
    if (!this.lite || this.closed) return null;
    this.mine ??= this.mineQuery();
    this.mineStatement ??= this.lite.prepare(this.mine.sql);
    return (this.mineStatement.all(uid, STATE.rejected) as Parameters<typeof submissionOut>[0][]).map(submissionOut);
  }

  async submissions(state: number, limit: number, before?: number): Promise<Submission[]> {
    let q = this.db
      .selectFrom('submission')
      .select(['id', 'uid', 'fb', 'name', 'pieces', 'state', 'likes', 'dislikes', 'created_at'])
      .where('state', '=', state);
    if (before !== undefined) q = q.where('id', '<', before);
    return (await q.orderBy('id', 'desc').limit(lit(limit)).execute()).map(submissionOut);
  }

  /** Whether a submission with this id exists (and so changed). */
  async setState(id: number, state: number): Promise<boolean> {
    try {
      const r = await this.db.updateTable('submission').set({ state, reviewed_at: Date.now() }).where('id', '=', id).executeTakeFirst();
      return Number(r.numUpdatedRows) > 0;
    } finally {
      this.wrote(null);
    }
  }

  /** `fn` learns of each write once it is committed (or may be): the player's id, or null for any player. */
  onWrite(fn: (uid: string | null) => void): void {
    this.watchers.push(fn);
  }

  private wrote(uid: string | null): void {
    for (const w of this.watchers) w(uid);
  }

  /**
   * Stores a submission; resolves once it is committed, with false when the same player had
   * already sent the same pieces for the same topic (nothing is stored then).
   */
  add(row: NewSubmission): Promise<boolean> {
    if (this.closed) return Promise.reject(new Error('store closed'));
    if (this.kind === 'sqlite') return this.addSqlite(row);
    return new Promise((done, fail) => {
      this.queue.push({ row, done, fail });
      if (!this.flushing) {
        this.flushing = true;
        setImmediate(() => void this.flush());
      }
    });
  }

  /** One submission's insert, built once; its parameters in the order the writer gives them. */
  private insertOneQuery = () => {
    const q = this.db
      .insertInto('submission')
      .values({ uid: '', fb: 0, name: '', pieces: '', digest: '', state: STATE.review, likes: 0, dislikes: 0, created_at: 0, reviewed_at: null })
      .onConflict((oc) => oc.columns(['uid', 'fb', 'digest']).doNothing())
      .compile();
    if (q.parameters.length !== 10) throw new Error('unexpected query shape');
    return q.sql;
  };

  /** PostgreSQL: whatever arrived since the last statement goes into the next. */
  private async flush(): Promise<void> {
    while (this.queue.length) {
      const batch = this.queue.splice(0, 500);
      try {
        const now = Date.now();
        // One statement per batch (PostgreSQL); a repeat inside the batch is a duplicate of its first.
        const digests = batch.map((p) => sha256Hex(p.row.pieces));
        const key = (uid: string, fb: number, digest: string) => uid + '\u0000' + fb + '\u0000' + digest;
        const keys = batch.map((p, i) => key(p.row.uid, p.row.fb, digests[i]));
        const first = new Map<string, number>();
        keys.forEach((k, i) => first.has(k) || first.set(k, i));
        const rows = [...first.values()].map((i) => ({ ...batch[i].row, digest: digests[i], state: STATE.review, likes: 0, dislikes: 0, created_at: now, reviewed_at: null }));
        const insert = this.db
          .insertInto('submission')
          .values(rows)
          .onConflict((oc) => oc.columns(['uid', 'fb', 'digest']).doNothing())
          .returning(['uid', 'fb', 'digest']);
        const back = (await insert.execute()) as { uid: string; fb: number; digest: string }[];
        const stored = new Set(back.map((r) => key(r.uid, Number(r.fb), r.digest)));
        const inserted = keys.map((k, i) => first.get(k) === i && stored.has(k));
        for (const r of back) this.wrote(r.uid);
        batch.forEach((p, i) => p.done(inserted[i]));
      } catch (e) {
        // Perhaps committed all the same.
        for (const p of batch) this.wrote(p.row.uid);
        for (const p of batch) p.fail(e);
      }
    }
    this.flushing = false;
  }

  /**
   * SQLite: submissions go to the writer thread as bare arrays (the cheapest to pass between
   * threads). The writer commits together whatever reached it while the disk was busy, each row
   * its own insert in order, so a repeat (in the group or before) inserts nothing. A submission
   * is sent at once when the writer has nothing in hand, so it commits while this thread opens
   * the requests that came with it; otherwise with the others at the end of this turn of the
   * event loop, or as soon as the writer answers, whichever is first.
   */
  private addSqlite(row: NewSubmission): Promise<boolean> {
    const w = this.writer ?? this.startWriter();
    const id = ++this.writeId;
    return new Promise((done, fail) => {
      this.writes.set(id, { uid: row.uid, done, fail });
      this.outbox.push([id, row.uid, row.fb, row.name, row.pieces, Date.now()]);
      if (this.inWriter === 0) this.send(w);
      else if (!this.sending) {
        this.sending = true;
        setImmediate(() => {
          this.sending = false;
          if (this.writer) this.send(this.writer);
        });
      }
    });
  }

  private send(w: Worker): void {
    if (!this.outbox.length) return;
    this.inWriter += this.outbox.length;
    w.postMessage(this.outbox);
    this.outbox = [];
  }

  private startWriter(): Worker {
    const insert = this.insertOneQuery();
    const w = new Worker(new URL('./sqlite-writer.mjs', import.meta.url), { workerData: { file: this.sqliteFile, autocheckpoint: LOG_PAGES, insert } });
    // Each group's answers: per submission its id and 1 (stored) or 0 (a repeat), or its id and an error's text.
    w.on('message', (answers: (number | string)[]) => {
      this.inWriter -= answers.length / 2;
      this.send(w);
      for (let i = 0; i < answers.length; i += 2) {
        const p = this.writes.get(answers[i] as number);
        if (!p) continue;
        this.writes.delete(answers[i] as number);
        const a = answers[i + 1];
        if (typeof a === 'string') {
          // Perhaps committed all the same.
          this.wrote(p.uid);
          p.fail(new Error(a));
        } else {
          if (a === 1) this.wrote(p.uid);
          p.done(a === 1);
        }
      }
    });
    const lost = (e: Error) => {
      // A writer that died answers nothing more: what it held fails, and the next write starts
      // another (whose submissions its late "exit" must leave alone).
      if (this.writer !== w) return;
      for (const p of this.writes.values()) {
        this.wrote(p.uid);
        p.fail(e);
      }
      this.writes.clear();
      this.outbox = [];
      this.inWriter = 0;
      this.writer = null;
    };
    w.on('error', lost);
    w.on('exit', () => lost(new Error('the writer stopped')));
    w.unref();
    this.writer = w;
    if (!this.checkpointer) {
      const c = new Worker(new URL('./sqlite-checkpoint.mjs', import.meta.url), { workerData: { file: this.sqliteFile, everyMs: CHECKPOINT_MS } });
      // Without it the writer's own checkpoints keep the log short, only slower.
      c.on('error', () => {});
      c.on('exit', () => {
        if (this.checkpointer === c) this.checkpointer = null;
      });
      c.unref();
      this.checkpointer = c;
    }
    return w;
  }

  async ping(): Promise<void> {
    await sql`select 1`.execute(this.db);
  }

  async close(): Promise<void> {
    this.closed = true;
    while (this.flushing || this.writes.size) await new Promise((r) => setTimeout(r, 5));
    await this.writer?.terminate();
    this.writer = null;
    await this.checkpointer?.terminate();
    this.checkpointer = null;
    await this.db.destroy();
  }
}
