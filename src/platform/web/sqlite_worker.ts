import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { errorText } from '../debug_log';
import { SqliteError } from '../sqlite';
import { SqliteEngine } from './sqlite_engine';
import { serveSqlite } from './sqlite_worker_host';
import { sqliteDidNotLoadText, type SqliteRequest } from './sqlite_worker_protocol';

// The dedicated worker that owns the app's SQLite engine on the opfs-sahpool VFS: its synchronous
// access handles exist only in workers, and they keep the database off the UI thread.

const scope = self as unknown as DedicatedWorkerGlobalScope;

const handle = serveSqlite((reply) => scope.postMessage(reply), startEngine);
scope.onmessage = (event: MessageEvent<SqliteRequest>) => handle(event.data);

/** A fresh module on each start: a module whose pool failed to start keeps that failure. */
async function startEngine(): Promise<SqliteEngine> {
  const sqlite3 = await sqlite3InitModule().catch(() => {
    throw new SqliteError('unavailable', sqliteDidNotLoadText);
  });
  // preserveOnInitFailure: a pool that cannot start (another tab holds it) must not delete its files.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true }).catch((error: unknown) => {
    throw poolError(error);
  });
  return new SqliteEngine(sqlite3, (path) => new pool.OpfsSAHPoolDb(path));
}

function poolError(error: unknown): SqliteError {
  // (1) Another tab's worker holds the pool's files: a second access handle to a file is refused.
  if (error instanceof DOMException && error.name === 'NoModificationAllowedError') {
    return new SqliteError('locked', 'ScratchDial is open in another tab. Close it there, then try again.');
  }
  // (2) No OPFS with access handles here (an old browser, or a page that is not a secure origin).
  return new SqliteError('unavailable', `This browser cannot keep the meter list. Open ScratchDial in an up-to-date Chrome. (${errorText(error)})`);
}
