import { Check, Close } from '@mui/icons-material';
import { AppBar, Box, Button, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { FileStore } from '../platform/files';
import { initialCropFrame, moveFrame, reshapeFrame, resizeFrame, type Corner, type FractionRect, type Rect } from './crop_geometry';
import type { NavigatorController } from './navigator';
import type { Size } from './screen';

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

interface Choice {
  readonly label: string;
  readonly ratio: (image: Size) => number;
}

const presetChoices: Record<AspectPreset, Choice> = {
  original: { label: 'Original', ratio: (image) => image.width / image.height },
  square: { label: 'Square', ratio: () => 1 },
  '3x2': { label: '3:2', ratio: () => 3 / 2 },
  '4x3': { label: '4:3', ratio: () => 4 / 3 },
  '16x9': { label: '16:9', ratio: () => 16 / 9 },
};

/** Opens the crop screen; completes with the cut's JPEG path, or undefined when the user leaves it. */
export function openCropScreen(navigator: NavigatorController, files: FileStore, request: CropRequest): Promise<string | undefined> {
  return navigator.push<string>(() => <CropScreen files={files} request={request} onDone={(path) => navigator.pop(path)} onCancel={() => navigator.pop()} />);
}

async function cut(image: HTMLImageElement, frame: Rect, quality: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(frame.width);
  canvas.height = Math.round(frame.height);
  canvas.getContext('2d')!.drawImage(image, frame.x, frame.y, frame.width, frame.height, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The cut could not be encoded'))), 'image/jpeg', quality),
  );
}

type Drag = { kind: 'move' } | { kind: 'resize'; corner: Corner };

const corners: readonly Corner[] = ['top-left', 'top-right', 'bottom-left', 'bottom-right'];

interface CropScreenProps {
  readonly files: FileStore;
  readonly request: CropRequest;
  readonly onDone: (path: string) => void;
  readonly onCancel: () => void;
}

export function CropScreen({ files, request, onDone, onCancel }: CropScreenProps) {
  const [url, setUrl] = useState<string | null>(null);
  const [image, setImage] = useState<Size | null>(null);
  const [frame, setFrame] = useState<Rect | null>(null);
  const [ratio, setRatio] = useState(request.aspectRatio.x / request.aspectRatio.y);
  const [failure, setFailure] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const img = useRef<HTMLImageElement>(null);
  const drag = useRef<{ drag: Drag; x: number; y: number; start: Rect } | null>(null);

  useEffect(() => {
    let objectUrl: string | null = null;
    let live = true;
    files.read(request.sourcePath).then(
      (blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setUrl(objectUrl);
      },
      (error: unknown) => live && setFailure(String(error)),
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [files, request.sourcePath]);

  const onLoad = () => {
    const element = img.current!;
    const size = { width: element.naturalWidth, height: element.naturalHeight };
    setImage(size);
    setFrame(initialCropFrame(size, request.initialFrame, ratio));
  };

  /** Image pixels per on-screen pixel. */
  const scale = () => (image && img.current ? image.width / img.current.getBoundingClientRect().width : 1);

  const startDrag = (event: ReactPointerEvent, kind: Drag) => {
    if (!frame) return;
    event.stopPropagation();
    (event.target as Element).setPointerCapture?.(event.pointerId);
    drag.current = { drag: kind, x: event.clientX, y: event.clientY, start: frame };
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || !image) return;
    const s = scale();
    const dx = (event.clientX - d.x) * s;
    const dy = (event.clientY - d.y) * s;
    setFrame(d.drag.kind === 'move' ? moveFrame(image, d.start, dx, dy) : resizeFrame(image, d.start, d.drag.corner, dx, dy, ratio));
  };

  const endDrag = () => {
    drag.current = null;
  };

  const choose = (next: number) => {
    setRatio(next);
    if (image && frame) setFrame(reshapeFrame(image, frame, next));
  };

  const done = async () => {
    if (!frame || !img.current || saving) return;
    setSaving(true);
    try {
      const blob = await cut(img.current, frame, request.quality);
      onDone(await files.write(blob, 'jpg'));
    } catch (error) {
      setFailure(String(error));
      setSaving(false);
    }
  };

  const choices: Choice[] = [
    { label: `${request.aspectRatio.x}:${request.aspectRatio.y}`, ratio: () => request.aspectRatio.x / request.aspectRatio.y },
    ...request.presets.map((p) => presetChoices[p]),
  ];

  // The frame in percentages of the shown image, which keeps the photo's proportions.
  const box = frame && image
    ? { left: `${(frame.x / image.width) * 100}%`, top: `${(frame.y / image.height) * 100}%`, width: `${(frame.width / image.width) * 100}%`, height: `${(frame.height / image.height) * 100}%` }
    : null;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'black', color: 'white' }}>
      <AppBar position="static" sx={{ bgcolor: 'grey.900', color: 'common.white' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Cancel" onClick={onCancel}>
            <Close />
          </IconButton>
          <Typography variant="h6" sx={{ flex: 1 }}>
            Crop
          </Typography>
          <IconButton edge="end" color="inherit" aria-label="Done" onClick={() => void done()} disabled={!frame || saving}>
            {saving ? <CircularProgress size={24} color="inherit" /> : <Check />}
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'grid', placeItems: 'center', p: 2, touchAction: 'none' }} onPointerMove={onPointerMove} onPointerUp={endDrag} onPointerCancel={endDrag}>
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
              sx={{ maxWidth: '100%', maxHeight: 'calc(100vh - 180px)', display: 'block', userSelect: 'none' }}
            />
            {box && (
              <Box
                data-testid="crop-frame"
                onPointerDown={(e) => startDrag(e, { kind: 'move' })}
                sx={{ position: 'absolute', ...box, border: '2px solid white', boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.5)', cursor: 'move', touchAction: 'none', boxSizing: 'border-box' }}
              >
                {corners.map((corner) => (
                  <Box
                    key={corner}
                    aria-label={`Resize ${corner}`}
                    onPointerDown={(e) => startDrag(e, { kind: 'resize', corner })}
                    sx={{
                      position: 'absolute',
                      width: 28,
                      height: 28,
                      [corner.startsWith('top') ? 'top' : 'bottom']: -14,
                      [corner.endsWith('left') ? 'left' : 'right']: -14,
                      cursor: corner === 'top-left' || corner === 'bottom-right' ? 'nwse-resize' : 'nesw-resize',
                      touchAction: 'none',
                      '&::after': { content: '""', position: 'absolute', inset: 8, bgcolor: 'white', borderRadius: '2px' },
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
          const value = image ? choice.ratio(image) : null;
          return (
            <Button
              key={choice.label}
              size="small"
              variant={value !== null && Math.abs(value - ratio) < 1e-9 ? 'contained' : 'text'}
              sx={{ color: 'white' }}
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
