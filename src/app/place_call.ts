import { errorText } from '../platform/debug_log';
import type { DialOutcome } from '../platform/dialer';
import type { Platform } from '../platform/index';
import type { OverlayController } from '../toolkit/overlays';

/** What became of the copy that went before a call: a scan copies the card number, other calls copy nothing. */
export type CopyOutcome = 'copied' | 'notCopied' | 'none';

/** The snack bar's words for a call the dialer took: the code as dialled, where it went, and whether the number was copied. */
export function callReport(call: string, outcome: DialOutcome, copy: CopyOutcome): string {
  const handsOver = outcome === 'handedOver';
  const what = handsOver ? `${call} handed to the system's dialer` : `Calling ${call}`;
  switch (copy) {
    case 'copied':
      return `${what} — number copied`;
    case 'notCopied':
      return `Number not copied — ${handsOver ? what : `calling ${call}`}`;
    case 'none':
      return what;
  }
}

/**
 * Builds a call and hands it to the dialer, which nobody waits for, then tells the user how it went. A call
 * that is no dial string, or that the dialer refuses, is logged (never with its digits) and told; false when
 * nothing was handed to the dialer.
 */
export function placeCall(
  platform: Pick<Platform, 'dialer' | 'log'>,
  overlays: OverlayController,
  build: () => string,
  copy: CopyOutcome = 'none',
): boolean {
  let call: string;
  try {
    call = build();
  } catch (error) {
    platform.log.print(errorText(error));
    overlays.showSnackBar(errorText(error));
    return false;
  }
  platform.dialer.call(call).then(
    (outcome) => overlays.showSnackBar(callReport(call, outcome, copy)),
    (error: unknown) => {
      platform.log.print(errorText(error));
      overlays.showSnackBar(`Could not call ${call}`);
    },
  );
  return true;
}
