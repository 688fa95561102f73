/*
 * Runs whole scans through the home state against fake services and checks what each leaves
 * behind: analytics events, copied numbers, dialled codes, notification, log lines and snack bar.
 * The scan helper starts a run, waits for the crop screen, closes it with or without a path and
 * then awaits the end. A scan does not wait for the dialer, so tests of the snack bar poll for its
 * text. The last test goes through these steps by hand, because it has to hold one scan open while
 * another photo arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { textOf } from '../platform/fake/fake_text_recognition';
import { TextRecognitionError, type RecognizedText } from '../platform/text_recognizer';
import { noReader } from './scan_flow';
import { startHomeState } from './test_harness';

const card = '4817 2093 5526 1048';
const digits = '4817209355261048';
const notLoaded = 'The interstitial ad has not loaded';

/** Runs one scan: the crop screen is confirmed (or left) and the recogniser answers `text`. */
async function scan(text: RecognizedText | Error | null, setUp?: (home: ReturnType<typeof startHomeState>) => void) {
  const home = startHomeState();
  // Runs before the scan starts, so a test can change the top-up code or queue failures for this
  // scan to meet.
  setUp?.(home);
  const { fakes, state, navigator } = home;
  // For null no answer is queued, since that scan ends at the crop screen and never reaches the
  // recogniser.
  if (text instanceof Error) fakes.textRecognition.failNext(text);
  else if (text) fakes.textRecognition.willRecognize(text);
  const running = state._recognizTexts('/photos/IMG_1.jpg');
  // The crop screen opens only after the first analytics event has been awaited, so the stack is
  // still empty right after the call and has to be polled.
  await vi.waitFor(() => expect(navigator.stack).toHaveLength(1));
  // A path stands for a confirmed crop; undefined stands for leaving the screen, which ends the
  // scan.
  navigator.pop(text === null ? undefined : '/photos/cut.jpg');
  await running;
  return {
    ...home,
    events: fakes.cloud.analyticsClient.events,
    clipboard: fakes.clipboard.texts,
    dials: fakes.dialer.calls,
    notified: home.overlays.notification?.value ?? null,
  };
}

