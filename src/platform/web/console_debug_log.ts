import type { DebugLog } from '../debug_log';
import { testSeam } from './test_seam';

export class ConsoleDebugLog implements DebugLog {
  print(line: string): void {
    console.log(line);
    testSeam?.logs.push(line);
  }
}
