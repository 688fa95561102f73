import type { CameraDescription, CameraHandle, CameraOpenOptions, CameraService, FlashMode, PhotoFile } from '../camera';
import type { Clipboard } from '../clipboard';
import type { DebugLog } from '../debug_log';
import type { Recorders } from './recorders';
import { windowTestSeam, type TestSeam } from './test_seam';

/** The number a phone's dialer reads from a `tel:` URI. */
export function decodeTelUri(uri: string): string {
  return decodeURIComponent(uri.replace(/^tel:/, ''));
}

class RecordingDebugLog implements DebugLog {
  constructor(
    private readonly inner: DebugLog,
    private readonly seam: TestSeam,
  ) {}

  print(line: string): void {
    this.inner.print(line);
    this.seam.logs.push(line);
  }
}

class RecordingClipboard implements Clipboard {
  constructor(
    private readonly inner: Clipboard,
    private readonly seam: TestSeam,
  ) {}

  async setText(text: string): Promise<void> {
    await this.inner.setText(text);
    this.seam.clipboard.push(text);
  }
}

class RecordingCameraHandle implements CameraHandle {
  constructor(
    private readonly inner: CameraHandle,
    private readonly seam: TestSeam,
  ) {}

  get description(): CameraDescription {
    return this.inner.description;
  }
  get isInitialized(): boolean {
    return this.inner.isInitialized;
  }
  get isTakingPicture(): boolean {
    return this.inner.isTakingPicture;
  }
  get previewStream(): MediaStream | null {
    return this.inner.previewStream;
  }
  get isLost(): boolean {
    return this.inner.isLost;
  }
  onLost(onLost: () => void): void {
    this.inner.onLost(onLost);
  }
  initialize(): Promise<void> {
    return this.inner.initialize();
  }
  setFlashMode(mode: FlashMode): Promise<void> {
    return this.inner.setFlashMode(mode);
  }
  async takePicture(): Promise<PhotoFile> {
    const photo = await this.inner.takePicture();
    this.seam.photos.push({ width: photo.width, height: photo.height });
    return photo;
  }
  dispose(): Promise<void> {
    return this.inner.dispose();
  }
}

class RecordingCamera implements CameraService {
  constructor(
    private readonly inner: CameraService,
    private readonly seam: TestSeam,
  ) {}

  availableCameras(): Promise<CameraDescription[]> {
    return this.inner.availableCameras();
  }
  open(camera: CameraDescription, options: CameraOpenOptions): CameraHandle {
    return new RecordingCameraHandle(this.inner.open(camera, options), this.seam);
  }
}

/**
 * The end-to-end build's recorders: each real service runs as it does for a user, and what it did goes to the
 * window's record. A `tel:` link is recorded as the dialer would read it instead of being followed, since a
 * headless browser has no dialer to hand it to.
 */
export function windowRecorders(): Recorders {
  const seam = windowTestSeam();
  return {
    log: (log) => new RecordingDebugLog(log, seam),
    clipboard: (clipboard) => new RecordingClipboard(clipboard, seam),
    camera: (camera) => new RecordingCamera(camera, seam),
    telHandOff: (uri) => seam.dials.push(decodeTelUri(uri)),
  };
}
