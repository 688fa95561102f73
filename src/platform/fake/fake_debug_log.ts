/*
 * Keeps printed lines in memory, in call order, for tests.
 */
import type { DebugLog } from '../debug_log';

export class FakeDebugLog implements DebugLog {
  readonly lines: string[] = [];
  print(line: string): void {
    this.lines.push(line);
  }
}
