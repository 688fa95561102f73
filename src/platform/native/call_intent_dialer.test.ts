/*
 * Checks how a dial request moves between placing the call directly and opening the dialer, using
 * a recording plugin in place of the native one. Each test sets the errors the plugin should
 * raise, calls `CallIntentDialer`, then compares the outcome or the ordered list of plugin calls.
 * Only a refused permission leads to the dialer; other failures surface as typed errors.
 */
import { describe, expect, it } from 'vitest';
import { DialStringError, DialerError } from '../dialer';
import { CallIntentDialer, dialerFallbackNotice, type DirectDialerPlugin } from './call_intent_dialer';

/** Rejects as Capacitor does: an Error with the plugin's code. */
const rejection = (message: string, code: string) => Object.assign(new Error(message), { code });

/**
 * Each method records its call before it throws, so a refused attempt still shows in `calls` and
 * the order of attempt and fallback can be compared.
 */
class StandInDialerPlugin implements DirectDialerPlugin {
  readonly calls: string[] = [];
  callError: Error | null = null;
  dialError: Error | null = null;
  async call(options: { number: string }): Promise<void> {
    this.calls.push(`call ${options.number}`);
    if (this.callError) throw this.callError;
  }
  async dial(options: { number: string; notice?: string }): Promise<void> {
    this.calls.push(`dial ${options.number}${options.notice ? ' with notice' : ''}`);
    if (this.dialError) throw this.dialError;
  }
}

describe('CallIntentDialer', () => {
  it('calls at once while it may', async () => {
    const plugin = new StandInDialerPlugin();
    expect(await new CallIntentDialer(plugin).call('*121*123456#')).toBe('placed');
    expect(plugin.calls).toEqual(['call *121*123456#']);
  });

  // The text is checked before the first plugin call, and because `call` is async the error
  // arrives as a rejection, not a synchronous throw.
  it('refuses what is not a dial string before the plugin sees it', async () => {
    const plugin = new StandInDialerPlugin();
    await expect(new CallIntentDialer(plugin).call('*121*;ext=9#')).rejects.toBeInstanceOf(DialStringError);
    expect(plugin.calls).toEqual([]);
  });

  it('opens the dialer with the code once the permission is refused, and tells the user only the first time', async () => {
    const plugin = new StandInDialerPlugin();
    plugin.callError = rejection('Permission to place calls was refused', 'permission-denied');
    // One dialer serves both calls because the record of having told the user lives in the
    // instance; a new one would send the notice again.
    const dialer = new CallIntentDialer(plugin);
    expect(await dialer.call('*121*123456#')).toBe('handedOver');
    expect(await dialer.call('*675#')).toBe('handedOver');
    expect(plugin.calls).toEqual(['call *121*123456#', 'dial *121*123456# with notice', 'call *675#', 'dial *675#']);
    expect(dialerFallbackNotice).toMatch(/press call/);
  });

  // The last column follows the error that ended the attempt. A plain `Error` has no code, so it
  // becomes `failed` without trying the dialer; in the third row the dialer's own error, not the
  // refusal, supplies `unavailable`.
  it.each([
    ['no app places calls', rejection('The call could not be placed: No Activity found', 'unavailable'), null, 'unavailable'],
    ['a refusal without a code', new Error('No number to call'), null, 'failed'],
    ['the dialer cannot open either', rejection('refused', 'permission-denied'), rejection('No Activity found', 'unavailable'), 'unavailable'],
  ])('rejects with a typed error where %s', async (_case, callError, dialError, code) => {
    const plugin = new StandInDialerPlugin();
    plugin.callError = callError;
    plugin.dialError = dialError;
    // The rejection becomes a value so two assertions can inspect it; an unexpected success would
    // yield a string and fail the first.
    const failure = await new CallIntentDialer(plugin).call('*777#').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DialerError);
    expect(failure).toMatchObject({ code });
  });
});
