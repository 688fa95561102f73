import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** A full-height column clear of the status bar, the navigation bar and display cut-outs. */
export function SafeAreaColumn({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}
