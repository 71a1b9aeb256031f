// The SQLite store's writer, in its own thread: a commit waits for the disk (synchronous FULL),
// and waiting here keeps the service's event loop free. It runs queries the main thread has
// already built (text and bound parameters), each message all or nothing.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const db = new Database(workerData.file);
db.pragma('journal_mode = WAL');
db.pragma('synchronous = FULL');
db.pragma('busy_timeout = 5000');
const statements = new Map();
// One message is one savepoint: its queries stand or fall together.
const one = db.transaction((queries) =>
  queries.map(({ sql, parameters }) => {
    let st = statements.get(sql);
    if (!st) {
      st = db.prepare(sql);
      if (statements.size < 100) statements.set(sql, st);
    }
    // A statement that returns no rows answers how many rows it changed.
    return st.reader ? st.all(parameters) : [st.run(parameters).changes];
  }),
);
// Group commit: the messages that arrived while the last commit waited for the disk share one
// commit, and each is answered only after it.
const batch = db.transaction((messages) =>
  messages.map(({ id, queries }) => {
    try {
      return { id, rows: one(queries) };
    } catch (e) {
      return { id, error: e instanceof Error ? e.message : String(e) };
    }
  }),
);
let queue = [];
function flush() {
  const messages = queue;
  queue = [];
  let answers;
  try {
    answers = batch(messages);
  } catch (e) {
    const error = e instanceof Error ? e.message : String(e);
    answers = messages.map(({ id }) => ({ id, error }));
  }
  for (const a of answers) parentPort.postMessage(a);
}
parentPort.on('message', (m) => {
  if (queue.push(m) === 1) setImmediate(flush);
});
