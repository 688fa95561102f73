import { AccountCircle } from '@mui/icons-material';
import { Box, List, ListItem, ListItemButton, ListItemText, SwipeableDrawer, Typography } from '@mui/material';
import { purple } from '@mui/material/colors';
import { appTitle } from './settings';

/** Who is signed in: the account's display name, which may be missing. */
export interface SignedIn {
  readonly name: string | null;
}

/** The drawer's entries, as the home screen's handlers, and who is signed in (null when nobody is). */
export interface DrawerActions {
  readonly onPrivacyPolicy: () => void;
  readonly onChangeCode: () => void;
  readonly signedIn: SignedIn | null;
  /** Shown only where the consent SDK asks for a way back to the user's ad privacy choices. */
  readonly privacyChoices: boolean;
  readonly onPrivacyChoices: () => void;
}

/** The app's own icon, as the launcher shows it. */
const appIcon = `${import.meta.env.BASE_URL}icons/icon-192.png`;

/** The header says who is signed in, or shows the app when nobody is; white on the app's purple (7:1 and more). */
function DrawerHeader({ signedIn }: { signedIn: SignedIn | null }) {
  return (
    <Box
      sx={{
        height: 160,
        background: `linear-gradient(135deg, ${purple[900]}, ${purple[700]})`,
        color: 'common.white',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        gap: 1,
        p: 2,
      }}
    >
      {signedIn ? (
        <AccountCircle sx={{ fontSize: 48 }} />
      ) : (
        <Box component="img" src={appIcon} alt="" sx={{ width: 48, height: 48, borderRadius: 1.5 }} />
      )}
      <Typography variant="h6" component="p" sx={{ lineHeight: 1.2 }}>
        {signedIn ? (signedIn.name ?? 'Signed in') : appTitle}
      </Typography>
      {signedIn && <Typography variant="body2">Signed in with Google</Typography>}
    </Box>
  );
}

export function HomeDrawer({ open, setOpen, state }: { open: boolean; setOpen: (open: boolean) => void; state: DrawerActions }) {
  return (
    <SwipeableDrawer anchor="left" open={open} onOpen={() => setOpen(true)} onClose={() => setOpen(false)}>
      <Box sx={{ width: 304 }} role="navigation">
        <DrawerHeader signedIn={state.signedIn} />
        <List>
          <ListItem disablePadding>
            <ListItemButton onClick={state.onPrivacyPolicy} sx={{ minHeight: 48 }}>
              <ListItemText primary="Privacy Policy" />
            </ListItemButton>
          </ListItem>
          <ListItem disablePadding>
            <ListItemButton onClick={state.onChangeCode} sx={{ minHeight: 48 }}>
              <ListItemText primary="Change Code" />
            </ListItemButton>
          </ListItem>
          {state.privacyChoices && (
            <ListItem disablePadding>
              <ListItemButton onClick={state.onPrivacyChoices} sx={{ minHeight: 48 }}>
                <ListItemText primary="Privacy choices" />
              </ListItemButton>
            </ListItem>
          )}
        </List>
      </Box>
    </SwipeableDrawer>
  );
}
