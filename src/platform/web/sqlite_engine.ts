import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteError, type SqlRow, type SqlValue } from '../sqlite';

/** One statement with its bound values, as it travels to the engine. */
export interface SqlStatement {
  readonly sql: string;
  readonly args: readonly SqlValue[];
}

/** What one statement did: its rows, the rows it changed, the last row id inserted on the connection. */
export interface SqlOutcome {
  readonly rows: SqlRow[];
  readonly changes: number;
  readonly lastInsertRowid: bigint;
}

/** A refusal in a form that survives structured cloning (a worker message). */
export interface SqliteErrorData {
  readonly code: SqliteError['code'];
  readonly message: string;
  readonly resultCode: number | undefined;
}

export function sqliteErrorData(error: SqliteError): SqliteErrorData {
  return { code: error.code, message: error.message, resultCode: error.resultCode };
}

export function sqliteErrorFromData(data: SqliteErrorData): SqliteError {
  return new SqliteError(data.code, data.message, data.resultCode);
}

// oo1 prefixes SQLite's own text with the result code's name and number; the user sees SQLite's text.
const resultCodePrefix = /^SQLITE_[A-Z0-9_]+: sqlite3 result code \d+: /;

/**
 * The official SQLite WASM build's synchronous engine, where the WASM module lives: inside the web
 * app's worker, or in-process in Node. Connections are named by small integer handles so that a worker
 * can hand them across its message boundary.
 */
export class SqliteEngine {
  private readonly connections = new Map<number, Database>();
  private nextHandle = 1;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly openDatabase: (path: string) => Database,
  ) {}

  open(path: string): number {
    const database = this.guard(() => this.openDatabase(path));
    const handle = this.nextHandle++;
    this.connections.set(handle, database);
    return handle;
  }

  run(handle: number, statement: SqlStatement): SqlOutcome {
    const database = this.connection(handle);
    return this.guard(() => {
      const prepared = database.prepare(statement.sql);
      try {
        if (statement.args.length > 0) prepared.bind(statement.args);
        const rows: SqlRow[] = [];
        let names: string[] | undefined;
        while (prepared.step()) {
          names ??= prepared.getColumnNames();
          const row: Record<string, SqlValue> = {};
          names.forEach((name, index) => (row[name] = this.column(prepared, index)));
          rows.push(row);
        }
        return {
          rows,
          changes: Number(database.changes()),
          lastInsertRowid: BigInt(this.sqlite3.capi.sqlite3_last_insert_rowid(database)),
        };
      } finally {
        prepared.finalize();
      }
    });
  }

  close(handle: number): void {
    const database = this.connection(handle);
    this.connections.delete(handle);
    this.guard(() => database.close());
  }

  private connection(handle: number): Database {
    const database = this.connections.get(handle);
    if (!database) throw new SqliteError('closed', 'The database is closed');
    return database;
  }

  /** Integers are read as int64 whatever their size: oo1's own reader turns small ones into Numbers. */
  private column(statement: PreparedStatement, index: number): SqlValue {
    const { capi } = this.sqlite3;
    if (capi.sqlite3_column_type(statement, index) === capi.SQLITE_INTEGER) {
      return capi.sqlite3_column_int64(statement, index);
    }
    // Blobs read back as Uint8Array; the declared type is wider because it also covers what binds.
    return statement.get(index) as SqlValue;
  }

  private guard<T>(work: () => T): T {
    try {
      return work();
    } catch (error) {
      if (error instanceof this.sqlite3.SQLite3Error) {
        throw new SqliteError('refused', error.message.replace(resultCodePrefix, ''), error.resultCode);
      }
      if (error instanceof Error) throw new SqliteError('refused', error.message);
      throw error;
    }
  }
}
