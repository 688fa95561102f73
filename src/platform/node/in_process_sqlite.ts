import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlDatabase, SqlDatabaseFactory, SqlOpenOptions } from '../sqlite';
import { SqlOpener, joinSqlPath, type SqlConnection } from '../web/sqlite_database';
import { SqliteEngine } from '../web/sqlite_engine';

/**
 * SQLite for Node (tests and tools): the web app's WASM engine, in-process, with its files in the
 * engine's own in-memory file system. Each factory starts its own engine, so its files last as long as
 * the factory and no other factory sees them.
 */
export class InProcessSqliteDatabaseFactory implements SqlDatabaseFactory {
  private engine: Promise<SqliteEngine> | undefined;
  private readonly opener = new SqlOpener({ connect: (path) => this.connect(path) });

  /** The in-memory file system's root: the build offers no way to make directories in it. */
  async databasesPath(): Promise<string> {
    return '/';
  }

  join(directory: string, name: string): string {
    return joinSqlPath(directory, name);
  }

  open(path: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    return this.opener.open(path, options);
  }

  private async connect(path: string): Promise<SqlConnection> {
    this.engine ??= sqlite3InitModule().then(
      (sqlite3) => new SqliteEngine(sqlite3, (file) => new sqlite3.oo1.DB(file, 'c')),
    );
    const engine = await this.engine;
    const handle = engine.open(path);
    return {
      run: async (statement) => engine.run(handle, statement),
      close: async () => engine.close(handle),
    };
  }
}
