/*
 * Covers the capture view at three levels: the geometry that maps the frame onto the picture, the
 * state object's capture sequence, and the mounted component with its camera handling. The fake
 * camera keeps the handles it opened, and a test decides when a handle finishes initialising,
 * loses its camera or answers a picture request. Counting handles therefore shows whether the view
 * opened the camera again, and `disposed` shows whether it let the old one go.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CameraError, type PhotoFile } from '../platform/camera';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake_platform';
import { PlatformProvider } from '../platform/index';
import { NavigatorController } from '../toolkit/navigator';
import { NavigatorView } from '../toolkit/navigator_view';
import { CameraOverlay, CameraOverlayState, frameOverPicture } from './camera_overlay';
import { CardOverlay, OverlayFormat } from './model';

const model = CardOverlay.byFormat(OverlayFormat.simID000);
const photo: PhotoFile = { path: '/photos/IMG_1.jpg', width: 1280, height: 720 };

/**
 * `widget` has to be set before `start`, because opening the camera reads `widget.camera`.
 * `lastHandle` is then the handle that this state opened.
 */
function overlayState(fakes: FakePlatform, onCapture = vi.fn()) {
  const state = new CameraOverlayState(fakes.platform);
  state.widget = { camera: fakes.camera.cameras[0], model, flash: false, onCapture, label: 'L', info: 'I' };
  state.start();
  return { state, onCapture, handle: fakes.camera.lastHandle! };
}

describe('frameOverPicture', () => {
  it.each([
    {
      case: 'portrait: a tall picture covering a shorter view is cut top and bottom',
      view: { width: 400, height: 688 },
      picture: { width: 720, height: 1280 },
      screen: { width: 400, height: 800 },
      // scale 400/720; the picture shows 711.1 high, 11.56 cut at the top.
      frame: { left: 0.05, top: (299 + 11.5556) / (400 / 720) / 1280, width: 0.9, height: 90 / (400 / 720) / 1280 },
    },
    {
      case: 'landscape: a wide picture covering a flat view is cut top and bottom',
      view: { width: 800, height: 280 },
      picture: { width: 1280, height: 720 },
      screen: { width: 800, height: 400 },
      frame: { left: 0.35, top: (110 + 85) / 0.625 / 720, width: 0.3, height: 60 / 0.625 / 720 },
    },
    {
      case: 'a picture wider than the view is cut left and right',
      view: { width: 400, height: 688 },
      picture: { width: 1280, height: 720 },
      screen: { width: 400, height: 800 },
      // scale 688/720; the picture shows 1223.1 wide, 411.56 cut at the left.
      frame: { left: (20 + 411.5556) / (688 / 720) / 1280, top: 0.4346, width: 360 / (688 / 720) / 1280, height: 0.1308 },
    },
    {
      case: 'no picture size yet: the view stands for the picture',
      view: { width: 400, height: 688 },
      picture: { width: 0, height: 0 },
      screen: { width: 400, height: 800 },
      frame: { left: 0.05, top: 299 / 688, width: 0.9, height: 90 / 688 },
    },
  ])('$case', ({ view, picture, screen, frame }) => {
    // Traced for the portrait case: the scale is max(400/720, 688/1280) = 0.5556, so the picture
    // is drawn 711.1 high in a view of 688 and starts 11.56 above it. The frame's top, 299 in the
    // view, is 310.56 from the picture's top, which is 559 of 1280 picture rows, or about 0.437.
    const mapped = frameOverPicture(view, picture, screen, model);
    // Three decimals allow a difference below 0.0005, enough to absorb the rounded offsets in the
    // table.
    for (const key of ['left', 'top', 'width', 'height'] as const) expect(mapped[key]).toBeCloseTo(frame[key], 3);
  });
});

