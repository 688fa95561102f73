import { PhotoCamera } from '@mui/icons-material';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { useEffect, useRef, type RefObject } from 'react';
import { CameraError, type CameraDescription, type CameraHandle, type FrameRect, type PhotoFile } from '../platform/camera';
import { errorText } from '../platform/debug_log';
import { usePlatform, type Platform } from '../platform/index';
import { useRouteVisible } from '../toolkit/navigator_view';
import { useScreenSize } from '../toolkit/screen';
import { State, useStateObject } from '../toolkit/state';
import { frameGeometry, type OverlayModel, type Size } from './model';
import { OverlayShape } from './overlay_shape';

/** The capture view's configuration; the owner may hand a new one at each of its redraws. */
export interface CameraOverlayProps {
  readonly camera: CameraDescription;
  readonly model: OverlayModel;
  readonly flash: boolean;
  readonly onCapture: (photo: PhotoFile) => void;
  readonly label: string;
  readonly info: string;
}

const hapticPulses = 10;

type CameraServices = Pick<Platform, 'camera' | 'haptics' | 'log' | 'lifecycle'>;

export class CameraOverlayState extends State<CameraOverlayProps> {
  /** The camera handle while the view owns the camera. */
  controller: CameraHandle | null = null;
  /** Why the camera could not be opened, shown instead of "loading camera". */
  failure: CameraError | null = null;
  private readonly services: CameraServices;

  constructor(services: CameraServices) {
    super();
    this.services = services;
  }

  override start(): void {
    this.openCamera();
  }

  override dispose(): void {
    this.releaseCamera();
  }

  /** Opens the camera named at first showing and starts its initialisation without waiting. */
  openCamera(): void {
    if (this.controller) return;
    // A photo needs no microphone; asking for one fails on devices without it.
    const handle = this.services.camera.open(this.widget.camera, { resolution: 'max', audio: false });
    this.controller = handle;
    this.failure = null;
    handle.onLost(() => {
      if (this.controller === handle) this.reopenCamera();
    });
    handle.initialize().then(
      () => {
        if (this.controller === handle) this.setState();
      },
      (error: unknown) => {
        this.services.log.print(errorText(error));
        if (this.controller !== handle) return;
        void handle.dispose();
        this.setState(() => {
          this.controller = null;
          this.failure = error instanceof CameraError ? error : new CameraError('failed', errorText(error));
        });
      },
    );
  }

  /** A new handle in place of one whose camera was taken away. */
  reopenCamera(): void {
    this.releaseCamera();
    this.setState(() => this.openCamera());
  }

  /**
   * Back in the foreground (after a call, say): a camera taken meanwhile, or one that could not be
   * opened in the background or without permission, is opened again.
   */
  onAppResume(): void {
    if (this.failure || this.controller?.isLost) this.reopenCamera();
  }

  /** Frees the camera without waiting, so a covered screen does not hold it. */
  releaseCamera(): void {
    const handle = this.controller;
    this.controller = null;
    if (handle) void handle.dispose();
  }

  /** Ten haptic pulses, each awaited, then one picture handed to the newest `onCapture`. */
  async capture(frame?: FrameRect): Promise<void> {
    for (let i = 0; i < hapticPulses; i++) await this.services.haptics.feedback();
    const handle = this.controller;
    if (!handle) return;
    let photo: PhotoFile;
    try {
      photo = await handle.takePicture();
    } catch (error) {
      // A press while the previous picture is still being taken ends quietly.
      if (!(error instanceof CameraError && error.code === 'capture-in-progress')) {
        this.services.log.print(errorText(error));
      }
      return;
    }
    this.widget.onCapture(frame ? { ...photo, frame } : photo);
  }
}

/**
 * Where the frame lies over the camera's picture, as fractions of it. The preview covers the view in the
 * picture's own shape, centred, so the frame's rectangle is mapped back through that scale and offset;
 * without a picture size yet, the view stands for the picture.
 */
export function frameOverPicture(view: Size, picture: Size, screen: Size, model: OverlayModel): FrameRect {
  const { width, height } = frameGeometry(screen, model);
  const shown = picture.width > 0 && picture.height > 0 ? picture : view;
  const scale = Math.max(view.width / shown.width, view.height / shown.height);
  const offsetX = (view.width - shown.width * scale) / 2;
  const offsetY = (view.height - shown.height * scale) / 2;
  return {
    left: ((view.width - width) / 2 - offsetX) / scale / shown.width,
    top: ((view.height - height) / 2 - offsetY) / scale / shown.height,
    width: width / scale / shown.width,
    height: height / scale / shown.height,
  };
}

