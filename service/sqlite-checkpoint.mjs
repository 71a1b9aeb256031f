// Copies the SQLite store's log back into the database file, in its own thread and on its own
// connection, so the writer's commits do not wait for it: the writer only finishes what this
// left (at a far larger log size) to let the log start over.
import { workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const db = new Database(workerData.file);
db.pragma('busy_timeout = 5000');
db.pragma('synchronous = FULL');
// A passive checkpoint never holds up a writer or a reader; with nothing new it does nothing.
setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // A busy or failed round is retried on the next one; the writer's own checkpoint remains.
  }
}, workerData.everyMs);
