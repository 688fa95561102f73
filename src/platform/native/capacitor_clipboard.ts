import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from '../clipboard';

/** navigator.clipboard alone fails inside the Android WebView; the plugin writes the system clipboard. */
export class CapacitorClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    await ClipboardPlugin.write({ string: text });
  }
}
