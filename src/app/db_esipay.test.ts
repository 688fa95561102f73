// @vitest-environment node
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, test } from 'vitest';
import { FakeDebugLog } from '../platform/fake/fake_debug_log';
import { FakeSqlDatabaseFactory } from '../platform/fake/fake_sqlite';
import { InProcessSqliteDatabaseFactory } from '../platform/node/in_process_sqlite';
import { SqliteError } from '../platform/sqlite';
import { createEsipayTableSql, DatabaseRepository, EsiPayModel, upgradeToVersion2Sql } from './db_esipay';

/**
 * The id defaults to 1 and is dropped by `toMap` on insert, so it never decides a row's id. With
 * no text given, the model derives it: 42n is stored with the text "42".
 */
function meter(title: string, Esipaynum: bigint, id = 1n): EsiPayModel {
  return new EsiPayModel({ Esipaynum, title, id });
}

/**
 * Leaves out `EsipaynumText`; tests about leading zeros or the upgrade map that field themselves.
 */
function summary(records: EsiPayModel[]): [bigint, string, bigint][] {
  return records.map((record) => [record.id, record.title, record.Esipaynum]);
}

let factory: FakeSqlDatabaseFactory;
let log: FakeDebugLog;
let store: DatabaseRepository;

// The repository opens nothing until it is first used, so a test can still call `failNextOpen`
// before the first open. The data belongs to the factory, so a new one per test means an empty
// store.
beforeEach(() => {
  factory = new FakeSqlDatabaseFactory();
  log = new FakeDebugLog();
  store = new DatabaseRepository(factory, log);
});

describe('opening', () => {
  test('first use creates the table once as version 1 made it, upgrades it to 2 and reads an empty list', async () => {
    expect(await store.getAllTodos()).toEqual([]);

    expect(factory.opens).toEqual(['/esi.db']);
    // `_createDB` runs the version 1 statement and then calls `_upgradeDB` with old version 1,
    // which gives three statements in this order.
    expect(factory.creationStatements).toEqual([createEsipayTableSql, ...upgradeToVersion2Sql]);
    const db = await store.database;
    expect(await db.rawQuery('pragma user_version')).toEqual([{ user_version: 2n }]);
    // SQLite adds `sqlite_sequence` by itself for a table with an autoincrement key; it holds the
    // highest id given out.
    expect(await db.rawQuery("select name from sqlite_master where type in ('table', 'index')")).toEqual([
      { name: 'EsipayTable' },
      { name: 'sqlite_sequence' },
    ]);
  });

  // A file that already exists does not run this statement again, so a new column needs an upgrade
  // step rather than an edit here.
  test('the create statement is the exact text', () => {
    expect(createEsipayTableSql).toBe(
      'create table EsipayTable ( \n  id integer primary key autoincrement, \n  title text not null,\n  Esipaynum integer not null)\n',
    );
  });

  // Both getters find `_database` unset and call the factory, hence two opens. The factory must
  // answer both with one database, or writes and reads could go to different ones.
  test('two opens at once yield one database and one creation', async () => {
    const [first, second] = await Promise.all([store.database, store.database]);

    expect(first).toBe(second);
    expect(factory.opens).toHaveLength(2);
    expect(factory.creations).toBe(1);
    expect(store._database).toBe(first);
  });

  // The later repository has its own unset `_database`, so it does open, but the file is already
  // at version 2 and `onCreate` stays unused.
  test('a later repository on the same factory finds the table and runs no creation', async () => {
    await store.insert(meter('Home', 42n));
    const later = new DatabaseRepository(factory, log);

    expect(summary(await later.getAllTodos())).toEqual([[1n, 'Home', 42n]]);
    expect(factory.creations).toBe(1);
  });

  // `_database` is assigned in the `then` of a successful open, so a rejection leaves it unset.
  // Keeping the rejected promise instead would make every later call fail with the same error.
  test('a failed open leaves the store closed, and the next use opens again', async () => {
    factory.failNextOpen(new SqliteError('locked', 'ScratchDial is open in another tab'));

    await expect(store.database).rejects.toMatchObject({ code: 'locked' });
    expect(store._database).toBeUndefined();
    expect(await store.getAllTodos()).toEqual([]);
    expect(store._database).toBeDefined();
  });
});