describe('a scan', () => {
  it('records, copies and dials a card number printed in groups, with no notification', async () => {
    const r = await scan(textOf(['PREPAID AIRTIME'], [card]));
    expect(r.events).toEqual(['Image Taken', 'CardScanned']);
    expect(r.clipboard).toEqual([digits]);
    expect(r.dials).toEqual([`*121*${digits}#`]);
    expect(r.notified).toBeNull();
    // The placed call set this to true; the scan's finally block has put it back by now.
    expect(r.state.cardFound).toBe(false);
    expect(r.fakes.textRecognition.processedPaths).toEqual(['/photos/cut.jpg']);
  });

  // None of these counts as a card number: digits must stand in groups, and groups of a single
  // digit do not qualify. With no call placed, the scan ends in the notice, and the events show
  // that no card was recorded either.
  it.each([
    { case: 'one unbroken run of digits', text: textOf([digits]) },
    { case: 'single digits', text: textOf(['4 8 1 7']) },
    { case: 'no blocks', text: textOf() },
  ])('shows the notification for 5 seconds and places no call: $case', async ({ text }) => {
    const r = await scan(text);
    expect(r.dials).toEqual([]);
    expect(r.events).toEqual(['Image Taken']);
    expect(r.notified).toEqual({ title: 'Scanned Image Not Clear', message: 'Please Check If Prepaid Card has all digits showing', durationMs: 5000 });
    expect(r.state.cardFound).toBe(false);
  });

  it('places one call per block, in block order, each after its own event and copy', async () => {
    // The first block has two fitting lines, yet only its first is dialled; '99990000' must not
    // turn up anywhere.
    const r = await scan(textOf(['1234 5678', '9999 0000'], ['55 66 77']));
    expect(r.dials).toEqual(['*121*12345678#', '*121*556677#']);
    expect(r.clipboard).toEqual(['12345678', '556677']);
    expect(r.events).toEqual(['Image Taken', 'CardScanned', 'CardScanned']);
    expect(r.notified).toBeNull();
  });

  it('ends at once on a qualifying line that is not all digits, keeping earlier calls, with no notification', async () => {
    // '12 34' is dialled before the walk meets the bad line in the second block. The walk stops
    // there, so '99 88' is never reached, and the one call already placed keeps the notice away.
    const r = await scan(textOf(['12 34'], ['PIN 1234 5678'], ['99 88']));
    expect(r.dials).toEqual(['*121*1234#']);
    expect(r.events).toEqual(['Image Taken', 'CardScanned']);
    expect(r.notified).toBeNull();
    expect(r.state.cardFound).toBe(false);
    expect(r.fakes.log.lines).toEqual(['Scan ended: the number read holds more than digits']);
  });

  it.each([
    { case: 'a sign', line: '-4817 2093 5526 1048' },
    { case: 'an exponent', line: '4817 2093 5526 1048E9' },
    { case: 'a point', line: '4817 2093 5526 1048.' },
    { case: 'a word', line: 'PIN 4817 2093' },
  ])('a number text with $case places no call and, having placed none, asks the user to try again', async ({ line }) => {
    // The good card in the second block proves that the walk stops at the bad line and does not
    // move on to the next block.
    const r = await scan(textOf([line], [card]));
    expect([r.dials, r.clipboard, r.events]).toEqual([[], [], ['Image Taken']]);
    expect(r.notified?.title).toBe('Scanned Image Not Clear');
    expect(r.fakes.log.lines).toEqual(['Scan ended: the number read holds more than digits']);
  });

  it('places no call with a stored top-up code that is no dial string, and logs that without the digits', async () => {
    // The blank in the code makes the built call no dial string, so placeCall returns false, the
    // scan counts no call and the notice follows at its end.
    const r = await scan(textOf([card]), ({ state }) => (state.topUpCode = '*121 *'));
    expect(r.dials).toEqual([]);
    expect(r.notified?.title).toBe('Scanned Image Not Clear');
    expect(r.fakes.log.lines).toEqual(['The call was not placed: it held a character other than digits, *, # and +']);
  });

  // Both cases leave through the scan's catch block, which logs the error and shows a notice only
  // for the 'no-reader' code. The count of processed crops tells them apart: 0 when the crop
  // screen was left, 1 when the recogniser failed.
  it.each([
    { case: 'leaving the crop screen', text: null, log: 'Scan ended: the photo was not cropped', recognised: 0 },
    { case: 'a failed recognition', text: new Error('Text recognition failed'), log: 'Text recognition failed', recognised: 1 },
  ])('$case ends the scan with only "Image Taken" recorded and nothing shown', async ({ text, log, recognised }) => {
    const r = await scan(text);
    expect(r.events).toEqual(['Image Taken']);
    expect([r.dials, r.clipboard]).toEqual([[], []]);
    expect(r.notified).toBeNull();
    expect(r.fakes.log.lines).toEqual([log]);
    expect(r.fakes.textRecognition.processedPaths).toHaveLength(recognised);
  });

  it('tells the user when no reader on the phone could read the crop', async () => {
    const r = await scan(new TextRecognitionError('no-reader', 'Neither reader could read the photo'));
    expect([r.dials, r.clipboard]).toEqual([[], []]);
    // The notice must be this one and not the one about an unclear image, since checking the card
    // would not help here.
    expect(r.notified).toEqual(noReader);
    expect(r.fakes.log.lines).toEqual(['Neither reader could read the photo']);
  });

  it('a copy the browser refuses is logged, and the call is still placed and told: "Number not copied"', async () => {
    const r = await scan(textOf([card]), ({ fakes }) => fakes.clipboard.failNext(new DOMException('Document is not focused.', 'NotAllowedError')));
    expect(r.dials).toEqual([`*121*${digits}#`]);
    expect(r.clipboard).toEqual([]);
    expect(r.notified).toBeNull();
    expect(r.fakes.log.lines).toEqual(['NotAllowedError: Document is not focused.']);
    // The report is shown once the dialer has answered, which the scan does not wait for.
    await vi.waitFor(() => expect(r.overlays.snackBar?.value.text).toBe(`Number not copied — calling *121*${digits}#`));
  });

  it('tells the user the call as dialled, and that the number was copied', async () => {
    const r = await scan(textOf([card]));
    await vi.waitFor(() => expect(r.overlays.snackBar?.value.text).toBe(`Calling *121*${digits}# — number copied`));
  });

  it('goes on when analytics cannot record its events', async () => {
    const r = await scan(textOf([card]), ({ fakes }) => {
      // Two failures are queued because a scan of one card records two events, 'Image Taken' and
      // 'CardScanned'.
      fakes.cloud.analyticsClient.failNext(new Error('blocked'));
      fakes.cloud.analyticsClient.failNext(new Error('blocked'));
    });
    expect(r.dials).toEqual([`*121*${digits}#`]);
    expect(r.fakes.log.lines).toEqual(['blocked', 'blocked']);
    // The show attempt waits for the return from the dialer.
    r.fakes.lifecycle.resume();
    expect(r.fakes.log.lines).toEqual(['blocked', 'blocked', notLoaded]);
  });

  it('dials with the top-up code held at the moment of the call, the empty code included', async () => {
    const r = await scan(textOf([card]), ({ state }) => (state.topUpCode = ''));
    expect(r.dials).toEqual([`${digits}#`]);
  });

  it('never writes the card number to the debug log', async () => {
    // Provokes two log entries in one scan: the dialer's rejection and the failed check on the
    // second block's line. The pattern looks for single groups of the number, so a partial leak
    // fails as well.
    const r = await scan(textOf([card], ['PIN 4817 2093']), ({ fakes }) => fakes.dialer.call = async () => Promise.reject(new Error('no line')));
    expect(r.fakes.log.lines.join('\n')).not.toMatch(/4817|2093/);
  });
});

