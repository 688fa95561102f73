import { Button, Snackbar } from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { AppUpdates } from '../platform/app_updates';
import type { NavigatorController } from '../toolkit/navigator';
import type { ScanActivity } from './scan_activity';

export const updateReadyText = 'A new version is ready';

/**
 * Tells the user that a new version waits, with "Reload". Never while a scan runs or a dialog is open:
 * a reload there would lose the scan or what the user was typing, so the bar waits and comes back after.
 * Nothing reloads unless the user presses "Reload".
 */
export function UpdateNotice({ updates, navigator, scans }: { updates: AppUpdates; navigator: NavigatorController; scans: ScanActivity }) {
  const [ready, setReady] = useState(false);
  const [reloading, setReloading] = useState(false);
  useEffect(() => updates.onUpdateReady(() => setReady(true)), [updates]);
  const scanning = useSyncExternalStore(scans.subscribe, scans.getSnapshot);
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const inDialog = routes.at(-1)?.kind === 'dialog';
  if (!ready || reloading || scanning || inDialog) return null;
  return (
    <Snackbar
      open
      message={updateReadyText}
      action={
        <Button
          color="secondary"
          size="small"
          onClick={() => {
            setReloading(true);
            void updates.applyUpdate();
          }}
        >
          Reload
        </Button>
      }
    />
  );
}
