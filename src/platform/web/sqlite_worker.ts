import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { errorText } from '../debug_log';
import { SqliteError } from '../sqlite';
import { SqliteEngine, sqliteErrorData } from './sqlite_engine';
import type { SqliteCommandResult, SqliteReply, SqliteRequest } from './sqlite_worker_protocol';

// The dedicated worker that owns the app's SQLite engine on the opfs-sahpool VFS: its synchronous
// access handles exist only in workers, and they keep the database off the UI thread.

const scope = self as unknown as DedicatedWorkerGlobalScope;

let engine: Promise<SqliteEngine> | undefined;
// Requests are carried out one at a time, in the order they arrive.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<SqliteRequest>) => {
  const request = event.data;
  queue = queue.then(() => answer(request));
};

async function answer(request: SqliteRequest): Promise<void> {
  let reply: SqliteReply;
  try {
    reply = { id: request.id, ok: true, value: await carryOut(request) };
  } catch (error) {
    const failure = error instanceof SqliteError ? error : new SqliteError('refused', errorText(error));
    reply = { id: request.id, ok: false, error: sqliteErrorData(failure) };
  }
  scope.postMessage(reply);
}

async function carryOut(request: SqliteRequest): Promise<SqliteCommandResult[SqliteRequest['kind']]> {
  switch (request.kind) {
    case 'open':
      return (await startedEngine()).open(request.path);
    case 'run':
      return (await startedEngine()).run(request.handle, request.statement);
    case 'close':
      (await startedEngine()).close(request.handle);
      return null;
  }
}

/** A failed start is forgotten, so that the next open tries again (the other tab may have closed). */
function startedEngine(): Promise<SqliteEngine> {
  engine ??= startEngine().catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}

async function startEngine(): Promise<SqliteEngine> {
  const sqlite3 = await sqlite3InitModule().catch((error: unknown) => {
    throw new SqliteError('unavailable', `The database engine did not load: ${errorText(error)}`);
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
  return new SqliteError('unavailable', `This browser cannot store the meter list: ${errorText(error)}`);
}
