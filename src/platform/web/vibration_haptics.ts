import type { Haptics } from '../haptics';

const canVibrate = typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';

export class VibrationApiHaptics implements Haptics {
  async feedback(): Promise<void> {
    // Desktop browsers have no vibrator; the request still completes so the capture goes on.
    if (canVibrate) navigator.vibrate(15);
  }
}
