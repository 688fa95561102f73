import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { RootSqlDatabaseFactory, type SqlConnection } from '../web/sqlite_database';
import { SqliteEngine } from '../web/sqlite_engine';

/**
 * SQLite for Node (tests and tools): the web app's WASM engine, in-process, with its files in the
 * engine's own in-memory file system. Each factory starts its own engine, so its files last as long as
 * the factory and no other factory sees them.
 */
// Files live at the root of the in-memory file system: the build offers no way to make directories in it.
export class InProcessSqliteDatabaseFactory extends RootSqlDatabaseFactory {
  private engine: Promise<SqliteEngine> | undefined;

  protected async connect(path: string): Promise<SqlConnection> {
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
