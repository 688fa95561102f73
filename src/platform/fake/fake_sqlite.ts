import { InProcessSqliteDatabaseFactory } from '../node/in_process_sqlite';
import type { SqlDatabase, SqlDatabaseFactory, SqlOpenOptions, SqlValue } from '../sqlite';

/**
 * Real SQLite (in-process, in memory) with test controls: records the opens and the statements run by
 * creation steps, and fails opens on command.
 */
export class FakeSqlDatabaseFactory implements SqlDatabaseFactory {
  /** The path of every `open` call, in call order. */
  readonly opens: string[] = [];
  /** The SQL of every `execute` made by a creation step, in order. */
  readonly creationStatements: string[] = [];
  private readonly openFailures: unknown[] = [];
  private creationCount = 0;

  constructor(private readonly real: SqlDatabaseFactory = new InProcessSqliteDatabaseFactory()) {}

  /** How many creation steps have run. */
  get creations(): number {
    return this.creationCount;
  }

  /** The next `open` fails with `error` and opens nothing. */
  failNextOpen(error: unknown): void {
    this.openFailures.push(error);
  }

  databasesPath(): Promise<string> {
    return this.real.databasesPath();
  }

  join(directory: string, name: string): string {
    return this.real.join(directory, name);
  }

  open(path: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    this.opens.push(path);
    if (this.openFailures.length > 0) return Promise.reject(this.openFailures.shift());
    const { onCreate } = options;
    if (!onCreate) return this.real.open(path, options);
    return this.real.open(path, {
      ...options,
      onCreate: async (db, version) => {
        this.creationCount++;
        await onCreate(this.recordingExecutes(db), version);
      },
    });
  }

  private recordingExecutes(db: SqlDatabase): SqlDatabase {
    const statements = this.creationStatements;
    return {
      path: db.path,
      execute(sql: string, args?: readonly SqlValue[]) {
        statements.push(sql);
        return db.execute(sql, args);
      },
      insert: (table, values) => db.insert(table, values),
      query: (table, condition) => db.query(table, condition),
      rawQuery: (sql, args) => db.rawQuery(sql, args),
      delete: (table, condition) => db.delete(table, condition),
      close: () => db.close(),
    };
  }
}