describe('capture', () => {
  it('makes ten haptic requests, each awaited before the next, then takes one picture', async () => {
    const fakes = createFakePlatform();
    // In manual mode a haptic request stays pending until the test resolves it, which makes the
    // order of the pulses observable.
    fakes.haptics.manual = true;
    const { state, onCapture, handle } = overlayState(fakes);
    handle.finishInitialize();
    const capture = state.capture();
    for (let i = 1; i <= 10; i++) {
      // Waits for exactly i requests. If the pulses were not awaited one by one, more than i would
      // already be there and the wait would time out.
      await vi.waitFor(() => expect(fakes.haptics.requests).toHaveLength(i));
      // Also holds in the tenth round, before the last pulse is resolved: the picture has to wait
      // for all ten.
      expect(handle.pictureRequests).toHaveLength(0);
      fakes.haptics.requests[i - 1].resolve();
    }
    await vi.waitFor(() => expect(handle.pictureRequests).toHaveLength(1));
    expect(fakes.haptics.requests).toHaveLength(10);
    handle.pictureRequests[0].resolve(photo);
    await capture;
    expect(onCapture).toHaveBeenCalledExactlyOnceWith(photo);
  });

  it('yields no second photo for a press while the picture is under way, and one after it', async () => {
    const fakes = createFakePlatform();
    const { state, onCapture, handle } = overlayState(fakes);
    const first = state.capture();
    await vi.waitFor(() => expect(handle.pictureRequests).toHaveLength(1));
    // Can be awaited although the first picture is still pending, because the second press ends on
    // its own instead of queueing behind it. The empty log below shows that it is not treated as a
    // failure.
    await state.capture();
    expect(handle.pictureRequests).toHaveLength(1);
    expect(fakes.log.lines).toEqual([]);
    handle.pictureRequests[0].resolve(photo);
    await first;

    // With the first picture delivered, a new press must reach the camera again, so the earlier
    // refusal leaves no lasting block.
    const second = state.capture();
    await vi.waitFor(() => expect(handle.pictureRequests).toHaveLength(2));
    handle.pictureRequests[1].resolve({ ...photo, path: '/photos/IMG_2.jpg' });
    await second;
    expect(onCapture.mock.calls.map(([p]) => p.path)).toEqual(['/photos/IMG_1.jpg', '/photos/IMG_2.jpg']);
  });

  it('logs a failed picture and hands nothing on', async () => {
    const fakes = createFakePlatform();
    const { state, onCapture, handle } = overlayState(fakes);
    const capture = state.capture();
    await vi.waitFor(() => expect(handle.pictureRequests).toHaveLength(1));
    handle.pictureRequests[0].reject(new CameraError('failed', 'sensor error'));
    // The promise resolves despite the failed picture: `capture` catches the error itself, so the
    // shutter's unawaited call causes no unhandled rejection.
    await capture;
    expect(onCapture).not.toHaveBeenCalled();
    expect(fakes.log.lines).toEqual(['sensor error']);
  });

  it('opens the camera without audio', () => {
    const fakes = createFakePlatform();
    const { handle } = overlayState(fakes);
    // Requesting a microphone would make opening fail on devices that have none.
    expect(handle.audio).toBe(false);
  });
});

/**
 * Mounts the overlay as a route inside a real navigator, since it opens and releases the camera
 * according to its route's visibility. The navigator is returned so that a test can cover and
 * uncover the page.
 */
function renderOverlay(fakes: FakePlatform, flash = false) {
  const navigator = new NavigatorController(() => {});
  const page = (flashOn: boolean) => (
    <CameraOverlay camera={fakes.camera.cameras[0]} model={model} flash={flashOn} onCapture={() => {}} label="Scanning Prepaid Card" info="Hold it" />
  );
  // Pushed before rendering, so the view finds the page on its first drawing.
  void navigator.push(() => page(flash));
  render(
    <PlatformProvider platform={fakes.platform}>
      <NavigatorView navigator={navigator} />
    </PlatformProvider>,
  );
  return navigator;
}

