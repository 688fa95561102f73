import { errorText, type DebugLog } from '../platform/debug_log';
import type { SqlDatabase, SqlDatabaseFactory } from '../platform/sqlite';

export const esiDatabaseName = 'esi.db';
/** 1: the table as first made; 2: each meter number also as the text typed, so a leading 0 is kept. */
export const esiDatabaseVersion = 2;
export const esipayTableName = 'EsipayTable';
export const createEsipayTableSql =
  'create table EsipayTable ( \n  id integer primary key autoincrement, \n  title text not null,\n  Esipaynum integer not null)\n';
/** From version 1 to 2: the integer column stays; an existing row's text is its integer's digits. */
export const upgradeToVersion2Sql = [
  "alter table EsipayTable add column EsipaynumText text not null default ''",
  'update EsipayTable set EsipaynumText = cast(Esipaynum as text)',
] as const;

function integerField(row: Readonly<Record<string, unknown>>, column: string): bigint {
  const value = row[column];
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  if (typeof value === 'number' && Number.isInteger(value)) {
    throw new TypeError(`EsiPayModel: "${column}" is a Number beyond 2^53, which has lost digits: it must be a BigInt`);
  }
  throw new TypeError(`EsiPayModel: "${column}" must be an integer, not ${describe(value)}`);
}

function textField(row: Readonly<Record<string, unknown>>, column: string): string {
  const value = row[column];
  if (typeof value === 'string') return value;
  throw new TypeError(`EsiPayModel: "${column}" must be text, not ${describe(value)}`);
}

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (typeof value === 'number') return `the number ${value}`;
  return `of type ${typeof value}`;
}

/**
 * One meter record. `id` is the row id; a record not yet stored carries 1, which `toMap` leaves out.
 * `EsipaynumText` is the number as listed and dialled; without one given it is the integer's digits.
 */
export class EsiPayModel {
  readonly Esipaynum: bigint;
  readonly EsipaynumText: string;
  readonly title: string;
  readonly id: bigint;

  constructor(fields: { Esipaynum: bigint; EsipaynumText?: string; title: string; id: bigint }) {
    this.Esipaynum = fields.Esipaynum;
    this.EsipaynumText = fields.EsipaynumText ?? fields.Esipaynum.toString();
    this.title = fields.title;
    this.id = fields.id;
  }

  /** Builds a record from a row map; a missing column or one of the wrong kind is a `TypeError`. */
  static fromJson(row: Readonly<Record<string, unknown>>): EsiPayModel {
    return new EsiPayModel({
      id: integerField(row, 'id'),
      title: textField(row, 'title'),
      Esipaynum: integerField(row, 'Esipaynum'),
      EsipaynumText: textField(row, 'EsipaynumText'),
    });
  }

  /** The insert's column map: no "id", so the database assigns one. */
  toMap(): { title: string; Esipaynum: bigint; EsipaynumText: string } {
    return { title: this.title, Esipaynum: this.Esipaynum, EsipaynumText: this.EsipaynumText };
  }
}

/**
 * The meter store: opens "esi.db" on first use and keeps it open. `insert` and `delete` wait for their
 * write; a failure is printed to the debug log and then rejects, so that the screen can tell the user.
 */
export class DatabaseRepository {
  private static dependencies: { factory: SqlDatabaseFactory; log: DebugLog } | undefined;
  private static _instance: DatabaseRepository | undefined;

  /** Set at start-up, before the first `instance`. Calling it again (tests) starts a fresh repository. */
  static configure(factory: SqlDatabaseFactory, log: DebugLog): void {
    DatabaseRepository.dependencies = { factory, log };
    DatabaseRepository._instance = undefined;
  }

  /** The process-wide repository, made the first time it is asked for. */
  static get instance(): DatabaseRepository {
    if (!DatabaseRepository._instance) {
      const dependencies = DatabaseRepository.dependencies;
      if (!dependencies) throw new Error('DatabaseRepository.configure() must run at start-up');
      DatabaseRepository._instance = new DatabaseRepository(dependencies.factory, dependencies.log);
    }
    return DatabaseRepository._instance;
  }

  /** The open database; unset until the first successful open, then kept. */
  _database: SqlDatabase | undefined;

  constructor(
    private readonly factory: SqlDatabaseFactory,
    private readonly log: DebugLog,
  ) {}

  /**
   * The open database, opened on first use. Two calls before the first open has finished both open:
   * the factory hands both the same database.
   */
  get database(): Promise<SqlDatabase> {
    if (this._database) return Promise.resolve(this._database);
    return this._initDB().then((database) => (this._database = database));
  }

  async _initDB(): Promise<SqlDatabase> {
    const directory = await this.factory.databasesPath();
    const path = this.factory.join(directory, esiDatabaseName);
    return this.factory.open(path, {
      version: esiDatabaseVersion,
      onCreate: (db, version) => this._createDB(db, version),
      onUpgrade: (db, oldVersion, newVersion) => this._upgradeDB(db, oldVersion, newVersion),
    });
  }

  /** A new file is made as version 1 was, then upgraded: one road to the current table. */
  async _createDB(db: SqlDatabase, version: number): Promise<void> {
    await db.execute(createEsipayTableSql);
    await this._upgradeDB(db, 1, version);
  }

  async _upgradeDB(db: SqlDatabase, oldVersion: number, _newVersion: number): Promise<void> {
    if (oldVersion < 2) for (const sql of upgradeToVersion2Sql) await db.execute(sql);
  }

  async insert(record: EsiPayModel): Promise<void> {
    await this.reportingFailure(async () => {
      const db = await this.database;
      await db.insert(esipayTableName, record.toMap());
    });
  }

  /** Puts a deleted record back under its own id, so that it takes its old place in the list. */
  async restore(record: EsiPayModel): Promise<void> {
    await this.reportingFailure(async () => {
      const db = await this.database;
      await db.insert(esipayTableName, { id: record.id, ...record.toMap() });
    });
  }

  /** All records, in the order in which they were added. */
  async getAllTodos(): Promise<EsiPayModel[]> {
    const db = await this.database;
    const rows = await db.query(esipayTableName);
    return rows.map((row) => EsiPayModel.fromJson(row));
  }

  /** Deletes the record with this id; an id that matches no record deletes nothing. */
  async delete(id: bigint): Promise<void> {
    await this.reportingFailure(async () => {
      const db = await this.database;
      await db.delete(esipayTableName, { where: 'id = ?', whereArgs: [id] });
    });
  }

  private async reportingFailure(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      this.log.print(errorText(error));
      throw error;
    }
  }
}
