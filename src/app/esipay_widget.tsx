import { DeleteOutlined } from '@mui/icons-material';
import { Box, IconButton, ListItem, ListItemText } from '@mui/material';
import { red } from '@mui/material/colors';
import { errorText } from '../platform/debug_log';
import type { NavigatorController } from '../toolkit/navigator';
import { useNavigator } from '../toolkit/navigator_view';
import { useOverlays, type OverlayController } from '../toolkit/overlays';
import { useAppRoutes, type AppRoutes } from './app_routes';
import { DatabaseRepository, type EsiPayModel } from './db_esipay';

/** Where a row sits in the drawn app: the snack bar host it reports to, and the stack a fresh list goes on. */
export interface TodoWidgetContext {
  readonly overlays: OverlayController;
  readonly navigator: NavigatorController;
  readonly routes: AppRoutes;
}

export interface TodoWidgetProps {
  readonly model: EsiPayModel;
}

const snackBarMs = 4000;

/** One meter row: title, number and a delete icon that pushes a fresh list without the meter. */
export function TodoWidget({ model }: TodoWidgetProps) {
  const context: TodoWidgetContext = { overlays: useOverlays(), navigator: useNavigator(), routes: useAppRoutes() };
  return (
    <Box sx={{ borderRadius: '10px', p: '10px', bgcolor: 'rgba(158, 158, 158, 0.1)' }}>
      <ListItem
        component="div"
        // Room for the whole of the delete icon's touch area, which a long title must not run under.
        sx={{ pr: 9 }}
        secondaryAction={
          <IconButton
            aria-label="Delete"
            onClick={(event) => {
              // The icon takes its own taps: the row's tap would open the buy dialog.
              event.stopPropagation();
              void TodoWidget.delete(context, model);
              void context.navigator.push(() => context.routes.esiPayScreen());
            }}
            sx={{ p: 1.5 }}
          >
            <DeleteOutlined sx={{ color: red[500] }} />
          </IconButton>
        }
      >
        {/* A title is the user's own text: any length, any script. It ends in an ellipsis before the delete icon,
            and its direction is isolated so that a right-to-left title cannot turn the row around. */}
        <ListItemText
          primary={<bdi>{model.title}</bdi>}
          secondary={model.EsipaynumText}
          sx={{ minWidth: 0 }}
          slotProps={{
            primary: { noWrap: true, sx: { fontSize: 12, color: 'rgba(0, 0, 0, 0.87)' } },
            secondary: { sx: { fontSize: 16, color: 'black' } },
          }}
        />
      </ListItem>
    </Box>
  );
}

/**
 * Deletes the meter, then says "Deleted" with "Undo", which puts the meter back and shows it in a fresh
 * list; a refused delete or undo shows the error's text instead.
 */
TodoWidget.delete = async function (context: TodoWidgetContext, model: EsiPayModel): Promise<void> {
  try {
    await DatabaseRepository.instance.delete(model.id);
    context.overlays.showSnackBar('Deleted', snackBarMs, { label: 'Undo', onPress: () => void TodoWidget.undo(context, model) });
  } catch (error) {
    context.overlays.showSnackBar(errorText(error), snackBarMs);
  }
};

TodoWidget.undo = async function (context: TodoWidgetContext, model: EsiPayModel): Promise<void> {
  try {
    await DatabaseRepository.instance.restore(model);
    void context.navigator.push(() => context.routes.esiPayScreen());
  } catch (error) {
    context.overlays.showSnackBar(errorText(error), snackBarMs);
  }
};
