import { errorText, type DebugLog } from '../debug_log';
import { TextRecognitionError, type RecognizedText, type TextRecognition, type TextRecognizer } from '../text_recognizer';

/**
 * Reads with `primary` and, where it fails, with `fallback`. On Android the primary is ML Kit, whose model
 * Google Play services downloads on first use and which phones without Play services lack; the fallback
 * is the app's own PP-OCR reader in the WebView, loaded only once ML Kit has failed. The primary is tried
 * again on every image: its model may have arrived meanwhile.
 */
export class FallbackTextRecognition implements TextRecognition {
  constructor(
    private readonly primary: TextRecognition,
    private readonly fallback: TextRecognition,
    private readonly log: DebugLog,
  ) {}

  create(): TextRecognizer {
    const primary = this.primary.create();
    let fallback: TextRecognizer | undefined;
    return {
      processImage: async (path): Promise<RecognizedText> => {
        try {
          return await primary.processImage(path);
        } catch (error) {
          this.log.print(`ML Kit could not read the photo (${errorText(error)}); reading it with the app's own reader`);
        }
        fallback ??= this.fallback.create();
        try {
          return await fallback.processImage(path);
        } catch (error) {
          throw new TextRecognitionError('no-reader', `Neither ML Kit nor the app's own reader could read the photo: ${errorText(error)}`, {
            cause: error,
          });
        }
      },
      close: () => {
        primary.close();
        fallback?.close();
      },
    };
  }

  /** Only the primary: the fallback's assets are loaded when it is first needed. */
  preload(onProgress?: Parameters<TextRecognition['preload']>[0]): void {
    this.primary.preload(onProgress);
  }
}
