// The page side of tools/sqlite_opfs_check.ts: the meter store on the web SQLite, driven from Playwright.
import { DatabaseRepository, EsiPayModel } from '../src/app/db_esipay';
import { SqliteError } from '../src/platform/sqlite';
import { OpfsSqliteDatabaseFactory } from '../src/platform/web/opfs_sqlite';

/**
 * Filled by the store's print callback and handed to the driver by log().
 */
const lines: string[] = [];
const store = new DatabaseRepository(new OpfsSqliteDatabaseFactory(), { print: (line) => lines.push(line) });

/**
 * Turns a SqliteError into a plain code and message, so the driver can compare an expected refusal
 * like any other result. Other errors are rethrown and reject the driver's evaluate call.
 */
async function outcome<T>(work: () => Promise<T>): Promise<T | { code: string; message: string }> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof SqliteError) return { code: error.code, message: error.message };
    throw error;
  }
}

// Ids and numbers cross to the driver as strings: it compares through JSON.stringify, which throws
// on a BigInt, and a Number would round large 64-bit values.
Object.assign(window, {
  sqliteCheck: {
    add: (title: string, number: string) =>
      outcome(() => store.insert(new EsiPayModel({ title, Esipaynum: BigInt(number), id: 1n }))),
    remove: (id: string) => outcome(() => store.delete(BigInt(id))),
    list: () =>
      outcome(async () =>
        (await store.getAllTodos()).map((record) => [String(record.id), record.title, String(record.Esipaynum)]),
      ),
    userVersion: () =>
      outcome(async () => String((await (await store.database).rawQuery('pragma user_version'))[0]?.user_version)),
    sameDatabase: () => outcome(async () => (await Promise.all([store.database, store.database])).every((db, _, all) => db === all[0])),
    persisted: () => navigator.storage.persisted(),
    log: () => lines,
  },
});
// Set last, because the driver takes this title as the sign that window.sqliteCheck exists.
document.title = 'ready';
