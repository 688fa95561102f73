import type { Clipboard } from '../clipboard';
import { testSeam } from './test_seam';

export class NavigatorClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
    testSeam?.clipboard.push(text);
  }
}
