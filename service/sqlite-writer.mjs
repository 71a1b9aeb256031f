// The SQLite store's writer, in its own thread: a commit waits for the disk (synchronous FULL),
// and waiting here keeps the service's event loop free. It runs queries the main thread has
// already built (text and bound parameters), each message in one transaction.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const db = new Database(workerData.file);
db.pragma('journal_mode = WAL');
db.pragma('synchronous = FULL');
db.pragma('busy_timeout = 5000');
const statements = new Map();
const run = db.transaction((queries) =>
  queries.map(({ sql, parameters }) => {
    let st = statements.get(sql);
    if (!st) {
      st = db.prepare(sql);
      if (statements.size < 100) statements.set(sql, st);
    }
    return st.reader ? st.all(parameters) : (st.run(parameters), []);
  }),
);
parentPort.on('message', ({ id, queries }) => {
  try {
    parentPort.postMessage({ id, rows: run(queries) });
  } catch (e) {
    parentPort.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
});
