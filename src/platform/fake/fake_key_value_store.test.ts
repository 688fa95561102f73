/*
 * Checks the rules callers of the store rely on: opens share one copy, a write shows in that copy
 * before the device has it, and a failed open can be tried again. Opens and device writes are made
 * to wait or fail through the fake's switches.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStoreError } from '../key_value';
import { FakeKeyValueStore } from './fake_key_value_store';

describe('FakeKeyValueStore', () => {
  it('opens with the device entries and records writes into one shared copy', async () => {
    const store = new FakeKeyValueStore({ code: '*777*' });
    const first = await store.open();
    expect(first.getString('code')).toBe('*777*');

    // Not awaited on purpose: the copy changes before `setString` first yields, so the open on the
    // next line must already see the empty text.
    const write = first.setString('code', '');
    expect((await store.open()).getString('code')).toBe('');
    await write;

    expect(store.writes).toEqual([{ key: 'code', value: '' }]);
    expect(store.device.get('code')).toBe('');
    expect(store.openCalls).toBe(2);
  });

  it.each(['succeed', 'fail'] as const)('holds waiting opens until told to %s', async (answer) => {
    const store = new FakeKeyValueStore({ code: '*9*' });
    store.openAnswer = 'wait';
    let settled = false;
    const opening = store.open().finally(() => (settled = true));
    // One microtask turn is enough for an open that had settled at once to run its `finally`
    // callback, so `settled` still being false shows a real wait.
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(store.waitingOpens).toBe(1);

    store.finishWaitingOpens(answer);

    const outcome = await opening.then((handle) => handle.getString('code'), (error: KeyValueStoreError) => error.code);
    expect(outcome).toBe(answer === 'succeed' ? '*9*' : 'open-failed');
    expect(store.waitingOpens).toBe(0);
  });

  it('fails opens on command and opens again afterwards', async () => {
    const store = new FakeKeyValueStore();
    store.openAnswer = 'fail';
    await expect(store.open()).rejects.toMatchObject({ code: 'open-failed' });
    store.openAnswer = 'succeed';
    expect((await store.open()).getString('code')).toBeNull();
  });

  it('fails device writes on command, keeping the copy updated and the device as it was', async () => {
    const store = new FakeKeyValueStore({ code: '*1*' });
    const handle = await store.open();
    store.failDeviceWrites = true;

    await expect(handle.setString('code', '*2*')).rejects.toMatchObject({ code: 'write-failed' });
    expect(handle.getString('code')).toBe('*2*');
    // The write threw before reaching the device, so the copy has '*2*' and the device '*1*'.
    expect(store.device.get('code')).toBe('*1*');
  });
});
