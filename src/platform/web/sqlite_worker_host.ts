import { errorText } from '../debug_log';
import { SqliteError } from '../sqlite';
import { sqliteErrorData, type SqliteEngine } from './sqlite_engine';
import type { SqliteCommandResult, SqliteReply, SqliteRequest } from './sqlite_worker_protocol';

/**
 * The worker's side of the SQLite protocol: carries out requests one at a time, in the order they
 * arrive, on an engine started by the first request. A failed start is forgotten, so that the next
 * request tries again (the tab that held the database may have closed meanwhile).
 * Returns the handler for each incoming request.
 */
export function serveSqlite(
  post: (reply: SqliteReply) => void,
  startEngine: () => Promise<SqliteEngine>,
): (request: SqliteRequest) => void {
  let engine: Promise<SqliteEngine> | undefined;
  let queue: Promise<void> = Promise.resolve();

  const startedEngine = (): Promise<SqliteEngine> => {
    engine ??= startEngine().catch((error: unknown) => {
      engine = undefined;
      throw error;
    });
    return engine;
  };

  const carryOut = async (request: SqliteRequest): Promise<SqliteCommandResult[SqliteRequest['kind']]> => {
    switch (request.kind) {
      case 'open':
        return (await startedEngine()).open(request.path);
      case 'run':
        return (await startedEngine()).run(request.handle, request.statement);
      case 'close':
        (await startedEngine()).close(request.handle);
        return null;
    }
  };

  const answer = async (request: SqliteRequest): Promise<void> => {
    try {
      post({ id: request.id, ok: true, value: await carryOut(request) });
    } catch (error) {
      const failure = error instanceof SqliteError ? error : new SqliteError('refused', errorText(error));
      post({ id: request.id, ok: false, error: sqliteErrorData(failure) });
    }
  };

  return (request) => {
    queue = queue.then(() => answer(request));
  };
}
