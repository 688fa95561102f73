/*
 * Drives the add-meter dialog through its visible controls and judges the outcome by the page
 * stack, read from the bottom page up. A stored meter leaves the dialog in the stack with a second
 * list above it; a refused one leaves the dialog on top with its fields as typed. The last test
 * needs no page and works on the state object alone.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { NavigatorController } from '../toolkit/navigator';
import { OverlayController } from '../toolkit/overlays';
import { _AddTodoScreenState } from './Add_Esipay';
import { refuse, renderEsiPay, settle, storedMeters } from './esipay_test_harness';

async function openAddDialog() {
  await userEvent.click(screen.getByRole('button', { name: 'Add meter' }));
}

/**
 * An empty argument leaves its field untouched, so a retry can keep the title typed before. The
 * button does not wait for the insert and the push that follows it, hence `settle` before a test
 * looks at the result.
 */
async function add(title: string, number: string) {
  if (title) await userEvent.type(screen.getByLabelText('Title'), title);
  if (number) await userEvent.type(screen.getByLabelText('Esi pay number'), number);
  await userEvent.click(screen.getByRole('button', { name: 'Add Esipay #' }));
  await settle();
}

describe('add-meter dialog', () => {
  it('shows its title, the title field with its hint, the number field on the text keyboard, and "Add Esipay #"', async () => {
    await renderEsiPay();
    await openAddDialog();

    expect(screen.getByRole('dialog', { name: 'Add EsiPay meter' })).toBeInTheDocument();
    expect(screen.getByLabelText('Title')).toHaveAttribute('placeholder', 'Dezida Zido ');
    expect(screen.getByLabelText('Esi pay number')).not.toHaveAttribute('inputmode');
    expect(screen.getByRole('button', { name: 'Add Esipay #' })).toBeEnabled();
  });

  // A row is the title, a blank and the number's digits: an empty title gives ' 123', and ' Blanks
  // kept ' with '+7' ends in two blanks before the 7. Leading zeros survive, outer blanks and a
  // plus sign go, and '0x1F' turns into 31. The last case is the largest signed 64-bit integer.
  it.each([
    ['Home', '0042', 'Home 0042'],
    ['Flat', ' 04123456789 ', 'Flat 04123456789'],
    ['Shop', ' 42 ', 'Shop 42'],
    ['', '123', ' 123'],
    ['Farm', '-7', 'Farm -7'],
    ['Hex', '0x1F', 'Hex 31'],
    [' Blanks kept ', '+7', ' Blanks kept  7'],
    ['Max', '9223372036854775807', 'Max 9223372036854775807'],
  ])('title %j with number %j pushes a fresh list over the dialog that shows %j', async (title, number, row) => {
    const { stack } = await renderEsiPay();
    await openAddDialog();

    await add(title, number);

    expect(stack()).toEqual(['home', 'list: ', 'add', `list: ${row}`]);
    // Both lists are mounted and each has this heading, so the last match belongs to the page on
    // top.
    expect(screen.getAllByText('EsiPay', { selector: 'h1' }).at(-1)).toBeVisible();
    expect(screen.getByText('Add Esipay #')).not.toBeVisible();
  });

  // Nothing on the way to the store merges or rejects a duplicate, though `addTodo` gives each new
  // model the same id, 1n.
  it('adding the same meter twice gives two rows', async () => {
    const { stack } = await renderEsiPay([['Home', 5n]]);
    await openAddDialog();

    await add('Home', '5');

    expect(stack()).toEqual(['home', 'list: Home 5', 'add', 'list: Home 5 | Home 5']);
  });

  // Blanks are accepted around a number but not inside it. The 20-digit case is all digits yet
  // above 9223372036854775807, so it gets the message about length.
  it.each([
    ['', 'Enter the meter number in digits'],
    ['4a', 'Enter the meter number in digits'],
    ['1.5', 'Enter the meter number in digits'],
    ['1 2', 'Enter the meter number in digits'],
    ['12345678901234567890', 'This meter number is too long'],
  ])('a number %j that does not read keeps the dialog on top with "%s" and stores nothing', async (number, message) => {
    const { stack } = await renderEsiPay();
    await openAddDialog();

    await add('Home', number);

    expect(stack()).toEqual(['home', 'list: ', 'add']);
    const field = screen.getByLabelText('Esi pay number');
    expect(field).toHaveAccessibleDescription(message);
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(field).toHaveValue(number);
    expect(screen.getByLabelText('Title')).toHaveValue('Home');
    // The number is parsed before the insert, so a refusal never reaches the table.
    expect(await storedMeters()).toEqual([]);
  });

  it('a corrected number after a refused one adds the meter', async () => {
    const { stack } = await renderEsiPay();
    await openAddDialog();
    await add('Home', '4a');

    // Typing appends to what a field holds: without the clear the number would read '4a4'. The
    // title is still 'Home' from the first try.
    await userEvent.clear(screen.getByLabelText('Esi pay number'));
    await add('', '4');

    expect(stack()).toEqual(['home', 'list: ', 'add', 'list: Home 4']);
  });

  it('an add the database refuses shows its error and keeps the dialog with what was typed', async () => {
    const { stack, fakes } = await renderEsiPay();
    await refuse('insert');
    await openAddDialog();

    await add('Home', '42');

    expect(screen.getByText('meters are read-only')).toBeInTheDocument();
    expect(stack()).toEqual(['home', 'list: ', 'add']);
    expect(screen.getByLabelText('Esi pay number')).toHaveValue('42');
    // `onAdd` only hands the error to the snack bar and prints nothing itself, so this one line
    // comes from beyond it.
    expect(fakes.log.lines).toEqual(['meters are read-only']);
  });

  it('closing and opening again starts with empty fields', async () => {
    const { stack, fakes } = await renderEsiPay();
    await openAddDialog();
    await userEvent.type(screen.getByLabelText('Title'), 'Home');

    await act(async () => fakes.lifecycle.pressBack());
    expect(stack()).toEqual(['home', 'list: ']);
    await openAddDialog();

    expect(screen.getByLabelText('Title')).toHaveValue('');
  });

  it('its closing step releases both controllers', () => {
    const state = new _AddTodoScreenState({
      navigator: new NavigatorController(() => {}),
      overlays: new OverlayController(),
      routes: { homePage: () => null, esiPayScreen: () => null },
    });

    state.dispose();

    expect([state.titleController.isDisposed, state.numberController.isDisposed]).toEqual([true, true]);
  });
});
