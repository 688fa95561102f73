/*
 * Writes text to the clipboard through the browser's asynchronous API.
 */
import type { Clipboard } from '../clipboard';

export class NavigatorClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}
