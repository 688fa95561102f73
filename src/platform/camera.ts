import { CodedError } from './coded_error';

/** One camera as the platform lists it. An empty `id` stands for the default back camera. */
export interface CameraDescription {
  readonly id: string;
  readonly label: string;
  readonly facing: 'back' | 'front' | 'external' | 'unknown';
}

export type FlashMode = 'auto' | 'off';

/** A photo on the device's storage, named by a path the file service can read back. */
export interface PhotoFile {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  /** Where the on-screen card frame lay over the picture, as fractions of its width and height. */
  readonly frame?: FrameRect;
}

export interface FrameRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export type CameraErrorCode = 'access-denied' | 'no-camera' | 'in-use' | 'capture-in-progress' | 'failed';

export class CameraError extends CodedError<CameraErrorCode> {
  override readonly name = 'CameraError';
}

export interface CameraHandle {
  readonly description: CameraDescription;
  /** False until `initialize()` has completed. */
  readonly isInitialized: boolean;
  /** True while a `takePicture()` on this handle is under way. */
  readonly isTakingPicture: boolean;
  /** The live picture to show, once initialised. Null where the implementation has no stream (fakes). */
  readonly previewStream: MediaStream | null;
  initialize(): Promise<void>;
  setFlashMode(mode: FlashMode): Promise<void>;
  /** Rejects with code 'capture-in-progress' while another picture on this handle is being taken. */
  takePicture(): Promise<PhotoFile>;
  /**
   * True once the camera has been taken from the initialised handle (another app took it, or the system
   * did while the app was in the background); the handle shows nothing more and a new one must be opened.
   */
  readonly isLost: boolean;
  /** Calls `onLost` when the camera is taken from this handle after its initialisation. */
  onLost(onLost: () => void): void;
  /** Frees the camera. Safe to call more than once. */
  dispose(): Promise<void>;
}

export interface CameraOpenOptions {
  /** The highest resolution the camera offers. */
  readonly resolution: 'max';
  readonly audio: boolean;
}

export interface CameraService {
  availableCameras(): Promise<CameraDescription[]>;
  open(camera: CameraDescription, options: CameraOpenOptions): CameraHandle;
}
