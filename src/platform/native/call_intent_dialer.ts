import { registerPlugin } from '@capacitor/core';
import { dialString, type DirectDialer } from '../dialer';

interface DirectDialerPlugin {
  call(options: { number: string }): Promise<void>;
}

// Our own plugin (android/app/src/main/java/.../DirectDialerPlugin.java): ACTION_CALL places the call at
// once, where ACTION_DIAL would stop at the dialer's confirmation. It encodes the number for its `tel:` URI
// and refuses what is not a dial string, as this side does first.
const plugin = registerPlugin<DirectDialerPlugin>('DirectDialer');

export class CallIntentDialer implements DirectDialer {
  readonly handsOver = false;
  async call(number: string): Promise<void> {
    await plugin.call({ number: dialString(number) });
  }
}
