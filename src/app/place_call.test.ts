// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { dialString, type DialOutcome } from '../platform/dialer';
import { FakeDebugLog } from '../platform/fake/fake_debug_log';
import { FakeDialer } from '../platform/fake/fake_services';
import { OverlayController } from '../toolkit/overlays';
import { callReport, placeCall, type CopyOutcome } from './place_call';

describe('callReport', () => {
  // Crosses both outcomes with the three copy results. A good copy is told after the dash, while a
  // failed one leads the sentence and turns 'Calling' into 'calling'.
  test.each<[DialOutcome, CopyOutcome, string]>([
    ['placed', 'copied', 'Calling *121*4817209355261048# — number copied'],
    ['placed', 'notCopied', 'Number not copied — calling *121*4817209355261048#'],
    ['placed', 'none', 'Calling *121*4817209355261048#'],
    ['handedOver', 'copied', "*121*4817209355261048# handed to the system's dialer — number copied"],
    ['handedOver', 'notCopied', "Number not copied — *121*4817209355261048# handed to the system's dialer"],
    ['handedOver', 'none', "*121*4817209355261048# handed to the system's dialer"],
  ])('a call %s, copy %s: %j', (outcome, copy, text) => {
    expect(callReport('*121*4817209355261048#', outcome, copy)).toBe(text);
  });
});

describe('placeCall', () => {
  // Gives each test its own fakes. The snack bar is read through a function because its text
  // changes while a test runs.
  function setUp() {
    const dialer = new FakeDialer();
    const log = new FakeDebugLog();
    const overlays = new OverlayController();
    return { dialer, log, overlays, snack: () => overlays.snackBar?.value.text };
  }

  test('says what was dialled once the dialer has taken it', async () => {
    const { dialer, log, overlays, snack } = setUp();
    placeCall({ dialer, log }, overlays, () => '*675#');
    // placeCall has returned, but the dialer's promise has not yet reached its handler, so nothing
    // is told.
    expect(snack()).toBeUndefined();
    await Promise.resolve();
    expect([dialer.calls, snack()]).toEqual([['*675#'], 'Calling *675#']);
  });

  test('a call that is no dial string reaches no dialer, and is logged and told without its text', () => {
    const { dialer, log, overlays, snack } = setUp();
    // The blank in '4817 2093' is what gets refused. The string is built inside the callback so
    // that the error is thrown within placeCall's try and not in the test itself.
    const placed = placeCall({ dialer, log }, overlays, () => dialString('*121*', '4817 2093', '#'));
    const refusal = 'The call was not placed: it held a character other than digits, *, # and +';
    expect([placed, dialer.calls, log.lines, snack()]).toEqual([false, [], [refusal], refusal]);
  });

  test('a refused call is logged and told, not passed over in silence', async () => {
    const { dialer, log, overlays, snack } = setUp();
    dialer.failNext(new Error('CALL_PHONE permission denied'));
    placeCall({ dialer, log }, overlays, () => '*675#');
    // A timer fires after the pending promise callbacks, so the rejection has been handled by
    // then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The log gets the error's text alone; the dialled code is named only in the snack bar.
    expect([log.lines, snack()]).toEqual([['CALL_PHONE permission denied'], 'Could not call *675#']);
  });
});
