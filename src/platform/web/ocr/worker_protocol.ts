import type { RecognizedText, RecognizerLoadProgress } from '../../text_recognizer';

/** What the page asks of the recognition worker. */
export type WorkerRequest = { kind: 'load' } | { kind: 'recognize'; id: number; image: Blob };

/** What the worker answers. */
export type WorkerReply =
  | { kind: 'progress'; progress: RecognizerLoadProgress }
  | { kind: 'loadFailed'; message: string }
  | { kind: 'recognized'; id: number; text: RecognizedText }
  | { kind: 'failed'; id: number; message: string };
