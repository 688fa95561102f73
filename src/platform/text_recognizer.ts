import { CodedError } from './coded_error';

/** One line of recognised text. */
export interface TextLine {
  readonly text: string;
}

/** A block of lines, in reading order. */
export interface TextBlock {
  readonly lines: readonly TextLine[];
}

export interface RecognizedText {
  readonly blocks: readonly TextBlock[];
}

/** Progress of a first download of the recogniser's assets. */
export interface RecognizerLoadProgress {
  readonly loadedBytes: number;
  readonly totalBytes: number;
  readonly done: boolean;
}

/** On-device text recognition for the Latin script. */
export interface TextRecognizer {
  /** Reads the image at `path` (a path the file store gives). */
  processImage(path: string): Promise<RecognizedText>;
  close(): void;
}

export interface TextRecognition {
  create(): TextRecognizer;
  /**
   * Starts loading the engine in the background; a no-op where nothing needs loading. Listeners stay for
   * later loads: a call without them after a failure tries again and reports to the same listeners.
   */
  preload(onProgress?: (progress: RecognizerLoadProgress) => void, onFailure?: (error: Error) => void): void;
}

/** Code of `TextRecognitionError`: no reader on this phone could read the image ('no-reader'). */
export type TextRecognitionErrorCode = 'no-reader';

export class TextRecognitionError extends CodedError<TextRecognitionErrorCode> {
  override readonly name = 'TextRecognitionError';
}
