/*
 * Shows a photo under a movable crop frame and stores the chosen part as a JPEG. The file is read
 * into an object URL, and once the picture has loaded its natural size gives the first frame. From
 * then on the frame is kept in image pixels: pointer and key moves are measured on screen,
 * multiplied by `scale`, and passed to the functions of `crop_geometry`, which keep the frame
 * inside the photo. Done cuts that frame, writes the file and hands its path to `onDone`. Until
 * the picture has loaded, `image` and `frame` are null and the handlers do nothing.
 */
import { Check, Close } from '@mui/icons-material';
import { AppBar, Box, Button, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import { useEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent, type PointerEvent as ReactPointerEvent } from 'react';
import type { FileStore } from '../platform/files';
import { diagonalMove, initialCropFrame, moveFrame, reshapeFrame, resizeFrame, type Corner, type FractionRect, type Rect } from './crop_geometry';
import type { NavigatorController } from './navigator';
import type { Size } from './screen';

/**
 * Each name needs an entry in `presetChoices`, whose `Record` type makes a missing one a compile
 * error.
 */
export type AspectPreset = 'original' | 'square' | '3x2' | '4x3' | '16x9';

export interface CropRequest {
  readonly sourcePath: string;
  /** The frame's first proportions, width to height. */
  readonly aspectRatio: { readonly x: number; readonly y: number };
  /** Further proportions offered to the user. */
  readonly presets: readonly AspectPreset[];
  /** Where the first frame should lie, as fractions of the photo. */
  readonly initialFrame?: FractionRect;
  /** JPEG quality of the result, 0 to 1. */
  readonly quality: number;
}

/**
 * The ratio is a function because "Original" depends on the photo, whose size is known only after
 * loading.
 */
interface Choice {
  readonly label: string;
  readonly ratio: (image: Size) => number;
}

/**
 * For a 720×1280 photo "Original" gives 0.5625; the other entries ignore the image.
 */
const presetChoices: Record<AspectPreset, Choice> = {
  original: { label: 'Original', ratio: (image) => image.width / image.height },
  square: { label: 'Square', ratio: () => 1 },
  '3x2': { label: '3:2', ratio: () => 3 / 2 },
  '4x3': { label: '4:3', ratio: () => 4 / 3 },
  '16x9': { label: '16:9', ratio: () => 16 / 9 },
};

/** Opens the crop screen; completes with the cut's JPEG path, or undefined when the user leaves it. */
export function openCropScreen(navigator: NavigatorController, files: FileStore, request: CropRequest): Promise<string | undefined> {
  // Done pops with a path and Cancel pops with no value, which is how the caller tells the two
  // apart.
  return navigator.push<string>(() => <CropScreen files={files} request={request} onDone={(path) => navigator.pop(path)} onCancel={() => navigator.pop()} />);
}

/**
 * The frame is in the photo's natural pixels, the same units `drawImage` uses for its source
 * rectangle, so the cut keeps the photo's resolution however small it is shown. A canvas has
 * whole-pixel sides: a frame of 496×99.2 becomes a picture of 496×99, with the source fitted to
 * it.
 */
async function cut(image: HTMLImageElement, frame: Rect, quality: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(frame.width);
  canvas.height = Math.round(frame.height);
  canvas.getContext('2d')!.drawImage(image, frame.x, frame.y, frame.width, frame.height, 0, 0, canvas.width, canvas.height);
  // `toBlob` reports failure by passing null, not by throwing; turning that into a rejection lets
  // `done` catch it.
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The cut could not be encoded'))), 'image/jpeg', quality),
  );
}

/**
 * What a pointer or an arrow key acts on; pointer and key handlers share it, so both reach the
 * same geometry.
 */
type Drag = { kind: 'move' } | { kind: 'resize'; corner: Corner };

/**
 * This is also the order in which Tab visits the handles, after the frame itself.
 */
const corners: readonly Corner[] = ['top-left', 'top-right', 'bottom-left', 'bottom-right'];

