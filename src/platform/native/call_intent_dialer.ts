import { registerPlugin } from '@capacitor/core';
import { errorText } from '../debug_log';
import { DialerError, dialString, type DialOutcome, type DirectDialer } from '../dialer';

/**
 * Our own plugin, android/app/src/main/java/app/scratchdial/DirectDialerPlugin.java. It encodes the number for
 * its `tel:` URI and refuses what is not a dial string, as this side does first.
 */
export interface DirectDialerPlugin {
  /** ACTION_CALL: places the call at once; rejects with code "permission-denied" once CALL_PHONE is refused. */
  call(options: { number: string }): Promise<void>;
  /** ACTION_DIAL: the dialer opens with the number filled in, no permission needed; shows `notice` first. */
  dial(options: { number: string; notice?: string }): Promise<void>;
}

/** Told once per run, the first time a call falls back to the dialer. */
export const dialerFallbackNotice =
  'ScratchDial may not place calls, so the dialer opens with the code filled in: press call to send it. Allow "Phone" in the app\'s settings to call at once.';

const codeOf = (error: unknown): unknown => (error as { code?: unknown } | null)?.code;

function dialerError(error: unknown): DialerError {
  return new DialerError(codeOf(error) === 'unavailable' ? 'unavailable' : 'failed', errorText(error), { cause: error });
}

/**
 * Calls through ACTION_CALL, which needs CALL_PHONE. Where the user has refused it, the dialer opens with
 * the code instead (ACTION_DIAL), and the user is told why once, not at every scan.
 */
export class CallIntentDialer implements DirectDialer {
  private toldAboutFallback = false;

  constructor(private readonly plugin: DirectDialerPlugin = registerPlugin<DirectDialerPlugin>('DirectDialer')) {}

  async call(number: string): Promise<DialOutcome> {
    const text = dialString(number);
    try {
      await this.plugin.call({ number: text });
      return 'placed';
    } catch (error) {
      if (codeOf(error) !== 'permission-denied') throw dialerError(error);
    }
    const notice = this.toldAboutFallback ? undefined : dialerFallbackNotice;
    this.toldAboutFallback = true;
    await this.plugin.dial({ number: text, notice }).catch((error: unknown) => {
      throw dialerError(error);
    });
    return 'handedOver';
  }
}
