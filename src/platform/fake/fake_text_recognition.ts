import type { RecognizedText, RecognizerLoadProgress, TextRecognition, TextRecognizer } from '../text_recognizer';
import { deferred, type Deferred } from './deferred';

/** Text of one block per entry, each entry's lines in order: `textOf(['1234 5678'], ['PIN'])`. */
export function textOf(...blocks: string[][]): RecognizedText {
  return { blocks: blocks.map((lines) => ({ lines: lines.map((text) => ({ text })) })) };
}

type Outcome = { kind: 'text'; text: RecognizedText } | { kind: 'failure'; error: unknown } | { kind: 'held'; result: Deferred<RecognizedText> };

/**
 * Scripted recognition: each `processImage` takes the next scripted outcome (a text, a failure or a
 * result the test completes later), or an empty text when none is left. All recognisers it creates share
 * the script and the record.
 */
export class FakeTextRecognition implements TextRecognition {
  readonly processedPaths: string[] = [];
  readonly preloads: ((progress: RecognizerLoadProgress) => void)[] = [];
  readonly failureListeners: ((error: Error) => void)[] = [];
  created = 0;
  closed = 0;
  private outcomes: Outcome[] = [];

  /** The next calls return these texts, in order. */
  willRecognize(...texts: RecognizedText[]): void {
    this.outcomes.push(...texts.map((text): Outcome => ({ kind: 'text', text })));
  }

  failNext(error: unknown = new Error('Text recognition failed')): void {
    this.outcomes.push({ kind: 'failure', error });
  }

  /** The next call waits until the test completes the returned result. */
  holdNext(): Deferred<RecognizedText> {
    const result = deferred<RecognizedText>();
    this.outcomes.push({ kind: 'held', result });
    return result;
  }

  create(): TextRecognizer {
    this.created++;
    return {
      processImage: async (path) => {
        this.processedPaths.push(path);
        const outcome = this.outcomes.shift();
        if (outcome === undefined) return { blocks: [] };
        if (outcome.kind === 'failure') throw outcome.error;
        if (outcome.kind === 'held') return outcome.result.promise;
        return outcome.text;
      },
      close: () => {
        this.closed++;
      },
    };
  }

  preload(onProgress?: (progress: RecognizerLoadProgress) => void, onFailure?: (error: Error) => void): void {
    this.preloads.push(onProgress ?? (() => {}));
    if (onFailure) this.failureListeners.push(onFailure);
  }

  /** Reports a progress step to every preload listener. */
  progress(loadedBytes: number, totalBytes: number): void {
    for (const listener of this.preloads) listener({ loadedBytes, totalBytes, done: loadedBytes >= totalBytes });
  }

  /** Reports a failed load to every failure listener. */
  failLoad(error = new Error('Text recognition could not load: offline')): void {
    for (const listener of this.failureListeners) listener(error);
  }
}
