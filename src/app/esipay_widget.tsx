import { DeleteOutlined } from '@mui/icons-material';
import { Box, IconButton, ListItem, ListItemText } from '@mui/material';
import { red } from '@mui/material/colors';
import { errorText } from '../platform/debug_log';
import { useNavigator } from '../toolkit/navigator_view';
import { useOverlays, type OverlayController } from '../toolkit/overlays';
import { useAppRoutes } from './app_routes';
import { DatabaseRepository, type EsiPayModel } from './db_esipay';

/** Where a row sits in the drawn app: the snack bar host it reports to. */
export interface TodoWidgetContext {
  readonly overlays: OverlayController;
}

export interface TodoWidgetProps {
  readonly model: EsiPayModel;
}

const snackBarMs = 4000;

/** One meter row: title, number and a delete icon that pushes a fresh list without the meter. */
export function TodoWidget({ model }: TodoWidgetProps) {
  const overlays = useOverlays();
  const navigator = useNavigator();
  const routes = useAppRoutes();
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
              void TodoWidget.delete({ overlays }, model);
              void navigator.push(() => routes.esiPayScreen());
            }}
          >
            <DeleteOutlined sx={{ color: red[500] }} />
          </IconButton>
        }
      >
        {/* A title is the user's own text: any length, any script. It ends in an ellipsis before the delete icon,
            and its direction is isolated so that a right-to-left title cannot turn the row around. */}
        <ListItemText
          primary={<bdi>{model.title}</bdi>}
          secondary={model.Esipaynum.toString()}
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

/** Deletes the meter, then says "Deleted"; a refused delete shows the error's text instead. */
TodoWidget.delete = async function (context: TodoWidgetContext, model: EsiPayModel): Promise<void> {
  try {
    await DatabaseRepository.instance.delete(model.id);
    context.overlays.showSnackBar('Deleted', snackBarMs);
  } catch (error) {
    context.overlays.showSnackBar(errorText(error), snackBarMs);
  }
};
