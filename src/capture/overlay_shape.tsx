import { Box } from '@mui/material';
import { frameGeometry, type OverlayModel, type Size } from './model';

/** The 54% dimming around a clear rounded window, with a 1-unit white outline just inside the window. */
export function OverlayShape({ model, screen }: { model: OverlayModel; screen: Size }) {
  const { width, height, radius } = frameGeometry(screen, model);
  const window = { width, height, borderRadius: `${radius}px` } as const;
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden', display: 'grid', placeItems: 'center' }}>
      <Box
        data-testid="frame-outline"
        sx={{ ...window, gridArea: '1 / 1', boxSizing: 'border-box', border: '1px solid white' }}
      />
      {/* The shadow is the dimming: it covers everything outside the window and nothing inside it. */}
      <Box data-testid="frame-window" sx={{ ...window, gridArea: '1 / 1', boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.54)' }} />
    </Box>
  );
}