describe('scans one after another', () => {
  it('drops a photo taken while a scan runs, and takes the next one after it', async () => {
    const { fakes, state, navigator } = startHomeState();
    // Keeps the first scan inside recognition, so the second photo arrives while that scan still
    // counts as running.
    const held = fakes.textRecognition.holdNext();
    const first = state._recognizTexts('/photos/IMG_1.jpg');
    await vi.waitFor(() => expect(navigator.stack).toHaveLength(1));
    navigator.pop('/photos/cut1.jpg');
    // This turns true only once the crop is back, so from here on the first scan is waiting for
    // the held answer.
    await vi.waitFor(() => expect(state.recognizing).toBe(true));

    // Can be awaited without closing a crop screen, because a dropped photo returns at once. If it
    // were taken up, this line would wait for a crop that nobody confirms.
    await state._recognizTexts('/photos/IMG_2.jpg');
    expect(navigator.stack).toHaveLength(0);
    expect(fakes.log.lines).toEqual(['A scan is already running; the new photo was not used']);

    held.resolve(textOf(['11 22']));
    await first;
    expect(state.recognizing).toBe(false);
    fakes.textRecognition.willRecognize(textOf(['33 44']));
    // The first scan's finally block has run by now, so this photo gets a crop screen of its own.
    const second = state._recognizTexts('/photos/IMG_3.jpg');
    await vi.waitFor(() => expect(navigator.stack).toHaveLength(1));
    navigator.pop('/photos/cut3.jpg');
    await second;
    expect(fakes.dialer.calls).toEqual(['*121*1122#', '*121*3344#']);
  });
});
