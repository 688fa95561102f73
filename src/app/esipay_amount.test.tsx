/*
 * Drives the buy dialog through the rendered app: a meter is listed, its title clicked, an amount
 * typed and the buy button pressed. `renderEsiPay` supplies the fakes, whose dialer records the
 * calls and whose log holds the reasons for refusals, and `stack`, which names the open routes
 * from bottom to top. Amounts are checked when the button is pressed, and a refused one must leave
 * the list of calls empty.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderEsiPay } from './esipay_test_harness';

/**
 * The title must be unique on the screen, since `getByText` throws on several matches. Later
 * queries are scoped to the returned dialog because the list behind it has the same title.
 */
async function openBuyDialog(title: string) {
  await userEvent.click(screen.getByText(title));
  return screen.getByRole('dialog');
}

describe('buy dialog', () => {
  it('shows the meter with its full 64-bit number and an amount field on the numeric keyboard', async () => {
    await renderEsiPay([['Home', 9223372036854775807n]]);

    const dialog = await openBuyDialog('Home');

    expect(within(dialog).getByText('Title :')).toHaveStyle({ fontWeight: '700' });
    expect(within(dialog).getByText('Esi Pay # :')).toHaveStyle({ fontWeight: '700' });
    expect(within(dialog).getByText('Home')).toBeInTheDocument();
    expect(within(dialog).getByText('9223372036854775807')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Amount')).toHaveAttribute('inputmode', 'numeric');
    expect(within(dialog).getByLabelText('Amount')).toHaveValue('');
  });

  // The dial string is "*775*", the meter's number text, "*", the amount and "#". A number given
  // as text keeps its leading zero, an empty amount leaves its place empty, and seven digits is
  // the longest amount accepted.
  it.each([
    [9223372036854775807n, '50', '*775*9223372036854775807*50#'],
    ['04123456789', '50', '*775*04123456789*50#'],
    [123n, '50', '*775*123*50#'],
    [123n, '', '*775*123*#'],
    [123n, '1234567', '*775*123*1234567#'],
  ])('meter %s with amount %j dials %j and stays open', async (number, amount, dialled) => {
    const { fakes, stack } = await renderEsiPay([['Home', number]]);
    const dialog = await openBuyDialog('Home');

    if (amount) await userEvent.type(within(dialog).getByLabelText('Amount'), amount);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Buy Esi Pay' }));

    expect(fakes.dialer.calls).toEqual([dialled]);
    expect(stack()).toEqual(['home', `list: Home ${number}`, 'buy']);
  });

  // The numeric keyboard is a hint and does not stop other characters. "#" and "*" are dial keys,
  // so the dialer alone would accept them: "5*999" would add another part to the call. The digits
  // check has to come first.
  it.each([
    ['abc', 'Digits only'],
    ['-50', 'Digits only'],
    ['1.5', 'Digits only'],
    ['1e3', 'Digits only'],
    ['50#', 'Digits only'],
    ['5*999', 'Digits only'],
    ['%2A', 'Digits only'],
    ['12345678', 'At most 7 digits'],
  ])('an amount of %j shows "%s" under the field and dials nothing', async (amount, error) => {
    const { fakes } = await renderEsiPay([['Home', 123n]]);
    const dialog = await openBuyDialog('Home');

    await userEvent.type(within(dialog).getByLabelText('Amount'), amount);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Buy Esi Pay' }));

    expect(within(dialog).getByLabelText('Amount')).toHaveAccessibleDescription(error);
    expect(within(dialog).getByLabelText('Amount')).toBeInvalid();
    expect(fakes.dialer.calls).toEqual([]);
  });

  // The amount is valid here, so the refusal comes from the meter number: "*775*-5*50#" holds a
  // minus sign.
  it('dials nothing for a negative meter number, whose minus sign no dialer takes, and logs why', async () => {
    const { fakes } = await renderEsiPay([['Home', -5n]]);
    const dialog = await openBuyDialog('Home');
    await userEvent.type(within(dialog).getByLabelText('Amount'), '50');

    await userEvent.click(within(dialog).getByRole('button', { name: 'Buy Esi Pay' }));

    expect(fakes.dialer.calls).toEqual([]);
    expect(fakes.log.lines).toContain('The call was not placed: it held a character other than digits, *, # and +');
  });

  it('each press places another call', async () => {
    const { fakes } = await renderEsiPay([['Home', 123n]]);
    const dialog = await openBuyDialog('Home');
    await userEvent.type(within(dialog).getByLabelText('Amount'), '50');

    await userEvent.click(within(dialog).getByRole('button', { name: 'Buy Esi Pay' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Buy Esi Pay' }));

    expect(fakes.dialer.calls).toEqual(['*775*123*50#', '*775*123*50#']);
    // `findByText` rejects when several elements match, so two calls must not leave two such
    // messages on screen together.
    expect(await screen.findByText('Calling *775*123*50#')).toBeInTheDocument();
  });

  it('the close button closes it, and the next opening starts with an empty amount', async () => {
    const { stack } = await renderEsiPay([['Home', 123n]]);
    const dialog = await openBuyDialog('Home');
    await userEvent.type(within(dialog).getByLabelText('Amount'), '50');

    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(stack()).toEqual(['home', 'list: Home 123']);
    // The dialog is looked up again because the earlier element belongs to the closed one.
    const reopened = await openBuyDialog('Home');

    expect(within(reopened).getByLabelText('Amount')).toHaveValue('');
  });
});