describe('a version-1 file', () => {
  // Written by the version-1 store: Home 4123456789, Shop int64 max, an empty title with -42; id 4 deleted.
  const versionOneFile = readFileSync(new URL('./fixtures/esi_v1.db', import.meta.url));

  // The file must be imported before the repository first opens, and under the path the repository
  // builds, or a new empty database would be created there. The shared `factory` is replaced so
  // that the test reads the counters of the wrapper this repository uses.
  async function storeOnVersionOneFile(): Promise<DatabaseRepository> {
    const real = new InProcessSqliteDatabaseFactory();
    await real.importFile('/esi.db', versionOneFile);
    factory = new FakeSqlDatabaseFactory(real);
    return new DatabaseRepository(factory, log);
  }

  // The int64 maximum shows that the digits are made by SQL's cast inside the database, where no
  // rounding to a Number can happen. No creation is counted, since an older file takes the
  // `onUpgrade` path.
  test('is upgraded to version 2 keeping every row, its integer and its id; the text is the digits', async () => {
    const upgraded = await storeOnVersionOneFile();

    expect((await upgraded.getAllTodos()).map((r) => [r.id, r.title, r.Esipaynum, r.EsipaynumText])).toEqual([
      [1n, 'Home', 4123456789n, '4123456789'],
      [2n, 'Shop', 9223372036854775807n, '9223372036854775807'],
      [3n, '', -42n, '-42'],
    ]);
    const db = await upgraded.database;
    expect(await db.rawQuery('pragma user_version')).toEqual([{ user_version: 2n }]);
    expect(factory.creations).toBe(0);
  });

  // Rows 1 to 3 remain but 4 was once given out, so the next id is 5: the upgrade must alter the
  // table in place, because rebuilding it could lose that count. The id 1n passed here is ignored,
  // and the new row comes last in the list.
  test('after the upgrade, a meter keeps its leading zero and ids go on past the deleted one', async () => {
    const upgraded = await storeOnVersionOneFile();

    await upgraded.insert(new EsiPayModel({ Esipaynum: 4123456789n, EsipaynumText: '04123456789', title: 'Flat', id: 1n }));

    const [added] = (await upgraded.getAllTodos()).slice(-1);
    expect([added?.id, added?.Esipaynum, added?.EsipaynumText]).toEqual([5n, 4123456789n, '04123456789']);
  });
});

