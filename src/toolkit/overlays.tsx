import { Box, Paper, Snackbar, Typography } from '@mui/material';
import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';

export interface Notification {
  readonly title: string;
  readonly message: string;
  readonly durationMs: number;
}

interface Shown<T> {
  readonly key: number;
  readonly value: T;
}

/** Snack bars and the floating notification bar, drawn above the navigation stack. */
export class OverlayController {
  snackBar: Shown<{ text: string; durationMs: number }> | null = null;
  notification: Shown<Notification> | null = null;
  private nextKey = 1;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  showSnackBar(text: string, durationMs = 4000): void {
    this.snackBar = { key: this.nextKey++, value: { text, durationMs } };
    this.emit();
  }

  showNotification(notification: Notification): void {
    this.notification = { key: this.nextKey++, value: notification };
    this.emit();
  }

  /** @internal */
  hide(kind: 'snackBar' | 'notification', key: number): void {
    if (this[kind]?.key !== key) return;
    this[kind] = null;
    this.emit();
  }

  private emit(): void {
    this.version++;
    this.listeners.forEach((l) => l());
  }
}

const OverlayContext = createContext<OverlayController | null>(null);

export function useOverlays(): OverlayController {
  const overlays = useContext(OverlayContext);
  if (!overlays) throw new Error('useOverlays() outside an OverlayHost');
  return overlays;
}

/** How far down a swipe must go before the bar is dismissed. */
const swipeDismissDistance = 40;

function NotificationBar({ notification, onDismiss }: { notification: Notification; onDismiss: () => void }) {
  const [offset, setOffset] = useState(0);
  const start = useRef<number | null>(null);
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  useEffect(() => {
    const timer = setTimeout(() => dismiss.current(), notification.durationMs);
    return () => clearTimeout(timer);
  }, [notification]);
  return (
    <Paper
      role="status"
      elevation={6}
      onPointerDown={(e) => {
        start.current = e.clientY;
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        if (start.current !== null) setOffset(Math.max(0, e.clientY - start.current));
      }}
      onPointerUp={() => {
        start.current = null;
        if (offset > swipeDismissDistance) onDismiss();
        else setOffset(0);
      }}
      onPointerCancel={() => {
        start.current = null;
        setOffset(0);
      }}
      sx={{
        position: 'absolute',
        left: 8,
        right: 8,
        bottom: 8,
        px: 2,
        py: 1.5,
        bgcolor: 'grey.900',
        color: 'common.white',
        touchAction: 'none',
        transform: `translateY(${offset}px)`,
        opacity: Math.max(0.2, 1 - offset / 150),
        zIndex: (theme) => theme.zIndex.snackbar,
      }}
    >
      <Typography sx={{ fontWeight: 'bold' }}>{notification.title}</Typography>
      <Typography variant="body2">{notification.message}</Typography>
    </Paper>
  );
}

export function OverlayHost({ overlays, children }: { overlays: OverlayController; children: ReactNode }) {
  useSyncExternalStore(overlays.subscribe, overlays.getSnapshot);
  const { snackBar, notification } = overlays;
  return (
    <OverlayContext.Provider value={overlays}>
      <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
        {children}
        {snackBar && (
          <Snackbar
            key={snackBar.key}
            open
            message={snackBar.value.text}
            autoHideDuration={snackBar.value.durationMs}
            onClose={(_e, reason) => reason !== 'clickaway' && overlays.hide('snackBar', snackBar.key)}
          />
        )}
        {notification && (
          <NotificationBar
            key={notification.key}
            notification={notification.value}
            onDismiss={() => overlays.hide('notification', notification.key)}
          />
        )}
      </Box>
    </OverlayContext.Provider>
  );
}
