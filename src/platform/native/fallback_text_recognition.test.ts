/*
 * Covers the order in which two text readers are tried for each photo: the primary first, the
 * second only after a failure, and one combined error when both fail. `setUp` wires two fakes and
 * a log into a single recognizer, and the tests then read the fakes' counters and paths to see
 * which reader did the work.
 */
import { describe, expect, it } from 'vitest';
import { FakeDebugLog } from '../fake/fake_debug_log';
import { FakeTextRecognition, textOf } from '../fake/fake_text_recognition';
import { TextRecognitionError } from '../text_recognizer';
import { FallbackTextRecognition } from './fallback_text_recognition';

/**
 * The fakes are returned beside the recognizer so that a test can script each side separately and
 * still inspect it after the read.
 */
function setUp() {
  const mlKit = new FakeTextRecognition();
  const ownReader = new FakeTextRecognition();
  const log = new FakeDebugLog();
  const reader = new FallbackTextRecognition(mlKit, ownReader, log).create();
  return { mlKit, ownReader, log, reader };
}

describe('FallbackTextRecognition', () => {
  it('reads with ML Kit while it can, and never loads the own reader', async () => {
    const { mlKit, ownReader, log, reader } = setUp();
    mlKit.willRecognize(textOf(['1234 5678 9012']));
    await expect(reader.processImage('crop.jpg')).resolves.toEqual(textOf(['1234 5678 9012']));
    // The second reader is created lazily, inside the failure path, so a successful first read
    // must leave this count at zero.
    expect(ownReader.created).toBe(0);
    expect(log.lines).toEqual([]);
  });

  it("reads with the own reader where ML Kit fails, says so in the log, and tries ML Kit again next time", async () => {
    const { mlKit, ownReader, log, reader } = setUp();
    mlKit.failNext(new Error('Waiting for the text optional module to be downloaded. Please wait.'));
    ownReader.willRecognize(textOf(['1234 5678 9012']));
    await expect(reader.processImage('crop.jpg')).resolves.toEqual(textOf(['1234 5678 9012']));
    expect(log.lines).toEqual([
      "ML Kit could not read the photo (Waiting for the text optional module to be downloaded. Please wait.); reading it with the app's own reader",
    ]);
    // The same recognizer is used again: an earlier failure must not make it stick to the second
    // reader, which therefore sees only `crop.jpg`.
    mlKit.willRecognize(textOf(['PIN']));
    await expect(reader.processImage('second.jpg')).resolves.toEqual(textOf(['PIN']));
    expect([mlKit.processedPaths, ownReader.processedPaths]).toEqual([['crop.jpg', 'second.jpg'], ['crop.jpg']]);
  });

  it('fails with a no-reader error when neither can read, and closes both readers', async () => {
    const { mlKit, ownReader, reader } = setUp();
    mlKit.failNext(new Error('This device has no Google Play services'));
    ownReader.failNext(new Error('Text recognition worker failed: out of memory'));
    const failure = await reader.processImage('crop.jpg').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TextRecognitionError);
    // The message carries the second reader's error; the first one's goes to the log.
    expect(failure).toMatchObject({
      code: 'no-reader',
      message: "Neither ML Kit nor the app's own reader could read the photo: Text recognition worker failed: out of memory",
    });
    // Both counts are 1 because the second reader was created by the failed read; otherwise
    // `close` would have had nothing of it to close.
    reader.close();
    expect([mlKit.closed, ownReader.closed]).toEqual([1, 1]);
  });
});
