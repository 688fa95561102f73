import { CreditCard, Explore, FlashOff, FlashOnOutlined, Login, Menu } from '@mui/icons-material';
import {
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  Card,
  IconButton,
  ThemeProvider,
  Toolbar,
  Typography,
  createTheme,
  useTheme,
  type Theme,
} from '@mui/material';
import { purple, red, yellow } from '@mui/material/colors';
import { useEffect, useMemo, useState } from 'react';
import { OverlayFormat } from '../capture/model';
import type { BannerAd, InterstitialAd } from '../platform/ads';
import type { CameraDescription, FrameRect, PhotoFile } from '../platform/camera';
import type { AnalyticsClient } from '../platform/cloud';
import { dialString } from '../platform/dialer';
import { errorText } from '../platform/debug_log';
import { SignInError, googleCredential, type GoogleAccount, type UserCredential } from '../platform/google_sign_in';
import { usePlatform, type Platform } from '../platform/index';
import type { KeyValueHandle } from '../platform/key_value';
import type { RecognizerLoadProgress, TextRecognizer } from '../platform/text_recognizer';
import type { NavigatorController, Route } from '../toolkit/navigator';
import { useNavigator } from '../toolkit/navigator_view';
import { useOverlays, type OverlayController } from '../toolkit/overlays';
import { useScreenSize } from '../toolkit/screen';
import { SafeAreaColumn } from '../toolkit/safe_area';
import { State, useStateObject } from '../toolkit/state';
import { TextEditingController } from '../toolkit/text_controller';
import { useAppRoutes, type AppRoutes } from './app_routes';
import { BannerBox, setUpBanner } from './banner';
import { numberPattern } from './card_number';
import { ChangeCodeDialog } from './change_code_dialog';
import { topUpCodeProblem } from './code_check';
import { HomeDrawer, type SignedIn } from './home_drawer';
import { CameraArea, QuickDialCard, ScanProgress, quickDialCodes } from './home_parts';
import { placeCall } from './place_call';
import { runScan } from './scan_flow';
import { appSettings } from './settings';

export const defaultTopUpCode = '*121*';
/** The key-value entry that holds the top-up code the user confirmed last. */
export const codeKey = 'code';

export const signInFailedText = 'Sign-in failed. Check your connection, then try again.';

/** The card reader's download failed (offline on a first visit, or broken): told with "Try again". */
export const readerLoadFailed = {
  title: 'The card reader could not load',
  message: 'Cards cannot be read until it has. Check your connection, then try again.',
  durationMs: 10_000,
} as const;

export interface MyHomePageProps {
  /** Held, never shown. */
  readonly title: string;
}

/** What the home screen's state object needs from around it. */
export interface HomeServices {
  readonly platform: Platform;
  readonly navigator: NavigatorController;
  readonly overlays: OverlayController;
  readonly routes: AppRoutes;
}

export class _MyHomePageState extends State<MyHomePageProps> {
  controller!: TextEditingController;
  _interstitialAd: InterstitialAd | undefined = undefined;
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
  bannerAd: BannerAd | null = null;
  prefs: KeyValueHandle | undefined = undefined;
  topUpCode = defaultTopUpCode;

  /** Who signed in on this screen, shown in the drawer; null until a sign-in has succeeded. */
  signedIn: SignedIn | null = null;

