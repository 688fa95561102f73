import type { DirectDialer } from '../dialer';
import { testSeam } from './test_seam';

/** `#` must be sent as `%23`: an unencoded `#` starts the URI's fragment and the dialer drops it. */
export function telUri(number: string): string {
  return 'tel:' + number.replace(/#/g, '%23');
}

/** A browser cannot place a call: a `tel:` link hands the code to the phone's dialer. */
export class TelLinkDialer implements DirectDialer {
  readonly handsOver = true;
  async call(number: string): Promise<void> {
    if (testSeam) {
      testSeam.dials.push(number);
      return;
    }
    const link = document.createElement('a');
    link.href = telUri(number);
    link.click();
  }
}
