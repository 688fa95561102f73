import { dialString, type DialOutcome, type DirectDialer } from '../dialer';

/**
 * A dial string as a `tel:` URI. `#` must be sent as `%23`: an unencoded `#` starts the URI's fragment and the
 * dialer drops it. Digits, `*` and `+` stand as they are, and nothing else passes `dialString`.
 */
export function telUri(number: string): string {
  return 'tel:' + dialString(number).replace(/#/g, '%23');
}

/** Hands a `tel:` URI to whatever places the call. */
export type TelHandOff = (uri: string) => void;

/** A browser passes a link it follows to the phone's dialer. */
function followLink(uri: string): void {
  const link = document.createElement('a');
  link.href = uri;
  link.click();
}

/** A browser cannot place a call: a `tel:` link hands the code to the phone's dialer. */
export class TelLinkDialer implements DirectDialer {
  private readonly handOff: TelHandOff;

  constructor(handOff: TelHandOff = followLink) {
    this.handOff = handOff;
  }

  async call(number: string): Promise<DialOutcome> {
    this.handOff(telUri(number));
    return 'handedOver';
  }
}