  /** The device's cameras once a first list has come; null while none has (or the newest request failed). */
  cameras: CameraDescription[] | null = null;
  /** True while a scan runs: one scan at a time, so two can never dial over each other. */
  scanning = false;
  /** True while the text of a crop is being recognised. */
  recognizing = false;
  /** The recogniser's first download, while it runs. */
  recognizerLoad: RecognizerLoadProgress | null = null;
  /** A show attempt waiting for the app's return from the dialer (see `showInterstitialAfterCall`). */
  private showOnReturn = false;
  private stopResumeWatch: () => void = () => {};
  /** True once the consent SDK says the user must be able to revisit their privacy choices. */
  privacyChoices = false;
  /** Where the card frame lay over each photo taken here, for the crop's first frame. */
  private readonly photoFrames = new Map<string, FrameRect | undefined>();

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
    void this.services.platform.ads.privacyOptionsRequired().then((required) => {
      if (required && this.mounted) this.setState(() => (this.privacyChoices = true));
    });
    this.services.platform.ads.loadInterstitial(appSettings().interstitialAdUnitId, {
      loaded: (ad) => this.onAdLoaded(ad),
      failedToLoad: () => {},
    });
    setUpBanner(this, this.services.platform.ads);
    void this.resumeSignIn();
    this.stopResumeWatch = this.services.platform.lifecycle.onResume(() => {
      if (!this.showOnReturn) return;
      this.showOnReturn = false;
      this.showInterstitial();
    });
  }

  /** Loads the recogniser after the first drawing, showing the first download's progress and telling a failure. */
  preloadRecognizer(): void {
    this.services.platform.textRecognition.preload(
      (progress) => {
        if (progress.done) {
          if (this.recognizerLoad) this.setState(() => (this.recognizerLoad = null));
        } else {
          this.setState(() => (this.recognizerLoad = progress));
        }
      },
      () => {
        if (!this.mounted) return;
        this.setState(() => (this.recognizerLoad = null));
        this.services.overlays.showNotification({
          ...readerLoadFailed,
          // The listeners above stay registered: asking again is enough.
          action: { label: 'Try again', onPress: () => this.services.platform.textRecognition.preload() },
        });
      },
    );
  }

  override dispose(): void {
    this.stopResumeWatch();
    this._interstitialAd?.release();
    this.bannerAd?.release();
    this.flashOn = false;
    this._textDetector.close();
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

  private get log() {
    return this.services.platform.log;
  }

  /** Opens the store and takes the stored code, both in one step once the store is open. */
  async initSP(): Promise<void> {
    let prefs: KeyValueHandle;
    try {
      prefs = await this.services.platform.keyValue.open();
    } catch (error) {
      this.log.print(errorText(error));
      return;
    }
    const stored = prefs.getString(codeKey);
    if (stored === null) {
      this.prefs = prefs;
      return;
    }
    this.setState(() => {
      this.prefs = prefs;
      this.topUpCode = stored;
    });
  }

  /** Opens the change-code dialog over the whole screen; the drawer stays open behind it. */
  _showAlertDialog(): void {
    void this.services.navigator.showDialog(() => <ChangeCodeDialog state={this} />);
  }

  /**
   * Stores the typed code and puts it in use, then closes the dialog. A code that is empty or holds more
   * than dial keys is refused: nothing is stored, and the field's error is the answer. Pressed before the
   * store has opened, it waits for the store rather than doing nothing.
   */
  async confirmCode(dialog: Route): Promise<string | null> {
    const problem = topUpCodeProblem(this.controller.text);
    if (problem !== null) return problem;
    let prefs: KeyValueHandle;
    try {
      prefs = this.prefs ?? (await this.services.platform.keyValue.open());
    } catch (error) {
      this.log.print(errorText(error));
      return 'The code could not be saved. Try again.';
    }
    this.setState(() => {
      this.prefs ??= prefs;
      prefs.setString(codeKey, this.controller.text).catch((error: unknown) => this.log.print(errorText(error)));
      this.topUpCode = prefs.getString(codeKey) ?? this.controller.text;
    });
    this.services.navigator.pop(undefined, dialog);
    return null;
  }

  /** One scan of the photo at `path` (see `runScan`); nobody waits for it. */
  async _recognizTexts(path: string): Promise<void> {
    const frame = this.photoFrames.get(path);
    this.photoFrames.delete(path);
    await runScan(this, path, frame);
  }

  setRecognizing(recognizing: boolean): void {
    this.setState(() => (this.recognizing = recognizing));
  }

  onCapture = (photo: PhotoFile): void => {
    this.photoFrames.set(photo.path, photo.frame);
    void this._recognizTexts(photo.path);
  };

  /** Opens a web page; fails with "Could not launch " and the address when it did not open. */
  async _launchUrl(address: URL): Promise<void> {
    const opened = await this.services.platform.links.open(address.href);
    if (!opened) throw new Error('Could not launch ' + address.href);
  }

  private launch(address: URL): void {
    this._launchUrl(address).catch((error: unknown) => this.log.print(errorText(error)));
  }

  /** A new sign-in client per press; a sign-in the user cancels ends there. */
  async signInWithGoogle(): Promise<UserCredential> {
    const client = this.services.platform.googleSignIn.createClient();
    const account = await client.signIn();
    if (account === null) throw new SignInError('cancelled', 'Sign-in cancelled');
    return this.signInToCloud(account);
  }

  private async signInToCloud(account: GoogleAccount): Promise<UserCredential> {
    const tokens = await account.authentication();
    return this.services.platform.cloudAuth.signInWithCredential(googleCredential(tokens));
  }

  /**
   * The drawer shows who signed in, and a failure is told in a snack bar (a sign-in the user cancelled is
   * not). The log (logcat on Android) says that a sign-in succeeded, never who signed in.
   */
  private reportSignIn(signIn: Promise<UserCredential>): void {
    signIn.then(
      (credential) => {
        this.log.print('Signed in');
        this.setState(() => (this.signedIn = { name: credential.user?.displayName ?? null }));
      },
      (error: unknown) => this.signInFailed(error),
    );
  }

  private signInFailed(error: unknown): void {
    this.log.print(errorText(error));
    if (error instanceof SignInError && error.code === 'cancelled') return;
    if (this.mounted) this.services.overlays.showSnackBar(signInFailedText);
  }

  /** A web sign-in leaves the page for Google's; its outcome is taken up when the page comes back. */
  private async resumeSignIn(): Promise<void> {
    try {
      const resumed = await this.services.platform.googleSignIn.resumeSignIn();
      if (resumed.kind === 'cancelled') this.log.print('Sign-in cancelled');
      if (resumed.kind === 'account') this.reportSignIn(this.signInToCloud(resumed.account));
    } catch (error) {
      this.signInFailed(error);
    }
  }

  /** Starts the ads SDK; its outcome is not looked at. */
  _initGoogleMobileAds(): Promise<void> {
    return this.services.platform.ads.start();
  }

  onAdLoaded(ad: InterstitialAd): void {
    this._interstitialAd = ad;
    ad.setFullScreenCallbacks({
      dismissed: () => {
        this._interstitialAd?.release();
        this.adDismissed = true;
      },
      failedToShow: () => this._interstitialAd?.release(),
    });
  }

  /**
   * The show attempt of a site that dials: made when the app comes back from the call screen, since an ad
   * shown with the call would come up over the dialer or hide it. Several calls before the return make
   * one attempt.
   */
  showInterstitialAfterCall(): void {
    this.showOnReturn = true;
  }

  /** Asks for the interstitial; before it has loaded the attempt fails quietly to the debug log. */
  showInterstitial(): void {
    try {
      if (!this._interstitialAd) throw new Error('The interstitial ad has not loaded');
      this._interstitialAd.show();
    } catch (error) {
      this.log.print(errorText(error));
    }
  }

  onSignIn = (): void => {
    this.reportSignIn(this.signInWithGoogle());
  };

  onPrivacyPolicy = (): void => {
    this.launch(this.privacyPolicyUri);
  };

  onPrivacyChoices = (): void => {
    this.services.platform.ads.showPrivacyOptions().catch((error: unknown) => this.log.print(errorText(error)));
  };

  onChangeCode = (): void => {
    this._showAlertDialog();
  };

  onTab = (index: number): void => {
    this.setState(() => (this.currentTab = index));
    if (index === 1) this.launch(this.websiteUri);
  };

  onFlashToggle = (): void => {
    this.setState(() => (this.flashOn = !this.flashOn));
  };

  onEsiPay = (): void => {
    if (!this.adDismissed) this.showInterstitial();
    this.openEsiPay();
  };

  /** Opens the meter list screen above this one; this screen stays beneath with its state. */
  openEsiPay(): void {
    void this.services.navigator.push(() => this.services.routes.esiPayScreen());
  }

  onQuickDial = (code: string): void => {
    this.showInterstitialAfterCall();
    placeCall(this.services.platform, this.services.overlays, () => dialString(code));
  };
}

