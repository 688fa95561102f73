/*
 * Checks the home screen against a fake platform that records what the screen asks of it, such as
 * dialled codes, flash modes and camera handles. The fake does not finish slow work by itself: a
 * test completes the camera's start or moves the reader's load along, inside `act` because these
 * changes come from outside React's events. What a fake should report at the start is set before
 * `renderApp`. Scan progress is also drawn alone, from a plain state object.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake/fake_platform';
import { ScanProgress } from './home_parts';
import { renderApp } from './test_harness';

describe('home screen', () => {
  it('starts with its recogniser and an empty code field, shows "*121*" and "#", then the camera', async () => {
    const fakes = createFakePlatform();
    await renderApp(fakes);
    expect(fakes.textRecognition.created).toBe(1);
    expect(screen.getByTestId('code-label')).toHaveTextContent('*121*');
    expect(screen.getByTestId('code-end')).toHaveTextContent('#');
    expect(screen.getByText('loading camera')).toBeInTheDocument();
    // Until this call the camera area stays on its loading text; the guidance for placing the card
    // comes after it.
    await act(async () => fakes.camera.lastHandle!.finishInitialize());
    expect(screen.getByText('Scanning Prepaid Card')).toBeInTheDocument();
    expect(
      screen.getByText('Position your Prepaid card within the rectangle and ensure the image is perfectly readable.'),
    ).toBeInTheDocument();
    expect(fakes.log.lines).toEqual([]);
  });

  // A failed listing and an empty list are told apart: the first leaves the screen still fetching,
  // the second is an answer that there is no camera. The dial at the end shows that the rest of
  // the screen works without one.
  it.each([
    { case: 'no list has come', setUp: (f: ReturnType<typeof createFakePlatform>) => (f.camera.listError = new Error('no access')), text: 'Fetching cameras' },
    { case: 'the device has no camera', setUp: (f: ReturnType<typeof createFakePlatform>) => (f.camera.cameras = []), text: 'No camera found' },
  ])('shows "$text" in the camera area when $case, and stays usable', async ({ setUp, text }) => {
    const fakes = createFakePlatform();
    setUp(fakes);
    await renderApp(fakes);
    expect(screen.getByText(text)).toBeInTheDocument();
    await userEvent.click(screen.getByText('*777#'));
    expect(fakes.dialer.calls).toEqual(['*777#']);
  });

  // The button's name gives the current mode while its icon shows what a tap would do, so 'Flash
  // off' goes with a flash-on icon. The "on" state is the camera's 'auto' mode.
  it('toggles the flash: white outlined icon while off, black flash-off icon while on, and back', async () => {
    const { fakes } = await renderApp();
    await act(async () => fakes.camera.lastHandle!.finishInitialize());
    const handle = fakes.camera.lastHandle!;
    expect(screen.getByTestId('FlashOnOutlinedIcon')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    await userEvent.click(screen.getByRole('button', { name: 'Flash off' }));
    expect(screen.getByTestId('FlashOffIcon')).toHaveStyle({ color: 'rgb(0, 0, 0)' });
    expect(handle.flashModes.at(-1)).toBe('auto');
    await userEvent.click(screen.getByRole('button', { name: 'Flash auto' }));
    expect(screen.getByTestId('FlashOnOutlinedIcon')).toBeInTheDocument();
    expect(handle.flashModes.at(-1)).toBe('off');
    // A single handle means that both changes went to the open camera, with no second one opened.
    expect(fakes.camera.handles).toHaveLength(1);
  });

  it('dials the fixed quick-dial codes, not the top-up code, and says so', async () => {
    const { fakes } = await renderApp();
    await userEvent.click(screen.getByText('*675#'));
    expect(await screen.findByText('Calling *675#')).toBeInTheDocument();
    // The outcome is switched between the two taps, so one run covers both wordings: a call under
    // way and a code handed to the system's dialer.
    fakes.dialer.outcome = 'handedOver';
    await userEvent.click(screen.getByText('*777#'));
    expect(fakes.dialer.calls).toEqual(['*675#', '*777#']);
    expect(await screen.findByText("*777# handed to the system's dialer")).toBeInTheDocument();
  });

  // Both cases have 49 of 100 bytes loaded, which gives 49%, so only `recognizing` can account for
  // the different text.
  it.each([
    { recognizing: false, text: 'Preparing the card reader… 49%' },
    { recognizing: true, text: 'The card reader is loading (49%) — your card will be read as soon as it is ready' },
  ])('while the reader loads, says so; a scan waiting on it ($recognizing) is told it will be read', ({ recognizing, text }) => {
    render(<ScanProgress state={{ recognizerLoad: { loadedBytes: 49, totalBytes: 100, done: false }, recognizing }} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('a reader that fails to load is told with "Try again", which loads it again', async () => {
    const { fakes } = await renderApp();
    act(() => fakes.textRecognition.progress(49, 100));
    expect(screen.getByText('Preparing the card reader… 49%')).toBeInTheDocument();

    act(() => fakes.textRecognition.failLoad());

    expect(screen.getByText('The card reader could not load')).toBeInTheDocument();
    expect(screen.queryByText(/Preparing the card reader/)).toBeNull();
    // The screen has already asked for loads of its own, so the test counts from here and expects
    // exactly one more. The failure text has to go on the tap, before the new load reports
    // anything.
    const loadsBefore = fakes.textRecognition.preloads.length;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(fakes.textRecognition.preloads).toHaveLength(loadsBefore + 1);
    expect(screen.queryByText('The card reader could not load')).toBeNull();
  });

  // The bar is reached as the parent of its "Scan" button, which keeps the searches inside it. One
  // handle at the end shows that moving between entries did not open the camera again.
  it('selects the tapped bottom-bar entry and keeps the camera view as it was', async () => {
    const { fakes } = await renderApp();
    const bar = screen.getByRole('button', { name: 'Scan' }).parentElement!;
    expect(within(bar).getByRole('button', { name: 'Scan' })).toHaveClass('Mui-selected');
    await userEvent.click(within(bar).getByRole('button', { name: 'Explore' }));
    expect(within(bar).getByRole('button', { name: 'Explore' })).toHaveClass('Mui-selected');
    await userEvent.click(within(bar).getByRole('button', { name: 'Scan' }));
    expect(within(bar).getByRole('button', { name: 'Scan' })).toHaveClass('Mui-selected');
    expect(fakes.camera.handles).toHaveLength(1);
  });

  it('opens the drawer with its header and two entries', async () => {
    await renderApp();
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const drawer = screen.getByRole('navigation');
    expect(within(drawer).getByText('ScratchDial')).toBeInTheDocument();
    // The whole list is compared in order, so an extra entry would fail here; "Privacy choices" is
    // absent because this test does not turn it on.
    expect(within(drawer).getAllByRole('listitem').map((item) => within(item).getByRole('button').textContent)).toEqual([
      'Privacy Policy',
      'Change Code',
    ]);
  });

  it('offers "Privacy choices" in the drawer where the consent SDK asks for it, and opens its form', async () => {
    const fakes = createFakePlatform();
    // Set before the screen is drawn, so that the drawer has the entry when it is opened.
    fakes.ads.privacyOptions = true;
    await renderApp(fakes);
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    await userEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: 'Privacy choices' }));
    expect(fakes.ads.privacyOptionsShown).toBe(1);
  });
});