describe('records', () => {
  // The titles and numbers are deliberately out of order: sorting by either would put "a" first,
  // while the expected order follows the ids.
  test('are read back in the order in which they were added', async () => {
    for (const [title, number] of [['b', 2n], ['a', 1n], ['c', 3n]] as const) {
      await store.insert(meter(title, number));
    }

    expect(summary(await store.getAllTodos())).toEqual([
      [1n, 'b', 2n],
      [2n, 'a', 1n],
      [3n, 'c', 3n],
    ]);
  });

  // Nothing is awaited between the four calls, and the database is not open yet, so each call
  // starts its own open. Their statements must still run in call order: the first read sees the
  // row, the second finds it deleted.
  test('a write issued without waiting is seen by a read issued after it', async () => {
    void store.insert(meter('Home', 7n));
    const afterInsert = store.getAllTodos();
    void store.delete(1n);
    const afterDelete = store.getAllTodos();

    expect(summary(await afterInsert)).toEqual([[1n, 'Home', 7n]]);
    expect(await afterDelete).toEqual([]);
  });

  // With a plain integer primary key SQLite would take the highest remaining id plus one, here 2
  // again. Autoincrement gives 3, so an id kept from a deleted record cannot come to mean another
  // meter.
  test('ids are never reused, also not after the highest was deleted', async () => {
    await store.insert(meter('one', 1n));
    await store.insert(meter('two', 2n));
    await store.delete(2n);
    await store.insert(meter('three', 3n));

    expect(summary(await store.getAllTodos())).toEqual([
      [1n, 'one', 1n],
      [3n, 'three', 3n],
    ]);
  });

  // If `toMap` included the id, the second insert would break the primary key instead of becoming
  // row 2.
  test('the id 1 of a new record is not stored; the row with id 1 is untouched', async () => {
    await store.insert(meter('first', 10n, 1n));
    await store.insert(meter('second', 20n, 1n));

    expect(summary(await store.getAllTodos())).toEqual([
      [1n, 'first', 10n],
      [2n, 'second', 20n],
    ]);
  });

  // The table has no unique constraint on title or number; the id alone tells two equal meters
  // apart.
  test('the same title and number twice give two records', async () => {
    await store.insert(meter('Home', 5n));
    await store.insert(meter('Home', 5n));

    expect(summary(await store.getAllTodos())).toEqual([
      [1n, 'Home', 5n],
      [2n, 'Home', 5n],
    ]);
  });

  // Numbers stay BigInt both ways. As a Number, 9007199254740993 would come back as
  // 9007199254740992, which is another meter. Titles are stored untrimmed, blanks included.
  test.each([
    ['an empty title', '', 1n],
    ['a title with blanks around', '  Shop ', 1n],
    ['the largest int64', 'max', 9223372036854775807n],
    ['the smallest int64', 'min', -9223372036854775808n],
    ['2^53 + 1, which a Number rounds', 'past 2^53', 9007199254740993n],
    ['zero', 'zero', 0n],
  ])('%s round-trips exactly', async (_, title, number) => {
    await store.insert(meter(title, number));

    const [record] = await store.getAllTodos();
    expect(record?.title).toBe(title);
    expect(record?.Esipaynum).toBe(number);
  });

  // `restore` writes the id along with the `toMap` columns, so the row fills the gap between 1 and
  // 3 instead of becoming 4. The text has to travel too: rebuilt from 42n it would be "42", not
  // "0042".
  test('a restored record takes its old id and place, with its number text', async () => {
    await store.insert(meter('one', 1n));
    await store.insert(new EsiPayModel({ Esipaynum: 42n, EsipaynumText: '0042', title: 'two', id: 1n }));
    await store.insert(meter('three', 3n));
    // The record is read before the delete, because afterwards this object is all that holds its
    // values.
    const [, two] = await store.getAllTodos();
    await store.delete(2n);

    await store.restore(two!);

    expect((await store.getAllTodos()).map((r) => [r.id, r.title, r.EsipaynumText])).toEqual([
      [1n, 'one', '1'],
      [2n, 'two', '0042'],
      [3n, 'three', '3'],
    ]);
  });

  // A delete that matches no row is a success in SQL, so `reportingFailure` has nothing to catch.
  test('deleting an id that is not there changes nothing and prints nothing', async () => {
    await store.insert(meter('Home', 5n));

    await store.delete(99n);

    expect(summary(await store.getAllTodos())).toEqual([[1n, 'Home', 5n]]);
    expect(log.lines).toEqual([]);
  });
});

describe('failures', () => {
  test.each([
    ['insert', 'insert', (s: DatabaseRepository) => s.insert(meter('Shop', 6n))],
    ['delete', 'delete', (s: DatabaseRepository) => s.delete(1n)],
  ])('a refused %s leaves the table unchanged, prints the error and rejects with it', async (_, event, write) => {
    // SQLite triggers fire per affected row, so the delete case needs this row with id 1; on an
    // empty table the delete would succeed.
    await store.insert(meter('Home', 5n));
    const db = await store.database;
    await db.execute(
      `create trigger refuse_${event} before ${event} on EsipayTable begin select raise(abort, 'meters are read-only'); end`,
    );

    // 1811: SQLITE_CONSTRAINT_TRIGGER
    await expect(write(store)).rejects.toEqual(new SqliteError('refused', 'meters are read-only', 1811));

    // The log gets the message alone; the caller gets the whole error with its code, so both the
    // print and the rethrow in `reportingFailure` are needed.
    expect(log.lines).toEqual(['meters are read-only']);
    expect(summary(await store.getAllTodos())).toEqual([[1n, 'Home', 5n]]);
  });

  // The open happens inside the callback given to `reportingFailure`, so a failed open is logged
  // like a failed write. The very same error object must come out, not a wrapped one.
  test.each([
    ['insert', (s: DatabaseRepository) => s.insert(meter('Shop', 6n))],
    ['delete', (s: DatabaseRepository) => s.delete(1n)],
  ])('%s on a store that cannot open prints the error and rejects with it', async (_, write) => {
    const locked = new SqliteError('locked', 'ScratchDial is open in another tab');
    factory.failNextOpen(locked);

    await expect(write(store)).rejects.toBe(locked);

    expect(log.lines).toEqual(['ScratchDial is open in another tab']);
  });

  // `getAllTodos` does not go through `reportingFailure`, so telling anyone about a failed read is
  // left to its caller.
  test('a read of a store that cannot open rejects with the error and prints nothing', async () => {
    const locked = new SqliteError('locked', 'ScratchDial is open in another tab');
    factory.failNextOpen(locked);

    await expect(store.getAllTodos()).rejects.toBe(locked);
    expect(log.lines).toEqual([]);
  });

  test('a row that does not convert fails the read', async () => {
    const db = await store.database;
    // An integer column in SQLite still accepts text that is no number. `EsipaynumText` can be
    // omitted thanks to its default. One such row makes `fromJson` throw, and the whole list fails
    // rather than skipping it.
    await db.execute("insert into EsipayTable (title, Esipaynum) values (?, 'not a number')", ['Home']);

    await expect(store.getAllTodos()).rejects.toThrow(TypeError);
  });
});

