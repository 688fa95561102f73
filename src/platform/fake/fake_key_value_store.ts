import { KeyValueStoreError, type KeyValueHandle, type KeyValueStore } from '../key_value';

/** How the fake answers an open: at once, with a failure, or not until `finishWaitingOpens`. */
export type FakeOpenAnswer = 'succeed' | 'fail' | 'wait';

export interface RecordedWrite {
  readonly key: string;
  readonly value: string;
}

interface WaitingOpen {
  resolve(handle: KeyValueHandle): void;
  reject(error: KeyValueStoreError): void;
}

/** A key-value store in memory with a separate "device" copy, as the real one keeps. */
export class FakeKeyValueStore implements KeyValueStore {
  /** What the device holds; the first successful open copies it. */
  readonly device: Map<string, string>;
  /** Every `setString`, in call order. */
  readonly writes: RecordedWrite[] = [];
  openAnswer: FakeOpenAnswer = 'succeed';
  /** While true, device writes fail; the copy still takes each text. */
  failDeviceWrites = false;
  openCalls = 0;
  private handle: FakeKeyValueHandle | null = null;
  private waiting: WaitingOpen[] = [];

  constructor(entries: Readonly<Record<string, string>> = {}) {
    this.device = new Map(Object.entries(entries));
  }

  get waitingOpens(): number {
    return this.waiting.length;
  }

  open(): Promise<KeyValueHandle> {
    this.openCalls += 1;
    if (this.openAnswer === 'wait') {
      return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
    }
    return this.openAnswer === 'succeed' ? Promise.resolve(this.opened()) : Promise.reject(openFailure());
  }

  /** Settles every open now waiting with the given answer. */
  finishWaitingOpens(answer: 'succeed' | 'fail'): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const open of waiting) {
      if (answer === 'succeed') open.resolve(this.opened());
      else open.reject(openFailure());
    }
  }

  private opened(): FakeKeyValueHandle {
    this.handle ??= new FakeKeyValueHandle(this);
    return this.handle;
  }
}

function openFailure(): KeyValueStoreError {
  return new KeyValueStoreError('open-failed', 'Could not open the key-value store');
}

class FakeKeyValueHandle implements KeyValueHandle {
  private readonly copy: Map<string, string>;

  constructor(private readonly store: FakeKeyValueStore) {
    this.copy = new Map(store.device);
  }

  getString(key: string): string | null {
    return this.copy.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.store.writes.push({ key, value });
    this.copy.set(key, value);
    await Promise.resolve();
    if (this.store.failDeviceWrites) {
      throw new KeyValueStoreError('write-failed', `Could not store the entry "${key}"`);
    }
    this.store.device.set(key, value);
  }
}
