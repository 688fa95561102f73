import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import type { Route } from '../toolkit/navigator';
import { useRoute } from '../toolkit/navigator_view';
import { useWatched, type Watchable } from '../toolkit/state';
import { useControlledText, type TextEditingController } from '../toolkit/text_controller';

/**
 * What the dialog needs of the home screen: the field's controller, the code in use and the confirmation.
 * The stored code may arrive while the dialog is open: it is watched, so "In use" shows it.
 */
export interface CodeDialogOwner extends Watchable {
  readonly controller: TextEditingController;
  readonly topUpCode: string;
  /** Completes with the field's error when the code was refused, null once it is stored. */
  confirmCode(dialog: Route): Promise<string | null>;
}

export function ChangeCodeDialog({ state }: { state: CodeDialogOwner }) {
  const route = useRoute();
  useWatched(state);
  const field = useControlledText(state.controller);
  const [problem, setProblem] = useState<string | null>(null);
  return (
    <>
      <DialogTitle>Enter New Code</DialogTitle>
      <DialogContent>
        <DialogContentText>Change Code to the correct code of your Service Provider</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, alignItems: 'flex-start' }}>
        <TextField
          {...field}
          variant="standard"
          label="New code"
          autoFocus
          fullWidth
          error={problem !== null}
          helperText={problem ?? `In use: ${state.topUpCode}`}
          slotProps={{ input: { sx: { minHeight: 48 } } }}
        />
        <Button sx={{ mt: 1.5, minHeight: 48 }} onClick={() => void state.confirmCode(route).then(setProblem)}>
          Confirm
        </Button>
      </DialogActions>
    </>
  );
}
