import type { DebugLog } from '../debug_log';
import type { FileStore } from '../files';
import type { RecognizedText, RecognizerLoadProgress, TextRecognition, TextRecognizer } from '../text_recognizer';
import type { WorkerReply, WorkerRequest } from './ocr/worker_protocol';

/** A module worker (or a test's stand-in) that speaks the recognition worker's protocol. */
export interface RecognitionWorker {
  postMessage(request: WorkerRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerReply>) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
}

const startWorker = (): RecognitionWorker =>
  new Worker(new URL('./ocr/ocr_worker.ts', import.meta.url), { type: 'module', name: 'text-recognition' });

interface Pending {
  resolve(text: RecognizedText): void;
  reject(error: Error): void;
}

/**
 * PP-OCRv4 mobile detection and recognition on onnxruntime-web, in one worker shared by every
 * recogniser made here. The worker and its 10 MB of assets are loaded on `preload()` or the first image,
 * never at start-up, and kept in Cache Storage so that later starts need no network.
 */
export class PaddleOnnxTextRecognition implements TextRecognition {
  private worker: RecognitionWorker | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private readonly listeners: ((progress: RecognizerLoadProgress) => void)[] = [];
  private readonly failureListeners: ((error: Error) => void)[] = [];
  private lastProgress: RecognizerLoadProgress | undefined;

  constructor(
    private readonly files: FileStore,
    private readonly log: DebugLog,
    private readonly workerFactory: () => RecognitionWorker = startWorker,
  ) {}

  preload(onProgress?: (progress: RecognizerLoadProgress) => void, onFailure?: (error: Error) => void): void {
    if (onProgress !== undefined) {
      this.listeners.push(onProgress);
      if (this.lastProgress !== undefined) onProgress(this.lastProgress);
    }
    if (onFailure !== undefined) this.failureListeners.push(onFailure);
    this.started().postMessage({ kind: 'load' });
  }

  /** A load that failed (offline on a first visit, a broken download) is forgotten, so the next one starts afresh. */
  private loadFailed(error: Error): void {
    this.log.print(error.message);
    this.lastProgress = undefined;
    for (const listener of this.failureListeners) listener(error);
  }

  create(): TextRecognizer {
    return {
      processImage: async (path) => {
        const image = await this.files.read(path);
        return new Promise<RecognizedText>((resolve, reject) => {
          const id = this.nextId++;
          this.pending.set(id, { resolve, reject });
          this.started().postMessage({ kind: 'recognize', id, image });
        });
      },
      // The worker serves every home screen's recogniser, so one closing leaves it running.
      close: () => {},
    };
  }

  private started(): RecognitionWorker {
    if (this.worker !== undefined) return this.worker;
    const worker = this.workerFactory();
    worker.addEventListener('message', (event) => this.receive(event.data));
    worker.addEventListener('error', (event) => {
      const error = new Error(`Text recognition worker failed: ${event.message}`);
      for (const p of this.pending.values()) p.reject(error);
      this.pending.clear();
      // A worker that could not start is replaced on the next request.
      this.worker = undefined;
      if (this.lastProgress?.done) this.log.print(error.message);
      else this.loadFailed(error);
    });
    this.worker = worker;
    return worker;
  }

  private receive(reply: WorkerReply): void {
    switch (reply.kind) {
      case 'progress':
        this.lastProgress = reply.progress;
        for (const listener of this.listeners) listener(reply.progress);
        return;
      case 'loadFailed':
        this.loadFailed(new Error(`Text recognition could not load: ${reply.message}`));
        return;
      case 'recognized':
      case 'failed': {
        const p = this.pending.get(reply.id);
        this.pending.delete(reply.id);
        if (reply.kind === 'recognized') p?.resolve(reply.text);
        else p?.reject(new Error(reply.message));
      }
    }
  }
}
