// One reading connection to the SQLite file, in a thread of its own (see ./readers.ts). Plain
// JavaScript, so that a thread starts the same way under the service, the tests and any loader.
// Each statement outside a transaction reads the latest commit: nothing here ever begins one.
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';

const KEPT_STATEMENTS = 500;

const db = new SQLite(workerData.file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
// Each connection keeps its own copy of the pages it read: 4 MB instead of SQLite's 16 here, as
// the system's file cache holds the database for all of them.
db.pragma('cache_size = -4000');
const kept = new Map();

function statementOf(text) {
  let statement = kept.get(text);
  if (!statement) {
    statement = db.prepare(text);
    if (kept.size >= KEPT_STATEMENTS) kept.clear();
    kept.set(text, statement);
  }
  return statement;
}

parentPort.on('message', (message) => {
  if (message.close) {
    db.close();
    parentPort.close();
    return;
  }
  try {
    parentPort.postMessage({ rows: statementOf(message.sql).all(message.parameters) });
  } catch (error) {
    parentPort.postMessage({ error: { message: error.message, code: error.code } });
  }
});
parentPort.postMessage({ ready: true });
