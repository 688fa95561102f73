import type { SqlOutcome, SqlStatement, SqliteErrorData } from './sqlite_engine';

/** What the page asks of the SQLite worker. */
export type SqliteCommand =
  | { readonly kind: 'open'; readonly path: string }
  | { readonly kind: 'run'; readonly handle: number; readonly statement: SqlStatement }
  | { readonly kind: 'close'; readonly handle: number };

/** What each command completes with: a connection handle, a statement's outcome, nothing. */
export interface SqliteCommandResult {
  readonly open: number;
  readonly run: SqlOutcome;
  readonly close: null;
}

export type SqliteRequest = SqliteCommand & { readonly id: number };

export type SqliteReply =
  | { readonly id: number; readonly ok: true; readonly value: SqliteCommandResult[SqliteCommand['kind']] }
  | { readonly id: number; readonly ok: false; readonly error: SqliteErrorData };

/**
 * What the user reads when the database's own code did not load (a page opened before the app's files
 * were kept offline): the cause lies in the app, and the remedy is the network.
 */
export const sqliteDidNotLoadText = 'The meter list could not start: part of ScratchDial is missing. Connect to the internet and open ScratchDial again.';
