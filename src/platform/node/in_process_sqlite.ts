import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { RootSqlDatabaseFactory, type SqlConnection } from '../web/sqlite_database';
import { SqliteEngine } from '../web/sqlite_engine';

/**
 * SQLite for Node (tests and tools): the web app's WASM engine, in-process, with its files in the
 * engine's own in-memory file system. Each factory starts its own engine, so its files last as long as
 * the factory and no other factory sees them.
 */
// Files live at the root of the in-memory file system: the build offers no way to make directories in it.
export class InProcessSqliteDatabaseFactory extends RootSqlDatabaseFactory {
  private sqlite3: Promise<Sqlite3Static> | undefined;
  private engine: Promise<SqliteEngine> | undefined;

  /** Puts a database file (an SQLite file's bytes) at `path`, as if an earlier version of the app had left it. */
  async importFile(path: string, bytes: Uint8Array): Promise<void> {
    // A plain copy: the build refuses subclasses such as Node's Buffer.
    (await this.module()).capi.sqlite3_js_posix_create_file(path, new Uint8Array(bytes));
  }

  private module(): Promise<Sqlite3Static> {
    this.sqlite3 ??= sqlite3InitModule();
    return this.sqlite3;
  }

  protected async connect(path: string): Promise<SqlConnection> {
    this.engine ??= this.module().then((sqlite3) => new SqliteEngine(sqlite3, (file) => new sqlite3.oo1.DB(file, 'c')));
    const engine = await this.engine;
    const handle = engine.open(path);
    return {
      run: async (statement) => engine.run(handle, statement),
      close: async () => engine.close(handle),
    };
  }
}
