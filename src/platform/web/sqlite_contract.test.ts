// @vitest-environment node
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, test } from 'vitest';
import { deferred } from '../fake/deferred';
import { InProcessSqliteDatabaseFactory } from '../node/in_process_sqlite';
import { SqliteError, type SqlDatabase, type SqlDatabaseFactory, type SqlValue } from '../sqlite';
import { OpfsSqliteDatabaseFactory } from './opfs_sqlite';
import { sqliteDidNotLoadText } from './sqlite_worker_protocol';
import { SqliteEngine } from './sqlite_engine';
import { serveSqlite } from './sqlite_worker_host';
import type { SqliteRequest } from './sqlite_worker_protocol';

const channels: MessageChannel[] = [];
// `splice(0)` empties the list as it hands the channels over, so none is closed twice. A port left
// open with a listener would keep Node's event loop alive after the tests.
afterEach(() => {
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

/**
 * The web factory's worker protocol over a real message channel (structured cloning included), served
 * by the worker's own host code on the in-memory engine instead of OPFS.
 */
function inProcessWorker(): Worker {
  // The client end is `port1` and the host end is `port2`; requests and replies cross between them
  // as cloned messages.
  const channel = new MessageChannel();
  channels.push(channel);
  const handle = serveSqlite(
    (reply) => channel.port2.postMessage(reply),
    async () => {
      const sqlite3 = await sqlite3InitModule();
      // The `c` flag creates the file if it is missing, so a first open and a reopen take the same
      // call.
      return new SqliteEngine(sqlite3, (path) => new sqlite3.oo1.DB(path, 'c'));
    },
  );
  channel.port2.onmessage = (event: MessageEvent<SqliteRequest>) => handle(event.data);
  const worker = {
    postMessage: (message: unknown) => channel.port1.postMessage(message),
    // A setter, so that the client's assignment lands on the port. Assigning `onmessage` also
    // starts a port, which `addEventListener` alone would not do.
    set onmessage(listener: (event: MessageEvent) => void) {
      channel.port1.onmessage = listener;
    },
    onerror: null,
    terminate: () => channel.port1.close(),
  };
  // The client uses only these members of a Worker.
  return worker as unknown as Worker;
}

/**
 * Functions rather than instances, so that each test makes a factory of its own.
 */
const factories: [string, () => SqlDatabaseFactory][] = [
  ['in-process', () => new InProcessSqliteDatabaseFactory()],
  ['through the worker protocol', () => new OpfsSqliteDatabaseFactory(inProcessWorker)],
];

async function userVersion(db: SqlDatabase): Promise<SqlValue | undefined> {
  return (await db.rawQuery('pragma user_version'))[0]?.user_version;
}

describe.each(factories)('SQLite %s', (_, makeFactory) => {
  // `value` has no declared type, so SQLite stores what is bound without converting it; a text
  // column would turn 5 into '5'. `id` is an alias of the row id, which is why the result of an
  // insert can be compared with it.
  const meters = {
    version: 1,
    onCreate: (db: SqlDatabase) => db.execute('create table meters (id integer primary key, name text, value)'),
  };

  test('the databases directory joins with a file name', async () => {
    const factory = makeFactory();
    // Trailing slashes are dropped before one is added: `/` becomes empty and gives `/esi.db`, not
    // `//esi.db`.
    expect(factory.join(await factory.databasesPath(), 'esi.db')).toBe('/esi.db');
    expect(factory.join('/data/', 'esi.db')).toBe('/data/esi.db');
  });

  // Each row holds a label, the value stored and the value expected back. Both int64 limits lie
  // beyond what a Number holds exactly. The reader picks bigint by the column's storage type and
  // not by size, so 5 returns as `5n`, while 1.5 is stored as a real and stays a Number.
  test.each<[string, SqlValue, SqlValue]>([
    ['text', 'Home', 'Home'],
    ['empty text', '', ''],
    ['the largest int64', 9223372036854775807n, 9223372036854775807n],
    ['the smallest int64', -9223372036854775808n, -9223372036854775808n],
    ['a small integer Number, read as bigint', 5, 5n],
    ['a fraction', 1.5, 1.5],
    ['null', null, null],
    ['a blob', new Uint8Array([0, 255, 7]), new Uint8Array([0, 255, 7])],
    ['an empty blob', new Uint8Array(0), new Uint8Array(0)],
  ])('%s round-trips', async (_, stored, read) => {
    const db = await makeFactory().open('/values.db', meters);

    const id = await db.insert('meters', { name: 'x', value: stored });

    expect(await db.query('meters')).toEqual([{ id, name: 'x', value: read }]);
  });

  test('insert, query with a condition and delete report row ids and counts', async () => {
    const db = await makeFactory().open('/rows.db', meters);
    expect(await db.insert('meters', { name: 'a', value: 1n })).toBe(1n);
    expect(await db.insert('meters', { name: 'b', value: 2n })).toBe(2n);
    expect(await db.insert('meters', { name: 'c', value: 2n })).toBe(3n);

    expect(await db.query('meters', { where: 'value = ?', whereArgs: [2n] })).toEqual([
      { id: 2n, name: 'b', value: 2n },
      { id: 3n, name: 'c', value: 2n },
    ]);
    expect(await db.delete('meters', { where: 'value = ?', whereArgs: [2n] })).toBe(2);
    // A delete that matches nothing still sets SQLite's change count, so this gives 0 and not the
    // 2 left by the delete before it.
    expect(await db.delete('meters', { where: 'id = ?', whereArgs: [99n] })).toBe(0);
    expect(await db.query('meters')).toEqual([{ id: 1n, name: 'a', value: 1n }]);
  });

  test('names are quoted', async () => {
    const db = await makeFactory().open('/names.db', {
      version: 1,
      onCreate: (created) => created.execute('create table "odd ""table""" ("a column" text)'),
    });

    // The name is quoted by doubling its inner quotes, so `odd "table"` becomes `"odd ""table"""`,
    // the same spelling as in the creation step.
    await db.insert('odd "table"', { 'a column': 'x' });

    expect(await db.query('odd "table"')).toEqual([{ 'a column': 'x' }]);
  });

  test('operations run in the order issued, and one that fails does not stop the next', async () => {
    const db = await makeFactory().open('/order.db', meters);

    // None of the three calls is awaited before the next is issued, so only the database's own
    // queue orders them. The second collides on id 1 only if the first has already run, and the
    // third runs only if the queue goes on after a rejection.
    const insert = db.insert('meters', { name: 'a', value: 1n });
    const refused = db.execute('insert into meters (id) values (1)');
    const read = db.query('meters');

    expect(await insert).toBe(1n);
    await expect(refused).rejects.toEqual(new SqliteError('refused', 'UNIQUE constraint failed: meters.id', 1555));
    expect(await read).toEqual([{ id: 1n, name: 'a', value: 1n }]);
  });

  test('a statement SQLite cannot read is refused with its own text', async () => {
    const db = await makeFactory().open('/syntax.db', meters);

    // The engine strips the result code prefix that the library puts before SQLite's text, so the
    // message starts at `near`.
    await expect(db.rawQuery('selec 1')).rejects.toEqual(new SqliteError('refused', 'near "selec": syntax error', 1));
  });

  test('a new file runs the creation step once and gets the version', async () => {
    const factory = makeFactory();
    const versions: number[] = [];
    // A new file reports user version 0, which selects the creation step; the requested 3 is
    // passed to it and written once it completes.
    const db = await factory.open('/new.db', {
      version: 3,
      onCreate: async (created, version) => {
        versions.push(version);
        await created.execute('create table t (a)');
      },
    });

    expect(versions).toEqual([3]);
    expect(await userVersion(db)).toBe(3n);
  });

  test('opens of one path at once yield one database and one creation step', async () => {
    const factory = makeFactory();
    const creating = deferred<void>();
    let creations = 0;
    const options = {
      version: 1,
      onCreate: async (db: SqlDatabase) => {
        creations++;
        await creating.promise;
        await db.execute('create table t (a)');
      },
    };

    // Both opens are issued before the creation step can finish. The second waits on the promise
    // kept for the path, finds that database open and returns it, without running its own options.
    const opens = [factory.open('/once.db', options), factory.open('/once.db', options)];
    creating.resolve();
    const [first, second] = await Promise.all(opens);

    expect(first).toBe(second);
    expect(creations).toBe(1);
  });

  test('a creation step that fails rolls back, opens nothing, and the next open creates again', async () => {
    const factory = makeFactory();
    const failing = {
      version: 1,
      onCreate: async (db: SqlDatabase) => {
        await db.execute('create table t (a)');
        throw new Error('creation failed');
      },
    };

    // The failed step leaves its transaction uncommitted, and closing the connection rolls it
    // back. The path then counts as not open, so the next open connects again.
    await expect(factory.open('/retry.db', failing)).rejects.toThrow('creation failed');

    const db = await factory.open('/retry.db', meters);
    expect(await userVersion(db)).toBe(1n);
    // Finding `meters` alone shows that table `t` was undone, and that the version was still 0,
    // since otherwise no creation step would have run.
    expect(await db.rawQuery("select name from sqlite_master where type = 'table'")).toEqual([{ name: 'meters' }]);
  });

  test('a reopened file at its version runs no creation step', async () => {
    const factory = makeFactory();
    const first = await factory.open('/reopen.db', meters);
    await first.insert('meters', { name: 'kept', value: 1n });
    // Without this close, the second open would return the same database and never read the file's
    // version.
    await first.close();

    let creations = 0;
    const again = await factory.open('/reopen.db', { version: 1, onCreate: async () => void creations++ });

    expect(again).not.toBe(first);
    expect(creations).toBe(0);
    expect(await again.query('meters')).toEqual([{ id: 1n, name: 'kept', value: 1n }]);
  });

  test('a file at another version gets the version without a creation step', async () => {
    const factory = makeFactory();
    const first = await factory.open('/other.db', meters);
    // Puts the file ahead of the version requested next. 7 is neither 0, which would create, nor
    // below 1, which would upgrade, so the open only writes the version back to 1.
    await first.execute('pragma user_version = 7');
    await first.close();

    let creations = 0;
    const again = await factory.open('/other.db', { version: 1, onCreate: async () => void creations++ });

    expect(creations).toBe(0);
    expect(await userVersion(again)).toBe(1n);
  });

  test('a file at an older version runs the upgrade step from that version, and no creation step', async () => {
    const factory = makeFactory();
    const first = await factory.open('/upgrade.db', meters);
    await first.insert('meters', { name: 'kept', value: 1n });
    await first.close();

    const upgrades: [number, number][] = [];
    let creations = 0;
    // The upgrade step is called once for the whole distance, with 1 and 3, and not once for each
    // version between.
    const again = await factory.open('/upgrade.db', {
      version: 3,
      onCreate: async () => void creations++,
      onUpgrade: async (db, from, to) => {
        upgrades.push([from, to]);
        // SQLite adds a `not null` column only with a non-null default, which the row already
        // there then shows.
        await db.execute("alter table meters add column note text not null default ''");
      },
    });

    expect([creations, upgrades]).toEqual([0, [[1, 3]]]);
    expect(await userVersion(again)).toBe(3n);
    expect(await again.query('meters')).toEqual([{ id: 1n, name: 'kept', value: 1n, note: '' }]);
  });

  test('an upgrade step that fails rolls back and opens nothing; the next open upgrades again', async () => {
    const factory = makeFactory();
    await (await factory.open('/upgrade_fails.db', meters)).close();
    // Both attempts add the same column, so the second would fail on a duplicate name had the
    // first not been rolled back.
    const upgrade = (fail: boolean) => ({
      version: 2,
      onUpgrade: async (db: SqlDatabase) => {
        await db.execute('alter table meters add column note text');
        if (fail) throw new Error('upgrade refused');
      },
    });

    await expect(factory.open('/upgrade_fails.db', upgrade(true))).rejects.toThrow('upgrade refused');

    const db = await factory.open('/upgrade_fails.db', upgrade(false));
    expect(await userVersion(db)).toBe(2n);
    expect((await db.rawQuery('select name from pragma_table_info(?)', ['meters'])).map((c) => c.name)).toEqual([
      'id',
      'name',
      'value',
      'note',
    ]);
  });

  test('a closed database and a creation step handle kept past the open refuse further work', async () => {
    let kept: SqlDatabase | undefined;
    const db = await makeFactory().open('/closed.db', {
      version: 1,
      onCreate: async (created) => {
        // The step gets a database object of its own over the shared connection. It is closed when
        // the step ends, while the connection stays open for the database that `open` returns.
        kept = created;
        await created.execute('create table t (a)');
      },
    });

    await expect(kept?.query('t')).rejects.toMatchObject({ code: 'closed' });
    // Calls after the first return the same promise, so the connection is released once and
    // neither close is rejected.
    await Promise.all([db.close(), db.close()]);
    await expect(db.query('t')).rejects.toMatchObject({ code: 'closed' });
  });

  test('a schema version that is not a positive integer is refused', async () => {
    // The check comes before any connection is made. Version 0 could not be told from a new file,
    // which also reports 0.
    await expect(makeFactory().open('/bad.db', { version: 0 })).rejects.toThrow(RangeError);
  });
});

describe('OpfsSqliteDatabaseFactory', () => {
  test('a worker that stops fails its pending work as unavailable, and the next open starts another', async () => {
    let started = 0;
    let stopped = false;
    // The first start yields a worker that answers each message with an error; later starts yield
    // a working one.
    const stoppingWorker = () => {
      started++;
      if (started > 1) return inProcessWorker();
      const worker = {
        onerror: null as ((event: { message: string; preventDefault(): void }) => void) | null,
        onmessage: null,
        // The error comes in a later task, when the request is already pending, and `onerror` is
        // looked up only then, so a handler assigned after construction is found.
        postMessage: () => setTimeout(() => worker.onerror?.({ message: 'boom', preventDefault: () => undefined })),
        terminate: () => void (stopped = true),
      };
      // The client uses only these members of a Worker.
      return worker as unknown as Worker;
    };
    const factory = new OpfsSqliteDatabaseFactory(stoppingWorker);

    // The caller gets the fixed text for an engine that did not load, not the worker's own `boom`.
    await expect(factory.open('/esi.db', { version: 1 })).rejects.toEqual(
      new SqliteError('unavailable', sqliteDidNotLoadText),
    );
    expect(stopped).toBe(true);
    // The same factory and path succeed now, so neither the stopped worker nor the failed open is
    // kept.
    expect(await userVersion(await factory.open('/esi.db', { version: 1 }))).toBe(1n);
    expect(started).toBe(2);
  });
});