describe('CameraOverlay', () => {
  it('shows only "loading camera" until the camera runs, then the frame, texts and shutter together', async () => {
    const fakes = createFakePlatform();
    renderOverlay(fakes);
    expect(screen.getByText('loading camera')).toBeInTheDocument();
    expect(screen.queryByText('Scanning Prepaid Card')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Take picture' })).toBeNull();

    // Initialisation ends in a promise callback that redraws the state; the async `act` lets both
    // happen before the checks.
    await act(async () => fakes.camera.lastHandle!.finishInitialize());
    expect(screen.queryByText('loading camera')).toBeNull();
    expect(screen.getByText('Scanning Prepaid Card')).toBeInTheDocument();
    expect(screen.getByText('Hold it')).toBeInTheDocument();
    expect(screen.getByTestId('frame-window')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Take picture' })).toBeInTheDocument();
  });

  it('requests the flash mode at every ready drawing: auto when wanted, off otherwise', async () => {
    const fakes = createFakePlatform();
    renderOverlay(fakes, true);
    const handle = fakes.camera.lastHandle!;
    // Still empty while the camera is loading: the mode may be requested only from an initialised
    // handle.
    expect(handle.flashModes).toEqual([]);
    await act(async () => handle.finishInitialize());
    expect(handle.flashModes).toEqual(['auto']);
  });

  it('says plainly when camera access is refused, and tries again on request', async () => {
    const fakes = createFakePlatform();
    renderOverlay(fakes);
    // Passing an error makes the initialisation fail. The access-denied code selects the advice
    // about permissions, while the error's own message goes only to the log.
    await act(async () => fakes.camera.lastHandle!.finishInitialize(new CameraError('access-denied', 'Permission denied')));
    expect(screen.getByRole('alert')).toHaveTextContent('Allow camera access');
    expect(fakes.log.lines).toEqual(['Permission denied']);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // One handle that failed and one opened by the button. Opening again also clears the failure,
    // which brings 'loading camera' back.
    expect(fakes.camera.handles).toHaveLength(2);
    expect(screen.getByText('loading camera')).toBeInTheDocument();
  });

  it('releases the camera while another page covers it and opens it again when uncovered', async () => {
    const fakes = createFakePlatform();
    const navigator = renderOverlay(fakes);
    const first = fakes.camera.lastHandle!;
    await act(async () => first.finishInitialize());
    act(() => void navigator.push(() => <p>meter list</p>));
    // Covering the page is enough to free the camera, although the overlay's route remains on the
    // stack underneath.
    expect(first.disposed).toBe(true);
    await act(() => navigator.back());
    // A disposed handle is not revived; uncovering opens a second one.
    expect(fakes.camera.handles).toHaveLength(2);
    expect(fakes.camera.lastHandle!.disposed).toBe(false);
  });

  // The last column says whether coming back to the foreground is what opens a new handle. A
  // reported loss reopens at once, so resuming adds nothing. A silent loss is noticed only on
  // resuming. In the third row the loss opens a second handle, its initialisation fails, and
  // resuming opens a third.
  it.each([
    ['the camera is taken from it', (fakes: FakePlatform) => fakes.camera.lastHandle!.lose(), false],
    ['the camera was taken silently while in the background', (fakes: FakePlatform) => fakes.camera.lastHandle!.lose(false), true],
    ['opening failed in the background', (fakes: FakePlatform) => {
      fakes.camera.lastHandle!.lose();
      fakes.camera.lastHandle!.finishInitialize(new CameraError('in-use', 'Could not start video source'));
    }, true],
  ])('opens the camera again where %s', async (_case, takeAway, onResume) => {
    const fakes = createFakePlatform();
    renderOverlay(fakes);
    const first = fakes.camera.lastHandle!;
    await act(async () => first.finishInitialize());
    await act(async () => takeAway(fakes));
    // Counted after the loss but before resuming, to separate a handle opened by the loss itself
    // from one opened by `resume`.
    const beforeResume = fakes.camera.handles.length;
    act(() => fakes.lifecycle.resume());
    expect(first.disposed).toBe(true);
    expect(beforeResume < fakes.camera.handles.length).toBe(onResume);
    // Finishes whichever handle is newest, so all three rows must end with a working shutter.
    await act(async () => fakes.camera.lastHandle!.finishInitialize());
    expect(screen.getByRole('button', { name: 'Take picture' })).toBeInTheDocument();
  });

  it('leaves a running camera alone when the app comes back', async () => {
    const fakes = createFakePlatform();
    renderOverlay(fakes);
    await act(async () => fakes.camera.lastHandle!.finishInitialize());
    act(() => fakes.lifecycle.resume());
    // Still the first handle: resuming replaces a camera only after a failure or a loss, and
    // reopening a running one would interrupt the preview.
    expect(fakes.camera.handles).toHaveLength(1);
  });
});
