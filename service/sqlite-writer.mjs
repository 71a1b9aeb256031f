// The SQLite store's writer, in its own thread: a commit waits for the disk (synchronous FULL),
// and waiting here keeps the service's event loop free. It runs the insert the main thread built
// (its text in workerData) for each submission, sent as [id, uid, fb, name, pieces, time], with
// the pieces' digest (the once-only key) reckoned here, off the thread that serves.
import { parentPort, workerData } from 'node:worker_threads';
import * as crypto from 'node:crypto';
import Database from 'better-sqlite3';

// The same text as the service's sha256Hex.
const digest = crypto.hash ? (text) => crypto.hash('sha256', text, 'hex') : (text) => crypto.createHash('sha256').update(text).digest('hex');

const db = new Database(workerData.file);
db.pragma('journal_mode = WAL');
db.pragma('synchronous = FULL');
db.pragma('busy_timeout = 5000');
// The checkpoint thread keeps the log short; a commit checkpoints only past this many pages,
// finishing that thread's work so the log can start over.
db.pragma('wal_autocheckpoint = ' + workerData.autocheckpoint);
const insert = db.prepare(workerData.insert);
// Each row is its own savepoint (under review, no likes yet): a failing one leaves the others of its group standing.
const one = db.transaction((m) => insert.run(m[1], m[2], m[3], m[4], digest(m[4]), 0, 0, 0, m[5], null).changes);
// Group commit: the rows that arrived while the last commit waited for the disk share one
// commit, and each is answered only after it: [id, 1 or 0 (a repeat), …], or an error's text.
const group = db.transaction((rows) => {
  const answers = [];
  for (const m of rows) {
    let a;
    // A failure that ended the whole transaction (a full disk, say) took the group's earlier
    // rows with it, and the rest would each commit on their own while answered as failed.
    if (!db.inTransaction) a = 'the group was rolled back';
    else {
      try {
        a = one(m);
      } catch (e) {
        a = e instanceof Error ? e.message : String(e);
      }
    }
    answers.push(m[0], a);
  }
  return answers;
});
let queue = [];
function flush() {
  const rows = queue;
  queue = [];
  let answers;
  try {
    answers = group(rows);
  } catch (e) {
    const error = e instanceof Error ? e.message : String(e);
    answers = rows.flatMap((m) => [m[0], error]);
  }
  parentPort.postMessage(answers);
}
// Each message is a list of rows.
parentPort.on('message', (rows) => {
  const first = !queue.length;
  for (const m of rows) queue.push(m);
  if (first) setImmediate(flush);
});
