/*
 * Checks on a fake clock that a burst of long lines is spread over time without loss or
 * reordering.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeDebugLog } from '../platform/fake/fake_debug_log';
import { DebugPrinter } from './debug_print';

describe('rate-limited debug print', () => {
  afterEach(() => vi.useRealTimers());

  it('prints at once within its budget and holds a burst beyond it for the next second, in order', () => {
    vi.useFakeTimers();
    const log = new FakeDebugLog();
    const printer = new DebugPrinter(log);
    const line = 'x'.repeat(5000);
    for (let i = 0; i < 5; i++) printer.debugPrint(`${i}${line}`);
    // Each line has 5001 characters, its first digit telling its place; three go out at once,
    // 15003 characters in all.
    expect(log.lines.map((l) => l[0])).toEqual(['0', '1', '2']);
    vi.advanceTimersByTime(1000);
    expect(log.lines.map((l) => l[0])).toEqual(['0', '1', '2', '3', '4']);
  });
});
