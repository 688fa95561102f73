/*
 * Exercises the meter list on a seeded store, from the empty text through delete, undo and buying
 * to leaving the screen. A list reads its meters once, when it starts, so a change appears as a
 * further list on the stack while the ones beneath keep their old rows. The tests therefore
 * compare the whole stack, bottom page first, and call `settle` after a tap that starts database
 * work.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { DatabaseRepository } from './db_esipay';
import { EsiPayScreen } from './EsiPayScreen';
import { refuse, renderEsiPay, settle, storedMeters } from './esipay_test_harness';
import type { MyHomePageProps } from './MyHomePage';
import { renderApp } from './test_harness';

describe('meter list screen', () => {
  it('opens from the "EsiPay" card of the app\'s home screen', async () => {
    await renderApp();

    await userEvent.click(screen.getByText('EsiPay'));
    await settle();

    expect(screen.getByRole('heading', { name: 'EsiPay' })).toBeVisible();
    expect(screen.getByText("You don't have any Esi Pay Meter # yet")).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
  });

  it('with no meters shows the title, the empty text and the add button', async () => {
    const { stack } = await renderEsiPay();

    expect(screen.getByRole('heading', { name: 'EsiPay' })).toBeInTheDocument();
    expect(screen.getByText("You don't have any Esi Pay Meter # yet")).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add meter' })).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Meters' })).toBeNull();
    expect(stack()).toEqual(['home', 'list: ']);
  });

  // The meter with an empty title still has the blank between title and number, which is why two
  // blanks stand before -5 in the joined text.
  it('lists the meters in the order added, 70 below the body top, with a margin of 16 and gaps of 20', async () => {
    const { stack } = await renderEsiPay([
      ['Home', 9223372036854775807n],
      ['', -5n],
      ['Shop', 42n],
    ]);

    expect(stack()).toEqual(['home', 'list: Home 9223372036854775807 |  -5 | Shop 42']);
    expect(screen.queryByText("You don't have any Esi Pay Meter # yet")).toBeNull();
    expect(screen.getByRole('list', { name: 'Meters' })).toHaveStyle({ top: '70px', padding: '16px', gap: '20px' });
  });

  it('a read that fails shows its error instead of the empty text, and writes it to the debug log', async () => {
    const { navigator, fakes } = await renderEsiPay([['Home', 42n]]);
    const db = await DatabaseRepository.instance.database;
    // Raw SQL goes round the repository to store text where the model demands an integer. That one
    // row fails the whole read, so the good 'Home' row does not show in the new list either.
    await db.execute("insert into EsipayTable (title, Esipaynum) values ('Shop', 'not a number')");

    // The first list has already read its meters and will not read again; only a new screen meets
    // the bad row.
    await act(async () => void navigator.push(() => <EsiPayScreen />));
    await settle();

    const error = 'EsiPayModel: "Esipaynum" must be an integer, not of type string';
    expect(screen.getByText(error)).toBeVisible();
    expect(screen.queryByText("You don't have any Esi Pay Meter # yet")).toBeNull();
    expect(fakes.log.lines).toEqual([error]);
  });

  it('delete pushes a fresh list without the meter, with the old one beneath still showing it, and says "Deleted"', async () => {
    const { stack, fakes } = await renderEsiPay([
      ['Home', 42n],
      ['Shop', 7n],
    ]);

    // Each row has its own "Delete" button, so the search is narrowed to the list item around
    // 'Home'.
    await userEvent.click(within(screen.getByText('Home').closest('li')!).getByRole('button', { name: 'Delete' }));
    await settle();

    expect(stack()).toEqual(['home', 'list: Home 42 | Shop 7', 'list: Shop 7']);
    expect(screen.getByText('Deleted')).toBeInTheDocument();
    expect(await storedMeters()).toEqual([['Shop', 7n]]);
    expect(fakes.log.lines).toEqual([]);
  });

  // The seeds are strings because a bigint cannot carry the zeros of '0042'. Undo has to restore
  // the digits as typed and the row's place: added as a new meter, 'Home' would come after 'Shop'.
  // It pushes one more list instead of going back to the first.
  it('"Undo" on the "Deleted" bar puts the meter back in its place, with its leading zero, in a fresh list', async () => {
    const { stack } = await renderEsiPay([
      ['Home', '0042'],
      ['Shop', '7'],
    ]);
    await userEvent.click(within(screen.getByText('Home').closest('li')!).getByRole('button', { name: 'Delete' }));
    await settle();

    await userEvent.click(screen.getByRole('button', { name: 'Undo' }));
    await settle();

    expect(stack()).toEqual(['home', 'list: Home 0042 | Shop 7', 'list: Shop 7', 'list: Home 0042 | Shop 7']);
    expect(screen.queryByText('Deleted')).toBeNull();
  });

  // The screen asks for a clearance of 56 + 16 + 8 = 80 pixels. With its bottom edge at 88, the
  // bar starts 16 pixels above the button's top edge at 72.
  it('the "Deleted" bar stays clear of the add button', async () => {
    await renderEsiPay([['Home', 42n]]);
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await settle();

    // The add button takes the bottom 16 + 56 pixels of the screen.
    expect(screen.getByText('Deleted').closest('.MuiSnackbar-root')).toHaveStyle({ bottom: '88px' });
  });

  // The fresh list is pushed whether or not the delete succeeds, so the stack ends with two lists
  // that read the same.
  it('a delete the database refuses shows its error instead of "Deleted", and the fresh list still has the meter', async () => {
    const { stack, fakes } = await renderEsiPay([['Home', 42n]]);
    await refuse('delete');

    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await settle();

    expect(screen.getByText('meters are read-only')).toBeInTheDocument();
    expect(screen.queryByText('Deleted')).toBeNull();
    expect(stack()).toEqual(['home', 'list: Home 42', 'list: Home 42']);
    expect(fakes.log.lines).toEqual(['meters are read-only']);
  });

  it('a tap on a row opens the buy dialog for its meter', async () => {
    const { stack } = await renderEsiPay([
      ['Home', 42n],
      ['Shop', 7n],
    ]);

    await userEvent.click(screen.getByText('Shop'));

    expect(stack()).toEqual(['home', 'list: Home 42 | Shop 7', 'buy']);
    // The list beneath also holds 'Shop' and its number, so both are looked for inside the dialog
    // alone.
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Shop')).toBeInTheDocument();
    expect(within(dialog).getByText('7')).toBeInTheDocument();
  });

  // Deleting first puts two lists above the home screen, so a single back press has to clear three
  // pages, not just the top one. `willPop` does this by replacing the stack, which leaves one page
  // for the next back press to exit from.
  it('back gives a fresh home screen, made with the title "title", as the only page; back from it leaves the app', async () => {
    const { stack, navigator, fakes } = await renderEsiPay([['Home', 42n]]);
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await settle();

    await act(async () => fakes.lifecycle.pressBack());

    expect(stack()).toEqual(['home']);
    // `build` only creates the element, so the title handed to the new home screen can be read
    // from its props without drawing it.
    const fresh = navigator.stack[0]!.build() as ReactElement<MyHomePageProps>;
    expect(fresh.props.title).toBe('title');
    expect(screen.queryByRole('heading', { name: 'EsiPay' })).toBeNull();
    expect(fakes.lifecycle.exits).toBe(0);
    await act(async () => fakes.lifecycle.pressBack());
    expect(fakes.lifecycle.exits).toBe(1);
  });

  // No step takes a page away: delete pushes a list, the dialog stays where it opened, and the add
  // pushes another list over it, five entries in all.
  it('open, delete, add leaves three lists and the add dialog above the home screen', async () => {
    const { stack } = await renderEsiPay([
      ['Home', 42n],
      ['Shop', 7n],
    ]);

    await userEvent.click(within(screen.getByText('Home').closest('li')!).getByRole('button', { name: 'Delete' }));
    await settle();
    // Two lists are on the stack by now, but role queries pass over the covered one, which leaves
    // a single match.
    await userEvent.click(screen.getByRole('button', { name: 'Add meter' }));
    await userEvent.type(screen.getByLabelText('Title'), 'Farm');
    await userEvent.type(screen.getByLabelText('Esi pay number'), '5');
    await userEvent.click(screen.getByRole('button', { name: 'Add Esipay #' }));
    await settle();

    expect(stack()).toEqual(['home', 'list: Home 42 | Shop 7', 'list: Shop 7', 'add', 'list: Shop 7 | Farm 5']);
  });
});
