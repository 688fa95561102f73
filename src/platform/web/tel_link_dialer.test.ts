// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DialStringError } from '../dialer';
import { decodeTelUri } from '../recording/window_recorders';
import { TelLinkDialer, telUri } from './tel_link_dialer';

/**
 * These 13 characters are all that a dial string may hold, so each generated number has to pass;
 * the minimum length is 1 because an empty text is refused.
 */
const keys = fc.string({ unit: fc.constantFrom(...'0123456789*#+'), minLength: 1, maxLength: 40 });

describe('telUri', () => {
  it('encodes "#" as %23, so the URI has no fragment, and decodes back to the very dial string', () => {
    fc.assert(
      fc.property(keys, (number) => {
        const uri = telUri(number);
        expect(new URL(uri).hash).toBe('');
        expect(uri).not.toContain('#');
        expect(decodeTelUri(uri)).toBe(number);
      }),
      { numRuns: 20_000 },
    );
  });

  // `%2A` and `%23` are refused although they encode `*` and `#`: `telUri` escapes only `#`, so a
  // ready-made `%23` would pass unchanged and decode to a different text from the one given.
  it.each(['*121*1234 5678#', '*121*;ext=9*#', '*775*1*%2A#', '*121*%23#', 'tel:*121*#', ''])('refuses %j', (number) => {
    expect(() => telUri(number)).toThrow(DialStringError);
  });
});

describe('TelLinkDialer', () => {
  it('hands the link over for a dial string and nothing for any other text', async () => {
    const handed: string[] = [];
    const dialer = new TelLinkDialer((uri) => handed.push(uri));

    await dialer.call('*121*4817209355261048#');
    await expect(dialer.call('*121*4817 2093#')).rejects.toBeInstanceOf(DialStringError);

    // The second call threw inside `telUri`, before the hand-off ran, so only the first link is
    // here.
    expect(handed).toEqual(['tel:*121*4817209355261048%23']);
  });
});