function sameCameras(a: CameraDescription[], b: CameraDescription[]): boolean {
  return a.length === b.length && a.every((camera, i) => camera.id === b[i].id && camera.label === b[i].label);
}

/** The bottom bar's own copy of the app's scheme; its red is the 700 shade, 5:1 on white for the selected label. */
function bottomBarTheme(root: Theme): Theme {
  return createTheme(root, {
    palette: { primary: { main: red[700] }, background: { paper: 'white', default: 'white' } },
    typography: { body2: { color: yellow[500] } },
  });
}

const homeFrameTheme = createTheme();

/** Icon buttons get the full 48-pixel touch target. */
const touchTarget = { p: 1.5 } as const;

/**
 * Labels over the live picture carry a strong dark halo: white alone is unreadable on a light card, and a
 * halo hides less of the card beneath than a chip would.
 */
const overPicture = { color: 'white', textShadow: '0 0 2px #000, 0 0 3px #000, 0 0 6px #000', pointerEvents: 'none' } as const;

/** The same for the flash icon: a dark halo round the white icon, a light one round the black. */
const iconHalo = (light: boolean) => ({ filter: `drop-shadow(0 0 1.5px ${light ? '#fff' : '#000'}) drop-shadow(0 0 3px ${light ? '#fff' : '#000'})` });

