import { SqliteError } from '../sqlite';
import { RootSqlDatabaseFactory, type SqlConnection } from './sqlite_database';
import { sqliteErrorFromData } from './sqlite_engine';
import { sqliteDidNotLoadText, type SqliteCommand, type SqliteCommandResult, type SqliteReply } from './sqlite_worker_protocol';

/** The worker that runs SQLite; Vite bundles it from this exact expression. */
export function startSqliteWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: SqliteError): void;
}

/** Requests to the worker, matched to their replies by id. */
class SqliteWorkerClient {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: SqliteError | undefined;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<SqliteReply>) => this.settle(event.data);
    // The worker's script failed to load or to run: no reply will come. Its own message (often none)
    // tells a user nothing.
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new SqliteError('unavailable', sqliteDidNotLoadText));
    };
  }

  get isBroken(): boolean {
    return this.failure !== undefined;
  }

  call<K extends SqliteCommand['kind']>(
    command: Extract<SqliteCommand, { kind: K }>,
  ): Promise<SqliteCommandResult[K]> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ ...command, id });
    });
  }

  private settle(reply: SqliteReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.value);
    else pending.reject(sqliteErrorFromData(reply.error));
  }

  private fail(failure: SqliteError): void {
    this.failure = failure;
    for (const pending of this.pending.values()) pending.reject(failure);
    this.pending.clear();
    this.worker.terminate();
  }
}

/**
 * SQLite in the browser and in the Android WebView: the official WASM build in a dedicated worker, on
 * the opfs-sahpool VFS, whose pool is the app's databases directory. The worker starts on the first
 * open. While another tab holds the pool, opens fail with code 'locked'.
 */
// Files live at the root of the pool, which holds this app's databases and nothing else.
export class OpfsSqliteDatabaseFactory extends RootSqlDatabaseFactory {
  private client: SqliteWorkerClient | undefined;

  constructor(private readonly startWorker: () => Worker = startSqliteWorker) {
    super();
  }

  protected async connect(path: string): Promise<SqlConnection> {
    const client = this.workerClient();
    const handle = await client.call({ kind: 'open', path });
    return {
      run: (statement) => client.call({ kind: 'run', handle, statement }),
      close: async () => {
        await client.call({ kind: 'close', handle });
      },
    };
  }

  /** A worker that stopped is replaced on the next open. */
  private workerClient(): SqliteWorkerClient {
    if (!this.client || this.client.isBroken) {
      if (!this.client) requestPersistentStorage();
      this.client = new SqliteWorkerClient(this.startWorker());
    }
    return this.client;
  }
}

/** Asks the browser not to evict the app's storage under pressure; the open does not wait for it. */
function requestPersistentStorage(): void {
  globalThis.navigator?.storage?.persist?.().catch(() => false);
}
