import { CreditCard, Explore, FlashOff, FlashOnOutlined, Login, Menu } from '@mui/icons-material';
import {
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  Card,
  CardActionArea,
  IconButton,
  List,
  ListItemButton,
  ListItemText,
  SwipeableDrawer,
  ThemeProvider,
  Toolbar,
  Typography,
  createTheme,
  useTheme,
  type Theme,
} from '@mui/material';
import { purple, red, yellow } from '@mui/material/colors';
import { useEffect, useMemo, useState } from 'react';
import { CameraOverlay } from '../capture/camera_overlay';
import { CardOverlay, OverlayFormat } from '../capture/model';
import type { CameraDescription, PhotoFile } from '../platform/camera';
import type { AnalyticsClient } from '../platform/cloud';
import { usePlatform, type Platform } from '../platform/index';
import type { TextRecognizer } from '../platform/text_recognizer';
import type { NavigatorController } from '../toolkit/navigator';
import { useNavigator } from '../toolkit/navigator_view';
import { useOverlays, type OverlayController } from '../toolkit/overlays';
import { useScreenSize } from '../toolkit/screen';
import { State, useStateObject } from '../toolkit/state';
import { TextEditingController } from '../toolkit/text_controller';
import { numberPattern } from './card_number';
import drawerHeader from '../../assets/icons/Quorrel.png';
import { appSettings } from './settings';

export const scanLabel = 'Scanning Prepaid Card';
export const scanInfo = 'Position your Prepaid card within the rectangle and ensure the image is perfectly readable.';
export const defaultTopUpCode = '*121*';

export interface MyHomePageProps {
  /** Held, never shown. */
  readonly title: string;
}

/** What the home screen's state object needs from around it. */
export interface HomeServices {
  readonly platform: Platform;
  readonly navigator: NavigatorController;
  readonly overlays: OverlayController;
}

export class _MyHomePageState extends State<MyHomePageProps> {
  controller!: TextEditingController;
  _interstitialAd: unknown = undefined;
  adDismissed = false;
  overlayFormat: OverlayFormat = OverlayFormat.simID000;
  currentTab = 0;
  flashOn = false;
  cardFound = false;
  readonly analytics: AnalyticsClient;
  readonly numberPattern: RegExp = numberPattern;
  _textDetector!: TextRecognizer;
  readonly websiteUri: URL;
  readonly privacyPolicyUri: URL;
  bannerAd: unknown = null;
  prefs: unknown = undefined;
  topUpCode = defaultTopUpCode;

  /** The device's cameras once a first list has come; null while none has (or the newest request failed). */
  cameras: CameraDescription[] | null = null;

  readonly services: HomeServices;

  constructor(services: HomeServices) {
    super();
    this.services = services;
    this.analytics = services.platform.cloud.analytics();
    const settings = appSettings();
    this.websiteUri = new URL(settings.websiteUrl);
    this.privacyPolicyUri = new URL(settings.privacyPolicyUrl);
  }

  override start(): void {
    this._textDetector = this.services.platform.textRecognition.create();
    this.controller = new TextEditingController('');
    void this.initSP();
    void this._initGoogleMobileAds();
  }

  override dispose(): void {
    this.flashOn = false;
  }

  /** Asks for the camera list; a list equal to the one in use changes nothing. */
  refreshCameras(): void {
    this.services.platform.camera.availableCameras().then(
      (cameras) => {
        if (this.cameras && sameCameras(this.cameras, cameras)) return;
        this.setState(() => (this.cameras = cameras));
      },
      () => {
        if (this.cameras !== null) this.setState(() => (this.cameras = null));
      },
    );
  }

  // The key-value store and the change-code dialog.
  async initSP(): Promise<void> {}
  _showAlertDialog(): void {}

  // The scan.
  async _recognizTexts(_path: string): Promise<void> {}

  onCapture = (photo: PhotoFile): void => {
    void this._recognizTexts(photo.path);
  };

  // Links and sign-in.
  async _launchUrl(_address: URL): Promise<void> {}
  async signInWithGoogle(): Promise<void> {}

  // Ads.
  async _initGoogleMobileAds(): Promise<void> {}
  showInterstitial(): void {}

  onSignIn = (): void => {
    void this.signInWithGoogle();
  };

  onPrivacyPolicy = (): void => {
    void this._launchUrl(this.privacyPolicyUri);
  };

  onChangeCode = (): void => {
    this._showAlertDialog();
  };

  onTab = (index: number): void => {
    this.setState(() => (this.currentTab = index));
    if (index === 1) void this._launchUrl(this.websiteUri);
  };

  onFlashToggle = (): void => {
    this.setState(() => (this.flashOn = !this.flashOn));
  };

  onEsiPay = (): void => {
    if (!this.adDismissed) this.showInterstitial();
    this.openEsiPay();
  };

  /** Opens the meter list screen above this one. */
  openEsiPay(): void {}

  onQuickDial = (code: string): void => {
    this.showInterstitial();
    void this.services.platform.dialer.call(code);
  };
}

