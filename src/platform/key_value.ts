import { CodedError } from './coded_error';

/** Codes of `KeyValueStoreError`: the store could not be read at open, or a device write failed. */
export type KeyValueStoreErrorCode = 'open-failed' | 'write-failed';

export class KeyValueStoreError extends CodedError<KeyValueStoreErrorCode> {
  override readonly name = 'KeyValueStoreError';
}

/** An open store: read from its in-memory copy, written to the copy at once and to the device later. */
export interface KeyValueHandle {
  /** The text under `key`, or null when there is no entry (an empty text is an entry). */
  getString(key: string): string | null;
  /**
   * Puts `value` in the copy before returning, so a read right after sees it. The promise settles once
   * the device holds it, rejecting with code 'write-failed'; the app does not wait for it.
   */
  setString(key: string, value: string): Promise<void>;
}

/** The app's one persistent key-value store of texts. */
export interface KeyValueStore {
  /**
   * Completes with the handle once every entry has been read; all opens share one copy, so a handle
   * sees what any other wrote. Rejects with code 'open-failed'; a later open tries again.
   */
  open(): Promise<KeyValueHandle>;
}
