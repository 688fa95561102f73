import { Box, Button, DialogTitle, TextField } from '@mui/material';
import { errorText } from '../platform/debug_log';
import type { NavigatorController } from '../toolkit/navigator';
import { useNavigator } from '../toolkit/navigator_view';
import { useOverlays, type OverlayController } from '../toolkit/overlays';
import { State, useStateObject } from '../toolkit/state';
import { TextEditingController, useControlledText } from '../toolkit/text_controller';
import { useAppRoutes, type AppRoutes } from './app_routes';
import { DatabaseRepository, EsiPayModel } from './db_esipay';
import { MeterNumberFormatError, parseMeterNumber } from './meter_number';

/** What the add-meter dialog's state object needs from around it. */
export interface AddTodoScreenServices {
  readonly navigator: NavigatorController;
  readonly overlays: OverlayController;
  readonly routes: AppRoutes;
}

/** The number field's message for a number that does not read. */
function numberErrorText(error: MeterNumberFormatError): string {
  return error.code === 'outOfRange' ? 'This meter number is too long' : 'Enter the meter number in digits';
}

/** A field's tappable line is a full 48-pixel touch target. */
const fieldTarget = { minHeight: 48 } as const;

/** The width a modal dialog may take: the screen less the dialog's margins, at most the dialog's widest. */
const dialogWidth = 'min(600px, calc(100vw - 64px))';

export class _AddTodoScreenState extends State {
  readonly titleController = new TextEditingController();
  readonly numberController = new TextEditingController();
  /** Shown under the number field after an add whose number did not read. */
  numberError: string | null = null;
  readonly services: AddTodoScreenServices;

  constructor(services: AddTodoScreenServices) {
    super();
    this.services = services;
  }

  override dispose(): void {
    this.titleController.dispose();
    this.numberController.dispose();
  }

  /** Stores the typed meter; fails with a `MeterNumberFormatError`, storing nothing, when the number does not read. */
  async addTodo(): Promise<void> {
    const title = this.titleController.text;
    const number = parseMeterNumber(this.numberController.text);
    await DatabaseRepository.instance.insert(new EsiPayModel({ Esipaynum: number.value, EsipaynumText: number.digits, title, id: 1n }));
  }

  /**
   * Waits for the add, so that a failure keeps the dialog and what was typed on top, with a word; a stored
   * meter shows in a fresh list pushed over the dialog.
   */
  onAdd = async (): Promise<void> => {
    try {
      await this.addTodo();
    } catch (error) {
      if (error instanceof MeterNumberFormatError) this.setState(() => (this.numberError = numberErrorText(error)));
      else this.services.overlays.showSnackBar(errorText(error), 4000);
      return;
    }
    this.setState(() => (this.numberError = null));
    void this.services.navigator.push(() => this.services.routes.esiPayScreen());
  };
}

/** The add-meter dialog's content. */
export function AddTodoScreen() {
  const navigator = useNavigator();
  const overlays = useOverlays();
  const routes = useAppRoutes();
  const state = useStateObject(() => new _AddTodoScreenState({ navigator, overlays, routes }), {});
  const title = useControlledText(state.titleController);
  const number = useControlledText(state.numberController);

  return (
    <Box sx={{ width: dialogWidth }}>
      <DialogTitle sx={{ pb: 0 }}>Add EsiPay meter</DialogTitle>
      <Box
        sx={{
          height: 320,
          mx: '18px',
          mt: '20px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
        }}
      >
        <TextField variant="standard" label="Title" placeholder="Dezida Zido " {...title} slotProps={{ input: { sx: fieldTarget } }} />
        <Box sx={{ height: 36 }} />
        <TextField
          variant="standard"
          label="Esi pay number"
          error={state.numberError !== null}
          helperText={state.numberError}
          {...number}
          slotProps={{ input: { sx: fieldTarget } }}
        />
        <Button
          variant="contained"
          fullWidth
          onClick={() => void state.onAdd()}
          sx={{ height: 50, textTransform: 'none', color: 'white' }}
        >
          Add Esipay #
        </Button>
      </Box>
    </Box>
  );
}
