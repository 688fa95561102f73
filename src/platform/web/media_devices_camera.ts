import {
  CameraError,
  type CameraDescription,
  type CameraHandle,
  type CameraOpenOptions,
  type CameraService,
  type FlashMode,
  type PhotoFile,
} from '../camera';
import type { FileStore } from '../files';

// ImageCapture is missing from TypeScript's DOM library and from some WebViews.
interface PhotoCapabilitiesLike {
  fillLightMode?: string[];
}
interface ImageCaptureLike {
  takePhoto(settings?: { fillLightMode?: string }): Promise<Blob>;
  getPhotoCapabilities(): Promise<PhotoCapabilitiesLike>;
  grabFrame(): Promise<ImageBitmap>;
}
type ImageCaptureConstructor = new (track: MediaStreamTrack) => ImageCaptureLike;
const ImageCaptureClass = (globalThis as unknown as { ImageCapture?: ImageCaptureConstructor }).ImageCapture;

function facingOf(label: string): CameraDescription['facing'] {
  const text = label.toLowerCase();
  if (/back|rear|environment/.test(text)) return 'back';
  if (/front|user|face/.test(text)) return 'front';
  return 'unknown';
}

/** Phones list the front camera first in browsers; a card is scanned with the back one, as on Android. */
function backFirst(cameras: CameraDescription[]): CameraDescription[] {
  const rank = (c: CameraDescription) => (c.facing === 'back' ? 0 : c.facing === 'front' ? 2 : 1);
  return cameras.map((c, i) => ({ c, i })).sort((a, b) => rank(a.c) - rank(b.c) || a.i - b.i).map(({ c }) => c);
}

function cameraErrorOf(error: unknown): CameraError {
  if (error instanceof CameraError) return error;
  const name = error instanceof DOMException ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return new CameraError('access-denied', `Camera access was refused: ${message}`);
    case 'NotFoundError':
    case 'OverconstrainedError':
      return new CameraError('no-camera', `No working camera was found: ${message}`);
    case 'NotReadableError':
    case 'AbortError':
      return new CameraError('in-use', `The camera could not be started: ${message}`);
    default:
      return new CameraError('failed', message);
  }
}

async function canvasJpeg(source: CanvasImageSource, width: number, height: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new CameraError('failed', 'No 2D canvas to copy the picture into');
  context.drawImage(source, 0, 0, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new CameraError('failed', 'The picture could not be encoded'))), 'image/jpeg', 0.95),
  );
}

async function imageSize(blob: Blob): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(blob);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

class MediaStreamCameraHandle implements CameraHandle {
  isInitialized = false;
  isTakingPicture = false;
  previewStream: MediaStream | null = null;
  private flashMode: FlashMode = 'off';
  private capture: ImageCaptureLike | null = null;
  private disposed = false;
  private readonly lostListeners: (() => void)[] = [];
  readonly description: CameraDescription;
  private readonly options: CameraOpenOptions;
  private readonly files: FileStore;

  constructor(description: CameraDescription, options: CameraOpenOptions, files: FileStore) {
    this.description = description;
    this.options = options;
    this.files = files;
  }

  async initialize(): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) {
      throw new CameraError('no-camera', 'This browser gives no access to a camera');
    }
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: this.options.audio,
        video: this.description.id
          ? { deviceId: { exact: this.description.id } }
          : { facingMode: { ideal: 'environment' } },
      });
    } catch (error) {
      throw cameraErrorOf(error);
    }
    if (this.disposed) {
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    const track = stream.getVideoTracks()[0];
    await this.raiseToHighestResolution(track);
    this.previewStream = stream;
    this.capture = ImageCaptureClass ? new ImageCaptureClass(track) : null;
    this.isInitialized = true;
    // The track ends when another app takes the camera, or Android does while the app is in the background.
    track.addEventListener('ended', () => {
      if (!this.disposed) this.lostListeners.forEach((listener) => listener());
    });
  }

  get isLost(): boolean {
    return this.isInitialized && !this.disposed && this.previewStream?.getVideoTracks()[0]?.readyState === 'ended';
  }

  onLost(onLost: () => void): void {
    this.lostListeners.push(onLost);
  }

  /** Opening with the highest width and height the track reports is the web's form of a "max" preset. */
  private async raiseToHighestResolution(track: MediaStreamTrack): Promise<void> {
    const capabilities = track.getCapabilities?.();
    const width = capabilities?.width?.max;
    const height = capabilities?.height?.max;
    if (!width || !height) return;
    try {
      await track.applyConstraints({ width: { ideal: width }, height: { ideal: height } });
    } catch {
      // Some devices refuse their own maximum; the resolution they opened with is kept.
    }
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    // The mode is applied when the picture is taken: a web camera has no separate flash setting.
    this.flashMode = mode;
  }

  async takePicture(): Promise<PhotoFile> {
    if (this.isTakingPicture) {
      throw new CameraError('capture-in-progress', 'A picture is already being taken');
    }
    if (!this.isInitialized || !this.previewStream) {
      throw new CameraError('failed', 'The camera is not ready');
    }
    this.isTakingPicture = true;
    try {
      const blob = await this.shoot();
      const { width, height } = await imageSize(blob);
      const path = await this.files.write(blob, 'jpg');
      return { path, width, height };
    } catch (error) {
      throw cameraErrorOf(error);
    } finally {
      this.isTakingPicture = false;
    }
  }

  /** (1) takePhoto at the camera's photo resolution, (2) grabFrame of the stream, (3) a canvas copy of a video. */
  private async shoot(): Promise<Blob> {
    const track = this.previewStream!.getVideoTracks()[0];
    if (this.capture) {
      try {
        const capabilities = await this.capture.getPhotoCapabilities();
        // Passing a fill-light mode the camera does not list makes takePhoto fail.
        const settings = capabilities.fillLightMode?.includes(this.flashMode) ? { fillLightMode: this.flashMode } : {};
        return await this.capture.takePhoto(settings);
      } catch {
        try {
          const frame = await this.capture.grabFrame();
          const blob = await canvasJpeg(frame, frame.width, frame.height);
          frame.close();
          return blob;
        } catch {
          // fall through to the video copy
        }
      }
    }
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = new MediaStream([track]);
    await video.play();
    const blob = await canvasJpeg(video, video.videoWidth, video.videoHeight);
    video.srcObject = null;
    return blob;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.previewStream?.getTracks().forEach((t) => t.stop());
    this.previewStream = null;
    this.capture = null;
    this.isInitialized = false;
  }
}

/** Cameras through getUserMedia; it serves in browsers and inside the Android WebView alike. */
export class MediaDevicesCamera implements CameraService {
  private readonly files: FileStore;

  constructor(files: FileStore) {
    this.files = files;
  }

  async availableCameras(): Promise<CameraDescription[]> {
    if (!navigator.mediaDevices?.enumerateDevices) return [];
    const devices = (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    if (devices.length === 0) return [];
    // Before camera access is granted the browser hides ids and labels; the default back camera stands in.
    if (devices.every((d) => !d.deviceId)) return [{ id: '', label: '', facing: 'back' }];
    return backFirst(devices.map((d) => ({ id: d.deviceId, label: d.label, facing: facingOf(d.label) })));
  }

  open(camera: CameraDescription, options: CameraOpenOptions): CameraHandle {
    return new MediaStreamCameraHandle(camera, options, this.files);
  }
}