/** The one-line hint under the bar. */
const cropHint = "Move the frame over the card's number";

/** How far one arrow key moves the frame or a corner, in on-screen pixels (ten with Shift). */
const keyStep = 4;

/** The on-screen move of an arrow key, or null for any other key. */
function arrowMove(key: string, shift: boolean): { dx: number; dy: number } | null {
  // 4 on-screen pixels, or 40 with Shift; `onKey` converts them to image pixels.
  const step = shift ? keyStep * 10 : keyStep;
  switch (key) {
    case 'ArrowLeft':
      return { dx: -step, dy: 0 };
    case 'ArrowRight':
      return { dx: step, dy: 0 };
    case 'ArrowUp':
      return { dx: 0, dy: -step };
    case 'ArrowDown':
      return { dx: 0, dy: step };
    // Null leaves Tab and the other keys to the browser.
    default:
      return null;
  }
}

/**
 * `resizeFrame` alone would ignore some keys. Moving the top-left corner of a 500×100 frame right
 * by 4 gives 496×100, and at 5:1 the unchanged height pulls the width back to 500. With the
 * matching dy of 0.8 the frame becomes 496×99.2.
 */
function resizeKeyed(image: Size, frame: Rect, corner: Corner, dx: number, dy: number, ratio: number): Rect {
  const along = diagonalMove(corner, dx, dy, ratio);
  return resizeFrame(image, frame, corner, along.dx, along.dy, ratio);
}

/** Handles take a full 48-pixel touch target, centred on the corner, around a small visible square. */
const handleSize = 48;

interface CropScreenProps {
  readonly files: FileStore;
  readonly request: CropRequest;
  readonly onDone: (path: string) => void;
  readonly onCancel: () => void;
}