describe('EsiPayModel', () => {
  test('fromJson reads a row of the table', () => {
    const record = EsiPayModel.fromJson({ id: 3n, title: 'Home', Esipaynum: 4123456789n, EsipaynumText: '04123456789' });

    expect([record.id, record.title, record.Esipaynum, record.EsipaynumText]).toEqual([3n, 'Home', 4123456789n, '04123456789']);
  });

  test('fromJson takes a Number that is a safe integer', () => {
    expect(EsiPayModel.fromJson({ id: 3, title: '', Esipaynum: 42, EsipaynumText: '42' }).Esipaynum).toBe(42n);
  });

  // Fields are checked in the order id, title, Esipaynum, EsipaynumText, and the first bad one
  // throws. That is why the earlier rows can omit `EsipaynumText` and still expect another field's
  // message. 2 ** 60 is an integer but not a safe one, so it gets its own message, unlike 1.5.
  test.each([
    ['id missing', { title: 'Home', Esipaynum: 1n }, '"id" must be an integer, not missing'],
    ['id as text', { id: '1', title: 'Home', Esipaynum: 1n }, '"id" must be an integer, not of type string'],
    ['title missing', { id: 1n, Esipaynum: 1n }, '"title" must be text, not missing'],
    ['title null', { id: 1n, title: null, Esipaynum: 1n }, '"title" must be text, not null'],
    ['title a number', { id: 1n, title: 5n, Esipaynum: 1n }, '"title" must be text, not of type bigint'],
    ['Esipaynum missing', { id: 1n, title: 'Home' }, '"Esipaynum" must be an integer, not missing'],
    ['Esipaynum a fraction', { id: 1n, title: 'Home', Esipaynum: 1.5 }, '"Esipaynum" must be an integer, not the number 1.5'],
    [
      'Esipaynum a Number past 2^53',
      { id: 1n, title: 'Home', Esipaynum: 2 ** 60 },
      '"Esipaynum" is a Number beyond 2^53, which has lost digits: it must be a BigInt',
    ],
    ['Esipaynum a blob', { id: 1n, title: 'Home', Esipaynum: new Uint8Array([1]) }, '"Esipaynum" must be an integer, not of type object'],
    ['EsipaynumText missing', { id: 1n, title: 'Home', Esipaynum: 1n }, '"EsipaynumText" must be text, not missing'],
    ['EsipaynumText a number', { id: 1n, title: 'Home', Esipaynum: 1n, EsipaynumText: 1n }, '"EsipaynumText" must be text, not of type bigint'],
  ])('fromJson with %s is a type error', (_, row, message) => {
    expect(() => EsiPayModel.fromJson(row)).toThrow(new TypeError(`EsiPayModel: ${message}`));
  });

  test('toMap has exactly title, Esipaynum and EsipaynumText, in that order', () => {
    const map = new EsiPayModel({ Esipaynum: 42n, EsipaynumText: '0042', title: 'Home', id: 7n }).toMap();

    expect(Object.entries(map)).toEqual([
      ['title', 'Home'],
      ['Esipaynum', 42n],
      ['EsipaynumText', '0042'],
    ]);
  });
});

describe('DatabaseRepository.instance', () => {
  test('is one repository, made on first use from the configured factory and log', async () => {
    // `configure` also clears the static instance, so one made with an earlier factory is not
    // reused. Sharing the factory with `store` lets the last line read through `store` what the
    // instance wrote.
    DatabaseRepository.configure(factory, log);

    expect(DatabaseRepository.instance).toBe(DatabaseRepository.instance);
    await DatabaseRepository.instance.insert(meter('Home', 1n));
    expect(summary(await store.getAllTodos())).toEqual([[1n, 'Home', 1n]]);
  });
});
