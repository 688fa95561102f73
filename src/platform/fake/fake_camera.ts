/*
 * Simulates a camera in memory, leaving initialisation and pictures for the test to settle. `open`
 * returns a handle at once and keeps it in `handles`, so the test can fetch it through
 * `lastHandle` and drive it. `finishInitialize` settles what `initialize` returned, and the
 * entries of `pictureRequests` settle the matching `takePicture` calls.
 */
import { CameraError, type CameraDescription, type CameraHandle, type CameraService, type FlashMode, type PhotoFile } from '../camera';
import { deferred, type Deferred } from './deferred';

export const backCamera: CameraDescription = { id: 'back-0', label: 'Back camera', facing: 'back' };

export class FakeCameraHandle implements CameraHandle {
  isInitialized = false;
  isTakingPicture = false;
  readonly previewStream = null;
  disposed = false;
  readonly flashModes: FlashMode[] = [];
  readonly pictureRequests: Deferred<PhotoFile>[] = [];
  private readonly initialization = deferred<void>();
  readonly description: CameraDescription;
  readonly audio: boolean;

  constructor(description: CameraDescription, audio: boolean) {
    this.description = description;
    this.audio = audio;
  }

  initialize(): Promise<void> {
    // The flag is set inside `then`, so it turns true only on success; a rejection skips it and
    // reaches the caller.
    return this.initialization.promise.then(() => {
      this.isInitialized = true;
    });
  }

  /** Completes (or fails) the initialisation. */
  finishInitialize(error?: unknown): void {
    if (error) this.initialization.reject(error);
    else this.initialization.resolve();
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.flashModes.push(mode);
  }

  takePicture(): Promise<PhotoFile> {
    // Refused before a request is made, so `pictureRequests` holds only accepted calls.
    if (this.isTakingPicture) return Promise.reject(new CameraError('capture-in-progress', 'A picture is already being taken'));
    this.isTakingPicture = true;
    const request = deferred<PhotoFile>();
    this.pictureRequests.push(request);
    // `finally` clears the flag after a failure as well, so a failed picture does not block the
    // next one.
    return request.promise.finally(() => {
      this.isTakingPicture = false;
    });
  }

  isLost = false;
  private readonly lostListeners: (() => void)[] = [];

  onLost(onLost: () => void): void {
    this.lostListeners.push(onLost);
  }

  /** Another app takes the camera; `notify` false: taken silently, as in the background. */
  lose(notify = true): void {
    this.isLost = true;
    // After `lose(false)` only `isLost` tells of the loss.
    if (notify) this.lostListeners.forEach((listener) => listener());
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

export class FakeCamera implements CameraService {
  cameras: CameraDescription[] = [backCamera];
  /** When set, listing fails with it. */
  listError: unknown = null;
  listRequests = 0;
  readonly handles: FakeCameraHandle[] = [];

  async availableCameras(): Promise<CameraDescription[]> {
    // Counted before the failure check, so failed listings count too.
    this.listRequests++;
    if (this.listError) throw this.listError;
    // A copy, so a caller that changes the result leaves `cameras` as it was.
    return [...this.cameras];
  }

  open(camera: CameraDescription, options: { audio: boolean }): FakeCameraHandle {
    const handle = new FakeCameraHandle(camera, options.audio);
    this.handles.push(handle);
    return handle;
  }

  get lastHandle(): FakeCameraHandle | undefined {
    return this.handles.at(-1);
  }
}
