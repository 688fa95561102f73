import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle, TextField } from '@mui/material';
import type { Route } from '../toolkit/navigator';
import { useRoute } from '../toolkit/navigator_view';
import { useControlledText, type TextEditingController } from '../toolkit/text_controller';

/** What the dialog needs of the home screen: the field's controller and the confirmation. */
export interface CodeDialogOwner {
  readonly controller: TextEditingController;
  confirmCode(dialog: Route): Promise<void>;
}

export function ChangeCodeDialog({ state }: { state: CodeDialogOwner }) {
  const route = useRoute();
  const field = useControlledText(state.controller);
  return (
    <>
      <DialogTitle>Enter New Code</DialogTitle>
      <DialogContent>
        <DialogContentText>Change Code to the correct code of your Service Provider</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <TextField {...field} variant="standard" autoFocus fullWidth slotProps={{ htmlInput: { 'aria-label': 'New code' } }} />
        <Button onClick={() => void state.confirmCode(route)}>Confirm</Button>
      </DialogActions>
    </>
  );
}