/** Where the quick-dial row sits: in portrait clear above the shutter (25 + 88, and a gap); in landscape in the corner below the frame. */
function quickDialBottom(screen: { width: number; height: number }): number {
  return screen.width > screen.height ? 8 : 25 + 88 + 16;
}

export function MyHomePage(props: MyHomePageProps) {
  const platform = usePlatform();
  const navigator = useNavigator();
  const overlays = useOverlays();
  const routes = useAppRoutes();
  const state = useStateObject(() => new _MyHomePageState({ platform, navigator, overlays, routes }), props);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const screen = useScreenSize();
  const rootTheme = useTheme();
  const barTheme = useMemo(() => bottomBarTheme(rootTheme), [rootTheme]);

  // The camera list is asked for at every drawing; an unchanged answer does not redraw.
  useEffect(() => state.refreshCameras());
  useEffect(() => state.preloadRecognizer(), [state]);

  return (
    <ThemeProvider theme={homeFrameTheme}>
      <SafeAreaColumn>
        <AppBar position="static" sx={{ bgcolor: rootTheme.palette.primary.main }}>
          <Toolbar>
            <IconButton edge="start" color="inherit" aria-label="Open navigation menu" onClick={() => setDrawerOpen(true)} sx={touchTarget}>
              <Menu />
            </IconButton>
            <Box sx={{ flex: 1 }} />
            <IconButton edge="end" color="inherit" aria-label="Sign in" onClick={state.onSignIn} sx={touchTarget}>
              <Login />
            </IconButton>
          </Toolbar>
        </AppBar>
        <HomeDrawer open={drawerOpen} setOpen={setDrawerOpen} state={state} />
        <Box component="main" sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
          <CameraArea state={state} />
          <ScanProgress state={state} />
          {state.bannerAd && <BannerBox ad={state.bannerAd} covered={drawerOpen} placement="top" />}
          <Typography data-testid="code-label" sx={{ position: 'absolute', left: 50, top: 0.4 * screen.height, ...overPicture }}>
            {state.topUpCode}
          </Typography>
          <Typography data-testid="code-end" sx={{ position: 'absolute', right: 60, top: 0.4 * screen.height, ...overPicture }}>
            #
          </Typography>
          <IconButton
            aria-label={state.flashOn ? 'Flash auto' : 'Flash off'}
            onClick={state.onFlashToggle}
            sx={{
              position: 'absolute',
              right: 20,
              top: '50%',
              transform: 'translateY(-50%)',
              ...touchTarget,
            }}
          >
            {state.flashOn ? (
              <FlashOff sx={{ color: 'black', ...iconHalo(true) }} />
            ) : (
              <FlashOnOutlined sx={{ color: 'white', ...iconHalo(false) }} />
            )}
          </IconButton>
          <Card data-testid="quick-dial" sx={{ position: 'absolute', left: 4, bottom: quickDialBottom(screen), bgcolor: purple[500], p: 1 }}>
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
      </SafeAreaColumn>
    </ThemeProvider>
  );
}
