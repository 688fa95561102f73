import { CodedError } from './coded_error';

/**
 * A value bound to or read from SQLite. Integers always read back as `bigint`, so 64-bit values stay
 * exact; a `number` binds as an integer when it is one, else as a float.
 */
export type SqlValue = string | bigint | number | null | Uint8Array;

/** One row, from column name to value, in the statement's column order. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** A row to insert, from column name to value; the entries' order is the columns' order. */
export type SqlValues = Readonly<Record<string, SqlValue>>;

/** The rows an operation applies to: `where` is an SQL condition with `?` for each of `whereArgs`. */
export interface SqlCondition {
  readonly where?: string;
  readonly whereArgs?: readonly SqlValue[];
}

export type SqliteErrorCode =
  /** Another tab or window of the app holds the database. */
  | 'locked'
  /** The engine or its storage cannot be used here (no OPFS, no worker, the engine failed to load). */
  | 'unavailable'
  /** The database refused the statement: SQL error, constraint, trigger, I/O. */
  | 'refused'
  /** The database was closed, or a creation step's handle was used after the open. */
  | 'closed';

export class SqliteError extends CodedError<SqliteErrorCode> {
  override readonly name = 'SqliteError';
  /** SQLite's extended result code, where SQLite gave one. */
  readonly resultCode: number | undefined;
  constructor(code: SqliteErrorCode, message: string, resultCode?: number) {
    super(code, message);
    this.resultCode = resultCode;
  }
}

/**
 * An open database. Operations are carried out one at a time, in the order in which they were called,
 * each after the previous one has finished, whether or not anybody waits for them.
 */
export interface SqlDatabase {
  readonly path: string;
  /** Runs one statement that returns no rows. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Inserts one row; completes with its row id. */
  insert(table: string, values: SqlValues): Promise<bigint>;
  /** All columns of the rows that meet the condition (all rows without one), in the table's order. */
  query(table: string, condition?: SqlCondition): Promise<SqlRow[]>;
  /** The rows of any statement that returns rows. */
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Deletes the rows that meet the condition; completes with how many were deleted. */
  delete(table: string, condition?: SqlCondition): Promise<number>;
  /** Closes the database after the operations already issued; a later open of the path opens it anew. */
  close(): Promise<void>;
}

export interface SqlOpenOptions {
  /** The schema version, a positive integer, kept in the file's user version. */
  readonly version: number;
  /**
   * The creation step: runs when the file's user version is 0, inside the open's exclusive transaction.
   * `db` is valid only until the step completes.
   */
  readonly onCreate?: (db: SqlDatabase, version: number) => Promise<void>;
  /**
   * The upgrade step: runs when the file's user version is above 0 and below `version`, inside the same
   * transaction, with the version found. `db` is valid only until the step completes.
   */
  readonly onUpgrade?: (db: SqlDatabase, oldVersion: number, newVersion: number) => Promise<void>;
}

export interface SqlDatabaseFactory {
  /** The directory that holds the app's databases. */
  databasesPath(): Promise<string>;
  /** Joins a directory and a file name by this platform's path rules. */
  join(directory: string, name: string): string;
  /**
   * Opens the database at `path` for reading and writing, creating the file if needed. When its user
   * version differs from `options.version`, then within one exclusive transaction the version is read
   * again, `onCreate` runs if it is 0, `onUpgrade` if it is lower than `options.version`, and the
   * version is set. Opens of one path are carried out one at a
   * time; while a path is open, opening it again yields the same database and runs no creation step.
   * An open that fails leaves nothing open.
   */
  open(path: string, options: SqlOpenOptions): Promise<SqlDatabase>;
}
