/*
 * Prints each debug log line to the console.
 */
import type { DebugLog } from '../debug_log';

export class ConsoleDebugLog implements DebugLog {
  print(line: string): void {
    console.log(line);
  }
}
