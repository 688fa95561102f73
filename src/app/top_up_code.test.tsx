/*
 * Checks how the top-up code is loaded, shown, changed and stored, mostly by driving the whole app
 * through its drawer and dialog. The fake key-value store is the other end of each check: tests
 * seed it and choose how its opening ends before the app renders, then read the label and the
 * recorded writes. The last two tests work on bare home state objects instead, where the timing of
 * `confirmCode` and two screens over one store can be handled directly.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake/fake_platform';
import { renderApp, startHomeState } from './test_harness';

/**
 * Starts from a closed drawer, because it presses the menu button first. A test whose drawer is
 * still open clicks 'Change Code' itself.
 */
async function openDialog() {
  await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  await userEvent.click(screen.getByText('Change Code'));
  return screen.getByRole('dialog', { name: 'Enter New Code' });
}

describe('top-up code', () => {
  it('shows "*121*" on a first start and writes nothing', async () => {
    const { fakes } = await renderApp();
    expect(screen.getByTestId('code-label')).toHaveTextContent('*121*');
    expect(fakes.keyValue.writes).toEqual([]);
  });

  it('replaces "*121*" with the stored code once the store has opened, without user action', async () => {
    const fakes = createFakePlatform();
    // Seeded before rendering, so the stored code is already there when the app first asks for it.
    fakes.keyValue.device.set('code', '*130*');
    fakes.keyValue.openAnswer = 'wait';
    await renderApp(fakes);
    expect(screen.getByTestId('code-label')).toHaveTextContent('*121*');
    // The async `act` flushes the promise callbacks and redraws that follow the opening, so the
    // next line sees the settled label.
    await act(async () => fakes.keyValue.finishWaitingOpens('succeed'));
    expect(screen.getByTestId('code-label')).toHaveTextContent('*130*');
  });

  it('shows the stored code as the one in use in a dialog opened before the store had opened', async () => {
    const fakes = createFakePlatform();
    fakes.keyValue.device.set('code', '*130*');
    fakes.keyValue.openAnswer = 'wait';
    await renderApp(fakes);
    // The element is found once and checked again after the store opens, so the open dialog has to
    // update in place rather than be replaced.
    const field = within(await openDialog()).getByRole('textbox', { name: 'New code' });
    expect(field).toHaveAccessibleDescription('In use: *121*');
    await act(async () => fakes.keyValue.finishWaitingOpens('succeed'));
    expect(field).toHaveAccessibleDescription('In use: *130*');
  });

  it('keeps "*121*" when the store cannot be opened, and logs why', async () => {
    const fakes = createFakePlatform();
    fakes.keyValue.openAnswer = 'fail';
    await renderApp(fakes);
    expect(screen.getByTestId('code-label')).toHaveTextContent('*121*');
    expect(fakes.log.lines).toEqual(['Could not open the key-value store']);
  });

  it('confirms a typed code: stored as typed, shown, dialog closed, drawer still open', async () => {
    const { fakes } = await renderApp();
    const dialog = await openDialog();
    expect(within(dialog).getByText('Enter New Code')).toBeInTheDocument();
    expect(within(dialog).getByText('Change Code to the correct code of your Service Provider')).toBeInTheDocument();
    const field = within(dialog).getByRole('textbox', { name: 'New code' });
    expect(field).toHaveValue('');
    expect(field).toHaveAccessibleDescription('In use: *121*');
    await userEvent.type(field, '*140*');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(screen.queryByRole('dialog', { name: 'Enter New Code' })).toBeNull();
    // Compares the exact text: `toHaveTextContent` would collapse white space and accept a mere
    // part of the label.
    expect(screen.getByTestId('code-label').textContent).toBe('*140*');
    expect(fakes.keyValue.writes).toEqual([{ key: 'code', value: '*140*' }]);
    // The drawer's own entry is still visible, so confirming closed the dialog alone.
    expect(screen.getByText('Privacy Policy')).toBeVisible();
  });

  // Each row gives the typed text and the message expected for it. The second row shows that
  // surrounding spaces are refused, not trimmed away: the field must still hold ' *140* '
  // afterwards.
  it.each([
    ['', 'Enter the code of your service provider, such as *121*'],
    [' *140* ', 'Only digits, *, # and + can be dialled'],
    ['*140*x', 'Only digits, *, # and + can be dialled'],
    ['*1 40*', 'Only digits, *, # and + can be dialled'],
  ])('refuses %j with "%s", stores nothing and keeps the dialog and the code in use', async (typed, problem) => {
    const { fakes } = await renderApp();
    const dialog = await openDialog();
    const field = within(dialog).getByRole('textbox', { name: 'New code' });
    // The empty row skips typing, so Confirm is pressed on an untouched field.
    if (typed) await userEvent.type(field, typed);

    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));

    expect(field).toHaveAccessibleDescription(problem);
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(field).toHaveValue(typed);
    expect(screen.getByTestId('code-label')).toHaveTextContent('*121*');
    expect(fakes.keyValue.writes).toEqual([]);
    expect(screen.getByRole('dialog', { name: 'Enter New Code' })).toBeInTheDocument();
  });

  it('closes on a barrier tap without change, keeping the typed text for the next opening', async () => {
    const { fakes } = await renderApp();
    let dialog = await openDialog();
    await userEvent.type(within(dialog).getByRole('textbox'), '*150*');
    // The selector is tied to the dialog's root so that it cannot match a backdrop belonging to
    // something else on the page.
    await userEvent.click(document.querySelector('.MuiDialog-root .MuiBackdrop-root')!);
    expect(screen.queryByRole('dialog', { name: 'Enter New Code' })).toBeNull();
    expect(screen.getByTestId('code-label')).toHaveTextContent('*121*');
    expect(fakes.keyValue.writes).toEqual([]);
    // Clicked directly, as the drawer stayed open behind the dialog; `openDialog` would look for
    // the menu button again.
    await userEvent.click(screen.getByText('Change Code'));
    dialog = screen.getByRole('dialog', { name: 'Enter New Code' });
    expect(within(dialog).getByRole('textbox')).toHaveValue('*150*');
  });

  it('waits for the store when Confirm comes before it has opened, then writes', async () => {
    const { fakes, state, navigator } = startHomeState(createFakePlatform());
    fakes.keyValue.openAnswer = 'wait';
    state._showAlertDialog();
    state.controller.text = '*160*';
    // Not awaited here: the promise can settle only after the store has opened, which this test
    // triggers two lines further down. The argument is the dialog's route, on top of the stack
    // since `_showAlertDialog`.
    const confirmed = state.confirmCode(navigator.stack.at(-1)!);
    expect(state.topUpCode).toBe('*121*');
    fakes.keyValue.finishWaitingOpens('succeed');
    await confirmed;
    expect(state.topUpCode).toBe('*160*');
    expect(fakes.keyValue.writes).toEqual([{ key: 'code', value: '*160*' }]);
    // An empty stack shows that `confirmCode` removed the dialog route itself.
    expect(navigator.stack).toHaveLength(0);
  });

  it('leaves another existing home screen on its own code', async () => {
    const fakes = createFakePlatform();
    // Both states share one set of fakes and so one store; what differs is the code each holds in
    // memory.
    const older = startHomeState(fakes);
    const newer = startHomeState(fakes);
    await Promise.resolve();
    newer.state._showAlertDialog();
    newer.state.controller.text = '*170*';
    await newer.state.confirmCode(newer.navigator.stack.at(-1)!);
    expect(newer.state.topUpCode).toBe('*170*');
    expect(older.state.topUpCode).toBe('*121*');
    // Read straight after `start`, with nothing awaited in between, so a new screen begins on
    // '*121*' even though '*170*' was confirmed just before.
    expect(startHomeState(fakes).state.topUpCode).toBe('*121*');
  });
});
