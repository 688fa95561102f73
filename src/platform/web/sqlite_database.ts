import {
  SqliteError,
  type SqlCondition,
  type SqlDatabase,
  type SqlDatabaseFactory,
  type SqlOpenOptions,
  type SqlRow,
  type SqlValue,
  type SqlValues,
} from '../sqlite';
import type { SqlOutcome, SqlStatement } from './sqlite_engine';

/** One open connection of an engine, reached asynchronously (across a worker boundary, or in-process). */
export interface SqlConnection {
  run(statement: SqlStatement): Promise<SqlOutcome>;
  close(): Promise<void>;
}

/** Opens connections of one engine. */
export interface SqlDriver {
  connect(path: string): Promise<SqlConnection>;
}

/** Path rules of the engine's file names: absolute, `/`-separated. */
export function joinSqlPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name}`;
}

function quoteName(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

function whereClause(condition: SqlCondition): string {
  return condition.where ? ` where ${condition.where}` : '';
}

/** A database on one connection whose operations run one at a time, in the order they were called. */
class SerialSqlDatabase implements SqlDatabase {
  private tail: Promise<unknown> = Promise.resolve();
  private closed: Promise<void> | undefined;

  constructor(
    readonly path: string,
    private connection: SqlConnection,
    private readonly release: () => Promise<void>,
  ) {}

  /** False from the moment `close()` is called. */
  get isOpen(): boolean {
    return this.closed === undefined;
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.run({ sql, args });
  }

  async insert(table: string, values: SqlValues): Promise<bigint> {
    const columns = Object.keys(values);
    const sql =
      columns.length === 0
        ? `insert into ${quoteName(table)} default values`
        : `insert into ${quoteName(table)} (${columns.map(quoteName).join(', ')}) values (${columns.map(() => '?').join(', ')})`;
    return (await this.run({ sql, args: Object.values(values) })).lastInsertRowid;
  }

  async query(table: string, condition: SqlCondition = {}): Promise<SqlRow[]> {
    const sql = `select * from ${quoteName(table)}${whereClause(condition)}`;
    return (await this.run({ sql, args: condition.whereArgs ?? [] })).rows;
  }

  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.run({ sql, args })).rows;
  }

  async delete(table: string, condition: SqlCondition = {}): Promise<number> {
    const sql = `delete from ${quoteName(table)}${whereClause(condition)}`;
    return (await this.run({ sql, args: condition.whereArgs ?? [] })).changes;
  }

  close(): Promise<void> {
    this.closed ??= this.enqueue(async () => {
      this.connection = closedConnection(this.path);
      await this.release();
    });
    return this.closed;
  }

  private run(statement: SqlStatement): Promise<SqlOutcome> {
    return this.enqueue(() => this.connection.run(statement));
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

function closedConnection(path: string): SqlConnection {
  const refuse = () => Promise.reject(new SqliteError('closed', `The database ${path} is closed`));
  return { run: refuse, close: refuse };
}

async function userVersion(connection: SqlConnection): Promise<bigint> {
  const [row] = (await connection.run({ sql: 'pragma user_version', args: [] })).rows;
  const version = row?.user_version;
  if (typeof version !== 'bigint') throw new SqliteError('refused', 'The database has no user version');
  return version;
}

/** Runs a creation or upgrade step on its own view of the connection, ended when the step completes. */
async function runStep(path: string, connection: SqlConnection, step: (db: SqlDatabase) => Promise<void>): Promise<void> {
  const stepping = new SerialSqlDatabase(path, connection, async () => undefined);
  try {
    await step(stepping);
  } finally {
    await stepping.close();
  }
}

async function migrate(path: string, connection: SqlConnection, options: SqlOpenOptions): Promise<void> {
  const version = BigInt(options.version);
  if ((await userVersion(connection)) === version) return;
  // On a failure the open closes the connection, which rolls the transaction back.
  await connection.run({ sql: 'begin exclusive', args: [] });
  // Read again inside the transaction: another connection may have created the schema meanwhile.
  const current = await userVersion(connection);
  if (current !== version) {
    const { onCreate, onUpgrade } = options;
    if (current === 0n && onCreate) await runStep(path, connection, (db) => onCreate(db, options.version));
    if (current > 0n && current < version && onUpgrade) {
      await runStep(path, connection, (db) => onUpgrade(db, Number(current), options.version));
    }
    await connection.run({ sql: `pragma user_version = ${version}`, args: [] });
  }
  await connection.run({ sql: 'commit', args: [] });
}

/**
 * The open of `SqlDatabaseFactory` on any engine: serialised per path, one database per open path,
 * schema version kept in the user version.
 */
export class SqlOpener {
  private readonly opens = new Map<string, Promise<SerialSqlDatabase | null>>();

  constructor(private readonly driver: SqlDriver) {}

  open(path: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    if (!Number.isSafeInteger(options.version) || options.version < 1) {
      return Promise.reject(new RangeError(`Schema version ${options.version} is not a positive integer`));
    }
    const previous = this.opens.get(path) ?? Promise.resolve(null);
    const opened = previous.then((database) =>
      database?.isOpen ? database : this.openNew(path, options),
    );
    this.opens.set(path, opened.catch(() => null));
    return opened;
  }

  private async openNew(path: string, options: SqlOpenOptions): Promise<SerialSqlDatabase> {
    const connection = await this.driver.connect(path);
    try {
      await migrate(path, connection, options);
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
    return new SerialSqlDatabase(path, connection, () => connection.close());
  }
}

/** A factory whose engine keeps this app's databases at the root of its own store, opened by `connect`. */
export abstract class RootSqlDatabaseFactory implements SqlDatabaseFactory {
  private readonly opener = new SqlOpener({ connect: (path) => this.connect(path) });

  async databasesPath(): Promise<string> {
    return '/';
  }

  join(directory: string, name: string): string {
    return joinSqlPath(directory, name);
  }

  open(path: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    return this.opener.open(path, options);
  }

  protected abstract connect(path: string): Promise<SqlConnection>;
}