export function CropScreen({ files, request, onDone, onCancel }: CropScreenProps) {
  const [url, setUrl] = useState<string | null>(null);
  // The photo's natural size, not its size on screen.
  const [image, setImage] = useState<Size | null>(null);
  const [frame, setFrame] = useState<Rect | null>(null);
  // Taken from the request at the first render only; afterwards `choose` changes it, and both
  // drags and keys resize by it.
  const [ratio, setRatio] = useState(request.aspectRatio.x / request.aspectRatio.y);
  const [failure, setFailure] = useState<string | null>(null);
  // Blocks a second Done while the first is still cutting or writing.
  const [saving, setSaving] = useState(false);
  const img = useRef<HTMLImageElement>(null);
  // The pointer's position and the frame as they were when the drag began. A ref, since nothing
  // drawn depends on it and the next pointer event must see it at once.
  const drag = useRef<{ drag: Drag; x: number; y: number; start: Rect } | null>(null);

  useEffect(() => {
    let objectUrl: string | null = null;
    let live = true;
    files.read(request.sourcePath).then(
      (blob) => {
        // The read may finish after the screen has closed or the path has changed. Without this
        // check a URL would be created after the cleanup had run, and nothing would revoke it.
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setUrl(objectUrl);
      },
      (error: unknown) => live && setFailure(String(error)),
    );
    return () => {
      live = false;
      // An object URL keeps its blob in memory until it is revoked.
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [files, request.sourcePath]);

  const onLoad = () => {
    const element = img.current!;
    // The natural size is known only once the picture has loaded, so the first frame cannot be
    // placed earlier.
    const size = { width: element.naturalWidth, height: element.naturalHeight };
    setImage(size);
    // Uses `size` because the `image` state does not change until the next render.
    setFrame(initialCropFrame(size, request.initialFrame, ratio));
  };

  /** Image pixels per on-screen pixel. */
  const scale = () => (image && img.current ? image.width / img.current.getBoundingClientRect().width : 1);

  const startDrag = (event: ReactPointerEvent, kind: Drag) => {
    if (!frame) return;
    event.stopPropagation();
    // Capture keeps the moves coming when the pointer slips off a small handle; they still bubble
    // to the surrounding box, which holds the move and release handlers. The call is skipped where
    // the method does not exist.
    (event.target as Element).setPointerCapture?.(event.pointerId);
    drag.current = { drag: kind, x: event.clientX, y: event.clientY, start: frame };
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || !image) return;
    // A 720-pixel photo shown 360 wide has a scale of 2, so 10 pixels on screen move the frame by
    // 20.
    const s = scale();
    const dx = (event.clientX - d.x) * s;
    const dy = (event.clientY - d.y) * s;
    // The whole distance since the start is applied to the starting frame, not the last step to
    // the current one. A pointer that runs past the photo's edge and comes back therefore finds
    // the frame under it again, without a lasting offset.
    setFrame(d.drag.kind === 'move' ? moveFrame(image, d.start, dx, dy) : resizeFrame(image, d.start, d.drag.corner, dx, dy, ratio));
  };

  // Runs on release and on cancel alike; later moves are ignored until the next `startDrag`.
  const endDrag = () => {
    drag.current = null;
  };

  /** Arrow keys do what a drag does: on the frame they move it, on a corner handle they resize from it. */
  const onKey = (event: ReactKeyboardEvent, kind: Drag) => {
    const move = arrowMove(event.key, event.shiftKey);
    if (!move || !image || !frame) return;
    // Stops the browser from scrolling with the same key; it comes after the check above so that
    // other keys keep their usual effect.
    event.preventDefault();
    event.stopPropagation();
    const s = scale();
    // Unlike a drag, each key press starts from the current frame, so repeated presses add up.
    setFrame(
      kind.kind === 'move'
        ? moveFrame(image, frame, move.dx * s, move.dy * s)
        : resizeKeyed(image, frame, kind.corner, move.dx * s, move.dy * s, ratio),
    );
  };

  const choose = (next: number) => {
    setRatio(next);
    // Only the frame's width and centre carry over. In a 1000×400 photo a 900×180 frame turned
    // square is limited to 400×400, and going back to 5:1 then gives 400×80.
    if (image && frame) setFrame(reshapeFrame(image, frame, next));
  };

  const done = async () => {
    // The image element must still be on the page, since the cut is drawn from it.
    if (!frame || !img.current || saving) return;
    setSaving(true);
    try {
      const blob = await cut(img.current, frame, request.quality);
      // The path is handed over only after the write has finished, so the caller can read the file
      // straight away.
      onDone(await files.write(blob, 'jpg'));
    } catch (error) {
      setFailure(String(error));
      // Cleared only on failure, to end the spinner; after a success the button stays blocked
      // while the screen closes.
      setSaving(false);
    }
  };

  // The request's own ratio comes first, labelled for example "5:1". Labels also serve as React
  // keys, so they must differ: a request for 3 to 2 should not list the `3x2` preset as well.
  const choices: Choice[] = [
    { label: `${request.aspectRatio.x}:${request.aspectRatio.y}`, ratio: () => request.aspectRatio.x / request.aspectRatio.y },
    ...request.presets.map((p) => presetChoices[p]),
  ];

  // The frame in percentages of the shown image, which keeps the photo's proportions.
  const box = frame && image
    ? { left: `${(frame.x / image.width) * 100}%`, top: `${(frame.y / image.height) * 100}%`, width: `${(frame.width / image.width) * 100}%`, height: `${(frame.height / image.height) * 100}%` }
    : null;

  // The frame is placed in percentages inside a box around the photo, so it keeps its place when
  // the window changes size. Once `failure` is set, its message is shown instead of the photo and
  // the frame.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'black', color: 'white' }}>
      {/* Above the photo's dimming, which is clipped to the photo's area: the bar's buttons never look disabled. */}
      <AppBar position="static" sx={{ bgcolor: 'grey.900', color: 'common.white', zIndex: 1 }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Cancel" onClick={onCancel} sx={{ p: 1.5 }}>
            <Close />
          </IconButton>
          <Typography variant="h6" sx={{ flex: 1 }}>
            Crop
          </Typography>
          <IconButton edge="end" color="inherit" aria-label="Done" onClick={() => void done()} disabled={!frame || saving} sx={{ p: 1.5 }}>
            {saving ? <CircularProgress size={24} color="inherit" /> : <Check />}
          </IconButton>
        </Toolbar>
      </AppBar>
      <Typography sx={{ px: 2, py: 1, bgcolor: 'grey.900', color: 'common.white', textAlign: 'center' }}>{cropHint}</Typography>
      <Box
        sx={{ flex: 1, minHeight: 0, display: 'grid', placeItems: 'center', p: 3, touchAction: 'none', overflow: 'hidden' }}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
      >
        {failure && <Typography role="alert">{failure}</Typography>}
        {url && !failure && (
          <Box sx={{ position: 'relative', maxWidth: '100%', maxHeight: '100%', lineHeight: 0 }}>
            <Box
              component="img"
              ref={img}
              src={url}
              alt="Photo to crop"
              onLoad={onLoad}
              draggable={false}
              sx={{ maxWidth: '100%', maxHeight: 'calc(100vh - 270px)', display: 'block', userSelect: 'none' }}
            />
            {box && (
              // The frame and its handles are siblings: a button may not hold other buttons.
              <Box data-testid="crop-frame" sx={{ position: 'absolute', ...box }}>
                <Box
                  role="button"
                  tabIndex={0}
                  aria-label="Crop frame"
                  aria-description="Drag, or use the arrow keys, to move it"
                  onPointerDown={(e) => startDrag(e, { kind: 'move' })}
                  onKeyDown={(e) => onKey(e, { kind: 'move' })}
                  sx={{
                    position: 'absolute',
                    inset: 0,
                    border: '2px solid white',
                    boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.5)',
                    cursor: 'move',
                    touchAction: 'none',
                    boxSizing: 'border-box',
                    '&:focus-visible': { outline: '3px solid', outlineColor: 'primary.light', outlineOffset: 2 },
                  }}
                />
                {corners.map((corner) => (
                  <Box
                    key={corner}
                    role="button"
                    tabIndex={0}
                    aria-label={`Resize ${corner}`}
                    aria-description="Drag, or use the arrow keys, to resize the frame from this corner"
                    onPointerDown={(e) => startDrag(e, { kind: 'resize', corner })}
                    onKeyDown={(e) => onKey(e, { kind: 'resize', corner })}
                    sx={{
                      position: 'absolute',
                      width: handleSize,
                      height: handleSize,
                      [corner.startsWith('top') ? 'top' : 'bottom']: -handleSize / 2,
                      [corner.endsWith('left') ? 'left' : 'right']: -handleSize / 2,
                      cursor: corner === 'top-left' || corner === 'bottom-right' ? 'nwse-resize' : 'nesw-resize',
                      touchAction: 'none',
                      '&::after': { content: '""', position: 'absolute', inset: 18, bgcolor: 'white', borderRadius: '2px' },
                      '&:focus-visible': { outline: '3px solid', outlineColor: 'primary.light' },
                    }}
                  />
                ))}
              </Box>
            )}
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center', flexWrap: 'wrap', p: 1.5, bgcolor: 'grey.900' }}>
        {choices.map((choice) => {
          // Null until the photo has loaded, and the button is disabled for as long.
          const value = image ? choice.ratio(image) : null;
          // The chosen button is found by comparing ratios, not labels, so two can be highlighted
          // at once: on a 1500×1000 photo both "Original" and "3:2" are 1.5.
          return (
            <Button
              key={choice.label}
              variant={value !== null && Math.abs(value - ratio) < 1e-9 ? 'contained' : 'text'}
              sx={{ color: 'white', minHeight: 48, minWidth: 48 }}
              disabled={!image}
              onClick={() => value !== null && choose(value)}
            >
              {choice.label}
            </Button>
          );
        })}
      </Box>
    </Box>
  );
}
