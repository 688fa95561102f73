import type { FrameRect } from '../platform/camera';
import type { AnalyticsClient } from '../platform/cloud';
import { errorText } from '../platform/debug_log';
import type { Platform } from '../platform/index';
import { TextRecognitionError, type TextRecognizer } from '../platform/text_recognizer';
import { openCropScreen } from '../toolkit/crop_screen';
import type { NavigatorController } from '../toolkit/navigator';
import type { OverlayController } from '../toolkit/overlays';
import { scanActivity } from './scan_activity';
import { cardSteps, topUpCall } from './card_number';
import { placeCall, type CopyOutcome } from './place_call';

/** The scan's analytics events. */
export const imageTakenEvent = 'Image Taken';
export const cardScannedEvent = 'CardScanned';

export const unclearScan = {
  title: 'Scanned Image Not Clear',
  message: 'Please Check If Prepaid Card has all digits showing',
  durationMs: 5000,
} as const;

/** No reader on this phone could read the crop (ML Kit not set up yet, and the app's own reader failed too). */
export const noReader = {
  title: 'The card could not be read',
  message: "This phone's text reader is not ready. Connect to the internet for a minute, then scan again.",
  durationMs: 10_000,
} as const;

/** The crop's frame: five wide to one high, a little roomier than the card frame. */
const cropAspect = { x: 5, y: 1 } as const;

/** Ends a scan early; its text goes to the debug log and never holds the card's number. */
class ScanEnded extends Error {
  override name = 'ScanEnded';
}

/** What a scan needs of the home screen that runs it: its services, and the fields the scan reads and sets. */
export interface ScanHost {
  readonly services: { readonly platform: Platform; readonly navigator: NavigatorController; readonly overlays: OverlayController };
  readonly analytics: AnalyticsClient;
  readonly _textDetector: TextRecognizer;
  /** Read at the moment of each call: a code confirmed during the scan applies to its later calls. */
  readonly topUpCode: string;
  readonly adDismissed: boolean;
  readonly mounted: boolean;
  cardFound: boolean;
  scanning: boolean;
  setRecognizing(recognizing: boolean): void;
  showInterstitialAfterCall(): void;
}

/** Analytics is a side concern: an event that cannot be recorded is logged and the scan goes on. */
async function record(host: ScanHost, event: string): Promise<void> {
  try {
    await host.analytics.logEvent(event);
  } catch (error) {
    host.services.platform.log.print(errorText(error));
  }
}

/** The copy is a convenience and the call is the job: a refused copy (no permission, no recent tap) is logged and the call goes ahead. */
async function copy(platform: Platform, number: string): Promise<CopyOutcome> {
  try {
    await platform.clipboard.setText(number);
    return 'copied';
  } catch (error) {
    platform.log.print(errorText(error));
    return 'notCopied';
  }
}

/**
 * One scan of the photo at `path`: crop it, recognise its text and, for each block's first line that
 * holds a card number, copy the number and dial the top-up call. A scan that finds nothing asks the user
 * to check the card. Only one scan runs at a time; a photo taken meanwhile is dropped.
 */
export async function runScan(host: ScanHost, path: string, frame: FrameRect | undefined): Promise<void> {
  const { platform, navigator, overlays } = host.services;
  if (host.scanning) {
    platform.log.print('A scan is already running; the new photo was not used');
    void platform.files.remove(path);
    return;
  }
  host.scanning = true;
  const scanEnded = scanActivity.begin();
  let called = false;
  try {
    await record(host, imageTakenEvent);
    const cropped = await openCropScreen(navigator, platform.files, {
      sourcePath: path,
      aspectRatio: cropAspect,
      presets: ['original', 'square', '3x2', '4x3', '16x9'],
      initialFrame: frame,
      quality: 0.9,
    });
    if (cropped === undefined) throw new ScanEnded('Scan ended: the photo was not cropped');
    host.setRecognizing(true);
    const text = await host._textDetector.processImage(cropped).finally(() => {
      host.setRecognizing(false);
      void platform.files.remove(cropped);
    });
    for (const step of cardSteps(text)) {
      if (step.kind === 'checkFailed') {
        // The walk stops here; a scan that placed no call still asks the user to try again.
        platform.log.print('Scan ended: the number read holds more than digits');
        break;
      }
      await record(host, cardScannedEvent);
      const copied = await copy(platform, step.number);
      if (!placeCall(platform, overlays, () => topUpCall(host.topUpCode, step.number), copied)) continue;
      called = true;
      host.cardFound = true;
      if (!host.adDismissed) host.showInterstitialAfterCall();
    }
    if (!called && host.mounted) overlays.showNotification(unclearScan);
  } catch (error) {
    platform.log.print(errorText(error));
    if (error instanceof TextRecognitionError && error.code === 'no-reader' && host.mounted) overlays.showNotification(noReader);
  } finally {
    host.cardFound = false;
    host.scanning = false;
    scanEnded();
    void platform.files.remove(path);
  }
}
