import { errorText } from '../platform/debug_log';
import type { Platform } from '../platform/index';
import type { OverlayController } from '../toolkit/overlays';

/** What became of the copy that went before a call: a scan copies the card number, other calls copy nothing. */
export type CopyOutcome = 'copied' | 'notCopied' | 'none';

/** The snack bar's words for a call the dialer took: the code as dialled, and whether the number was copied. */
export function callReport(call: string, handsOver: boolean, copy: CopyOutcome): string {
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
    () => overlays.showSnackBar(callReport(call, platform.dialer.handsOver, copy)),
    (error: unknown) => {
      platform.log.print(errorText(error));
      overlays.showSnackBar(`Could not call ${call}`);
    },
  );
  return true;
}
