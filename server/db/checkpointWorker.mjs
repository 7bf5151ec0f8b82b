// Checkpoints the service's database on a connection of its own, so the service's thread never waits while
// the log is copied into the database file and that file is synced. PASSIVE never waits for the service's
// writer either; at the end, with the writer done, it copies everything.
import BetterSqlite3 from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';

const db = new BetterSqlite3(workerData.file, { fileMustExist: true });

parentPort.on('message', (kind) => {
  let error = null;
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (failure) {
    error = failure instanceof Error ? failure.message : String(failure);
  }
  parentPort.postMessage({ error });
  if (kind === 'close') {
    db.close();
    parentPort.close();
  }
});