function Preview({ stream, video }: { stream: MediaStream | null; video: RefObject<HTMLVideoElement | null> }) {
  useEffect(() => {
    if (video.current && video.current.srcObject !== stream) video.current.srcObject = stream;
  }, [stream, video]);
  return (
    <Box
      component="video"
      ref={video}
      autoPlay
      muted
      playsInline
      data-testid="camera-preview"
      // In its own shape: a stretched picture squashes the card the user is lining up.
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', bgcolor: 'black' }}
    />
  );
}

/** The disc around the shutter: black at 12% with a white camera of 72. */
function Shutter({ onPress, place }: { onPress: () => void; place: Readonly<Record<string, string | number | undefined>> }) {
  return (
    <Box data-testid="shutter" sx={{ position: 'absolute', ...place }}>
      <Box sx={{ borderRadius: '50%', bgcolor: 'rgba(0, 0, 0, 0.12)' }}>
        <IconButton aria-label="Take picture" onClick={onPress} sx={{ color: 'white' }}>
          <PhotoCamera sx={{ fontSize: 72 }} />
        </IconButton>
      </Box>
    </Box>
  );
}

function failureText(failure: CameraError): { title: string; advice: string } {
  if (failure.code === 'access-denied') {
    return {
      title: 'Camera access is off',
      advice: 'Allow camera access for ScratchDial in your browser or phone settings, then tap Try again.',
    };
  }
  return {
    title: 'The camera could not be started',
    advice: 'Close other apps that use the camera, then tap Try again.',
  };
}

export function CameraOverlay(props: CameraOverlayProps) {
  const platform = usePlatform();
  const state = useStateObject(() => new CameraOverlayState(platform), props);
  const visible = useRouteVisible();
  const screen = useScreenSize();
  const view = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    if (visible) state.openCamera();
    else state.releaseCamera();
  }, [state, visible]);

  useEffect(() => {
    if (visible) return platform.lifecycle.onResume(() => state.onAppResume());
  }, [platform, state, visible]);

  const handle = state.controller;
  const ready = handle?.isInitialized === true;

  useEffect(() => {
    if (!ready || !handle) return;
    handle.setFlashMode(props.flash ? 'auto' : 'off').catch((error: unknown) => platform.log.print(errorText(error)));
  });

  if (!ready) {
    const failure = state.failure;
    return (
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'white', display: 'grid', placeItems: 'center', p: 3 }}>
        {failure ? (
          <Box role="alert" sx={{ textAlign: 'center', maxWidth: 360 }}>
            <Typography variant="h6">{failureText(failure).title}</Typography>
            <Typography sx={{ my: 1 }}>{failureText(failure).advice}</Typography>
            <Button variant="outlined" onClick={() => state.setState(() => state.openCamera())}>
              Try again
            </Button>
          </Box>
        ) : (
          <Typography>loading camera</Typography>
        )}
      </Box>
    );
  }

  const onShutter = () => {
    const rect = view.current?.getBoundingClientRect();
    const picture = { width: video.current?.videoWidth ?? 0, height: video.current?.videoHeight ?? 0 };
    const frame = rect && rect.width > 0 && rect.height > 0 ? frameOverPicture(rect, picture, screen, props.model) : undefined;
    void state.capture(frame);
  };

  // In landscape the frame takes the middle third across and little of the height: the texts go to its
  // left and the shutter to its right, so that neither runs through the frame.
  const landscape = screen.width > screen.height;
  const halfFrame = frameGeometry(screen, props.model).width / 2;
  const heading = landscape
    ? { top: 8, left: 20, width: `calc(50% - ${halfFrame + 36}px)` }
    : { top: 100, left: 20, right: 20 };
  const shutter = landscape
    ? { top: '50%', left: `calc(50% + ${halfFrame + 24}px)`, transform: 'translateY(-50%)' }
    : { bottom: 25, left: '50%', transform: 'translateX(-50%)' };

  return (
    <Box ref={view} sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <Preview stream={handle.previewStream} video={video} />
      <OverlayShape model={props.model} screen={screen} />
      <Box sx={{ position: 'absolute', ...heading, color: 'white', textAlign: 'start' }}>
        <Typography sx={{ fontSize: 24, fontWeight: 'bold', color: 'white' }}>{props.label}</Typography>
        <Typography variant={landscape ? 'body2' : 'body1'} sx={{ color: 'white' }}>
          {props.info}
        </Typography>
      </Box>
      <Shutter onPress={onShutter} place={shutter} />
    </Box>
  );
}
