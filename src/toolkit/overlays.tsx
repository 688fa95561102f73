import { Box, Button, Paper, Snackbar, Typography } from '@mui/material';
import { purple } from '@mui/material/colors';
import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useRouteOnTop } from './navigator_view';

/** A button on a snack bar or a notification: pressing it runs `onPress` and closes the bar. */
export interface OverlayAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface Notification {
  readonly title: string;
  readonly message: string;
  readonly durationMs: number;
  readonly action?: OverlayAction;
}

export interface SnackBarContent {
  readonly text: string;
  readonly durationMs: number;
  readonly action?: OverlayAction;
}

interface Shown<T> {
  readonly key: number;
  readonly value: T;
}

/** Snack bars and the floating notification bar, drawn above the navigation stack. */
export class OverlayController {
  snackBar: Shown<SnackBarContent> | null = null;
  notification: Shown<Notification> | null = null;
  private readonly clearances = new Map<number, number>();
  private nextKey = 1;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  showSnackBar(text: string, durationMs = 4000, action?: OverlayAction): void {
    this.snackBar = { key: this.nextKey++, value: { text, durationMs, action } };
    this.emit();
  }

  /** How far above the bottom edge bars are drawn: clear of what the screens in view keep there. */
  get bottomClearance(): number {
    return Math.max(0, ...this.clearances.values());
  }

  /** Keeps bars `height` pixels above the bottom edge until the returned release is called. */
  reserveBottom(height: number): () => void {
    const key = this.nextKey++;
    this.clearances.set(key, height);
    this.emit();
    return () => {
      this.clearances.delete(key);
      this.emit();
    };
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

/** While this component's route is on top, snack bars and notifications stay `height` pixels up, clear of a button there. */
export function useBottomClearance(height: number): void {
  const overlays = useOverlays();
  const onTop = useRouteOnTop();
  useEffect(() => (onTop ? overlays.reserveBottom(height) : undefined), [overlays, onTop, height]);
}

/** Legible on the bars' dark grey (5.4:1), with a full 48-pixel touch target. */
const actionSx = { color: purple[200], minHeight: 48, minWidth: 64, fontWeight: 'bold' } as const;

function ActionButton({ action, onDone }: { action: OverlayAction; onDone: () => void }) {
  return (
    <Button
      sx={actionSx}
      onClick={() => {
        onDone();
        action.onPress();
      }}
    >
      {action.label}
    </Button>
  );
}

/** How far down a swipe must go before the bar is dismissed. */
const swipeDismissDistance = 40;

function NotificationBar({ notification, bottom, onDismiss }: { notification: Notification; bottom: number; onDismiss: () => void }) {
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
        // A press on the bar's button is a tap, not the start of a swipe: capturing it would swallow the click.
        if ((e.target as Element).closest('button')) return;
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
        bottom: 8 + bottom,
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
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 'bold' }}>{notification.title}</Typography>
          <Typography variant="body2">{notification.message}</Typography>
        </Box>
        {notification.action && <ActionButton action={notification.action} onDone={onDismiss} />}
      </Box>
    </Paper>
  );
}

export function OverlayHost({ overlays, children }: { overlays: OverlayController; children: ReactNode }) {
  useSyncExternalStore(overlays.subscribe, overlays.getSnapshot);
  const { snackBar, notification } = overlays;
  const bottom = overlays.bottomClearance;
  return (
    <OverlayContext.Provider value={overlays}>
      <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
        {children}
        {snackBar && (
          <Snackbar
            key={snackBar.key}
            open
            message={snackBar.value.text}
            action={
              snackBar.value.action && (
                <ActionButton action={snackBar.value.action} onDone={() => overlays.hide('snackBar', snackBar.key)} />
              )
            }
            autoHideDuration={snackBar.value.durationMs}
            onClose={(_e, reason) => reason !== 'clickaway' && overlays.hide('snackBar', snackBar.key)}
            sx={(theme) => ({ bottom: 8 + bottom, [theme.breakpoints.up('sm')]: { bottom: 24 + bottom } })}
          />
        )}
        {notification && (
          <NotificationBar
            key={notification.key}
            notification={notification.value}
            bottom={bottom}
            onDismiss={() => overlays.hide('notification', notification.key)}
          />
        )}
      </Box>
    </OverlayContext.Provider>
  );
}
