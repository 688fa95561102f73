import { Box, Card, CardActionArea, LinearProgress, Typography } from '@mui/material';
import { CameraOverlay } from '../capture/camera_overlay';
import { CardOverlay, type OverlayFormat } from '../capture/model';
import type { CameraDescription, PhotoFile } from '../platform/camera';
import type { RecognizerLoadProgress } from '../platform/text_recognizer';

export const scanLabel = 'Scanning Prepaid Card';
export const scanInfo = 'Position your Prepaid card within the rectangle and ensure the image is perfectly readable.';

/** The scan's progress as the home screen holds it: the reader's first download, then each reading. */
interface ScanProgressState {
  readonly recognizerLoad: RecognizerLoadProgress | null;
  readonly recognizing: boolean;
}

/** What the bar under the app bar says while the reader loads: a scan waiting on it is told it will be read. */
export function readerLoadText(percent: number, scanWaiting: boolean): string {
  return scanWaiting
    ? `The card reader is loading (${percent}%) — your card will be read as soon as it is ready`
    : `Preparing the card reader… ${percent}%`;
}

export function ScanProgress({ state }: { state: ScanProgressState }) {
  const load = state.recognizerLoad;
  if (load && load.totalBytes > 0) {
    const percent = Math.round((load.loadedBytes / load.totalBytes) * 100);
    return (
      <Box role="status" sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}>
        <LinearProgress variant="determinate" value={percent} aria-label="Preparing the card reader" />
        <Typography
          variant="caption"
          component="p"
          sx={{ display: 'inline-block', m: 0.5, px: 1, borderRadius: 1, color: 'white', bgcolor: 'rgba(0, 0, 0, 0.6)' }}
        >
          {readerLoadText(percent, state.recognizing)}
        </Typography>
      </Box>
    );
  }
  if (!state.recognizing) return null;
  return <LinearProgress aria-label="Reading the card" sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }} />;
}

export const quickDialCodes = ['*675#', '*777#'] as const;

export function QuickDialCard({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    // Dark grey at half opacity: the white label stands at 8.6:1 over the purple row, where light grey gave 4.4:1.
    <Card elevation={15} sx={{ width: 100, height: 50, bgcolor: 'rgba(66, 66, 66, 0.5)' }}>
      <CardActionArea onClick={onTap} sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <Typography sx={{ fontWeight: 'bold', color: 'white' }}>{label}</Typography>
      </CardActionArea>
    </Card>
  );
}

/** What the camera area draws from: the camera list, the frame's format, the flash and the photo callback. */
interface CameraAreaState {
  readonly cameras: CameraDescription[] | null;
  readonly overlayFormat: OverlayFormat;
  readonly flashOn: boolean;
  readonly onCapture: (photo: PhotoFile) => void;
}

export function CameraArea({ state }: { state: CameraAreaState }) {
  const cameras = state.cameras;
  if (cameras === null) {
    return (
      <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        <Typography sx={{ color: 'black' }}>Fetching cameras</Typography>
      </Box>
    );
  }
  if (cameras.length === 0) {
    return (
      <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        <Typography sx={{ color: 'black' }}>No camera found</Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ position: 'absolute', inset: 0, width: '100%', display: 'flex', justifyContent: 'center' }}>
      <CameraOverlay
        camera={cameras[0]}
        model={CardOverlay.byFormat(state.overlayFormat)}
        flash={state.flashOn}
        onCapture={state.onCapture}
        label={scanLabel}
        info={scanInfo}
      />
    </Box>
  );
}
