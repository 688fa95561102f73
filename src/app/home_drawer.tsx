import { Box, List, ListItemButton, ListItemText, SwipeableDrawer, Typography } from '@mui/material';
import drawerHeader from '../../assets/icons/Quorrel.png';

/** The drawer's entries, as the home screen's handlers. */
export interface DrawerActions {
  readonly onPrivacyPolicy: () => void;
  readonly onChangeCode: () => void;
  /** Shown only where the consent SDK asks for a way back to the user's ad privacy choices. */
  readonly privacyChoices: boolean;
  readonly onPrivacyChoices: () => void;
}

export function HomeDrawer({ open, setOpen, state }: { open: boolean; setOpen: (open: boolean) => void; state: DrawerActions }) {
  return (
    <SwipeableDrawer anchor="left" open={open} onOpen={() => setOpen(true)} onClose={() => setOpen(false)}>
      <Box sx={{ width: 304 }} role="navigation">
        <Box
          sx={{
            height: 160,
            backgroundImage: `url(${drawerHeader})`,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            display: 'flex',
            alignItems: 'flex-end',
            p: 2,
          }}
        >
          <Typography>name</Typography>
        </Box>
        <List>
          <ListItemButton onClick={state.onPrivacyPolicy}>
            <ListItemText primary="Privacy Policy" />
          </ListItemButton>
          <ListItemButton onClick={state.onChangeCode}>
            <ListItemText primary="Change Code" />
          </ListItemButton>
          {state.privacyChoices && (
            <ListItemButton onClick={state.onPrivacyChoices}>
              <ListItemText primary="Privacy choices" />
            </ListItemButton>
          )}
        </List>
      </Box>
    </SwipeableDrawer>
  );
}