function sameCameras(a: CameraDescription[], b: CameraDescription[]): boolean {
  return a.length === b.length && a.every((camera, i) => camera.id === b[i].id && camera.label === b[i].label);
}

/** The bottom bar's own copy of the app's scheme. */
function bottomBarTheme(root: Theme): Theme {
  return createTheme(root, {
    palette: { primary: { main: red[500] }, background: { paper: 'white', default: 'white' } },
    typography: { body2: { color: yellow[500] } },
  });
}

const homeFrameTheme = createTheme();

const quickDialCodes = ['*675#', '*777#'] as const;

function QuickDialCard({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <Card elevation={15} sx={{ width: 100, height: 50, bgcolor: 'rgba(158, 158, 158, 0.5)' }}>
      <CardActionArea onClick={onTap} sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <Typography sx={{ fontWeight: 'bold', color: 'white' }}>{label}</Typography>
      </CardActionArea>
    </Card>
  );
}

function HomeDrawer({ open, setOpen, state }: { open: boolean; setOpen: (open: boolean) => void; state: _MyHomePageState }) {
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
        </List>
      </Box>
    </SwipeableDrawer>
  );
}

function CameraArea({ state }: { state: _MyHomePageState }) {
  const cameras = state.cameras;
  if (cameras === null) {
    return (
      <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        <Typography sx={{ color: 'black' }}>Fetching cameras</Typography>
      </Box>
    );
  }
  if (cameras.length === 0) {
    return (
      <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        <Typography sx={{ color: 'black' }}>No camera found</Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ position: 'absolute', inset: 0, width: '100%', display: 'flex', justifyContent: 'center' }}>
      <CameraOverlay
        camera={cameras[0]}
        model={CardOverlay.byFormat(state.overlayFormat)}
        flash={state.flashOn}
        onCapture={state.onCapture}
        label={scanLabel}
        info={scanInfo}
      />
    </Box>
  );
}

export function MyHomePage(props: MyHomePageProps) {
  const platform = usePlatform();
  const navigator = useNavigator();
  const overlays = useOverlays();
  const state = useStateObject(() => new _MyHomePageState({ platform, navigator, overlays }), props);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const screen = useScreenSize();
  const rootTheme = useTheme();
  const barTheme = useMemo(() => bottomBarTheme(rootTheme), [rootTheme]);

  // The camera list is asked for at every drawing; an unchanged answer does not redraw.
  useEffect(() => state.refreshCameras());

  return (
    <ThemeProvider theme={homeFrameTheme}>
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'background.default',
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
          boxSizing: 'border-box',
        }}
      >
        <AppBar position="static">
          <Toolbar>
            <IconButton edge="start" color="inherit" aria-label="Open navigation menu" onClick={() => setDrawerOpen(true)}>
              <Menu />
            </IconButton>
            <Box sx={{ flex: 1 }} />
            <IconButton edge="end" color="inherit" aria-label="Sign in" onClick={state.onSignIn}>
              <Login />
            </IconButton>
          </Toolbar>
        </AppBar>
        <HomeDrawer open={drawerOpen} setOpen={setDrawerOpen} state={state} />
        <Box component="main" sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
          <CameraArea state={state} />
          <IconButton
            aria-label={state.flashOn ? 'Flash auto' : 'Flash off'}
            onClick={state.onFlashToggle}
            sx={{ position: 'absolute', right: 20, top: '50%', transform: 'translateY(-50%)' }}
          >
            {state.flashOn ? <FlashOff sx={{ color: 'black' }} /> : <FlashOnOutlined sx={{ color: 'white' }} />}
          </IconButton>
          <Typography data-testid="code-label" sx={{ position: 'absolute', left: 50, top: 0.4 * screen.height, color: 'white' }}>
            {state.topUpCode}
          </Typography>
          <Typography data-testid="code-end" sx={{ position: 'absolute', right: 60, top: 0.4 * screen.height, color: 'white' }}>
            #
          </Typography>
          <Card sx={{ position: 'absolute', left: 4, bottom: 115, bgcolor: purple[500], p: 1 }}>
            <Box sx={{ display: 'flex', justifyContent: 'center', gap: '10px' }}>
              <QuickDialCard label="EsiPay" onTap={state.onEsiPay} />
              {quickDialCodes.map((code) => (
                <QuickDialCard key={code} label={code} onTap={() => state.onQuickDial(code)} />
              ))}
            </Box>
          </Card>
        </Box>
        <ThemeProvider theme={barTheme}>
          <BottomNavigation
            showLabels
            value={state.currentTab}
            onChange={(_event, index: number) => state.onTab(index)}
            sx={{ bgcolor: 'background.paper' }}
          >
            <BottomNavigationAction label="Scan" icon={<CreditCard />} />
            <BottomNavigationAction label="Explore" icon={<Explore />} />
          </BottomNavigation>
        </ThemeProvider>
      </Box>
    </ThemeProvider>
  );
}
