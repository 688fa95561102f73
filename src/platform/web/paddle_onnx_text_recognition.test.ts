import { describe, expect, it } from 'vitest';
import type { DebugLog } from '../debug_log';
import type { FileStore } from '../files';
import type { RecognizerLoadProgress } from '../text_recognizer';
import type { RecognitionWorker } from './paddle_onnx_text_recognition';
import { PaddleOnnxTextRecognition } from './paddle_onnx_text_recognition';
import type { WorkerReply, WorkerRequest } from './ocr/worker_protocol';

/** Stands in for the module worker: records requests, answers when the test says. */
class StandInWorker implements RecognitionWorker {
  readonly requests: WorkerRequest[] = [];
  /**
   * Listeners run synchronously in the order they were added, so a test can check their direct
   * effects right after reply or fail, without waiting.
   */
  private onMessage: ((event: MessageEvent<WorkerReply>) => void)[] = [];
  private onError: ((event: ErrorEvent) => void)[] = [];

  postMessage(request: WorkerRequest): void {
    this.requests.push(request);
  }

  addEventListener(type: 'message' | 'error', listener: ((event: MessageEvent<WorkerReply>) => void) | ((event: ErrorEvent) => void)): void {
    if (type === 'message') this.onMessage.push(listener as (event: MessageEvent<WorkerReply>) => void);
    else this.onError.push(listener as (event: ErrorEvent) => void);
  }

  reply(reply: WorkerReply): void {
    for (const l of this.onMessage) l(new MessageEvent('message', { data: reply }));
  }

  fail(message: string): void {
    for (const l of this.onError) l(new ErrorEvent('error', { message }));
  }
}

/**
 * A read returns a blob holding its own path, so a request can be traced to its image: 'a.jpg'
 * reads back as the text "a.jpg".
 */
const files: FileStore = {
  write: async () => 'unused',
  read: async (path) => new Blob([path]),
  remove: async () => {},
};

/**
 * The factory adds each worker it makes to the list, so the list's length counts worker starts.
 */
function setUp() {
  const workers: StandInWorker[] = [];
  const lines: string[] = [];
  const log: DebugLog = { print: (line) => lines.push(line) };
  const recognition = new PaddleOnnxTextRecognition(files, log, () => {
    const worker = new StandInWorker();
    workers.push(worker);
    return worker;
  });
  return { recognition, workers, lines };
}

/**
 * A timer fires only after the pending promise steps, which gives processImage time to read its
 * file and post the request.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PaddleOnnxTextRecognition', () => {
  it('starts no worker until asked to preload or to read', () => {
    const { recognition, workers } = setUp();
    recognition.create();
    expect(workers).toHaveLength(0);
    recognition.preload();
    expect(workers).toHaveLength(1);
    expect(workers[0].requests).toEqual([{ kind: 'load' }]);
  });

  it('passes download progress to every preload listener, the latest at once to a late one', () => {
    const { recognition, workers } = setUp();
    const early: RecognizerLoadProgress[] = [];
    recognition.preload((p) => early.push(p));
    workers[0].reply({ kind: 'progress', progress: { loadedBytes: 5, totalBytes: 10, done: false } });
    const late: RecognizerLoadProgress[] = [];
    // The late listener is called with the stored 5 of 10 while it registers, then shares the next
    // message with the early one, so both end with 5, 10.
    recognition.preload((p) => late.push(p));
    workers[0].reply({ kind: 'progress', progress: { loadedBytes: 10, totalBytes: 10, done: true } });
    expect(early.map((p) => p.loadedBytes)).toEqual([5, 10]);
    expect(late.map((p) => p.loadedBytes)).toEqual([5, 10]);
    expect(workers).toHaveLength(1);
  });

  // The two ways a load can end badly: a running worker reports a failed download, or the worker
  // itself raises an error event. They differ in the message's prefix.
  it.each([
    { case: 'the download fails', fail: (w: StandInWorker) => w.reply({ kind: 'loadFailed', message: 'offline' }), text: 'Text recognition could not load: offline' },
    { case: 'the worker cannot start', fail: (w: StandInWorker) => w.fail('script not found'), text: 'Text recognition worker failed: script not found' },
  ])('tells the failure listeners and the log when $case, and a later preload tries again', ({ fail, text }) => {
    const { recognition, workers, lines } = setUp();
    const failures: string[] = [];
    recognition.preload(undefined, (error) => failures.push(error.message));
    // Leaves a latest progress value behind, which the preload after the failure must not replay.
    workers[0].reply({ kind: 'progress', progress: { loadedBytes: 5, totalBytes: 10, done: false } });

    fail(workers[0]);
    expect([failures, lines]).toEqual([[text], [text]]);

    const progress: number[] = [];
    recognition.preload((p) => progress.push(p.loadedBytes));
    expect(progress).toEqual([]);
    // Takes the newest worker, so the check holds whether the retry reuses the first worker or
    // starts another.
    expect(workers.at(-1)!.requests).toContainEqual({ kind: 'load' });
  });

  it('matches each answer to its image, whatever order they come in', async () => {
    const { recognition, workers } = setUp();
    const recognizer = recognition.create();
    const first = recognizer.processImage('a.jpg');
    const second = recognizer.processImage('b.jpg');
    await settle();
    const [a, b] = workers[0].requests as Extract<WorkerRequest, { kind: 'recognize' }>[];
    expect(await a.image.text()).toBe('a.jpg');
    // The second read is answered first, with ids taken from the recorded requests, so matching by
    // arrival order would give the reads each other's results.
    workers[0].reply({ kind: 'recognized', id: b.id, text: { blocks: [{ lines: [{ text: 'second' }] }] } });
    workers[0].reply({ kind: 'failed', id: a.id, message: 'Could not decode the image' });
    await expect(second).resolves.toEqual({ blocks: [{ lines: [{ text: 'second' }] }] });
    await expect(first).rejects.toThrow('Could not decode the image');
  });

  it('fails the waiting reads when the worker dies, logs it, and starts a new worker for the next read', async () => {
    const { recognition, workers, lines } = setUp();
    const recognizer = recognition.create();
    const read = recognizer.processImage('a.jpg');
    // The request must be with the worker before it dies, so that a read is waiting to be failed.
    await settle();
    workers[0].fail('out of memory');
    await expect(read).rejects.toThrow('Text recognition worker failed: out of memory');
    expect(lines).toEqual(['Text recognition worker failed: out of memory']);
    // Nothing answers this read; the empty catch keeps a rejection from surfacing as unhandled,
    // since only the worker count matters here.
    void recognizer.processImage('b.jpg').catch(() => {});
    await settle();
    expect(workers).toHaveLength(2);
  });
});
