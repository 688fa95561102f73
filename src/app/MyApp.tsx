import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { purple } from '@mui/material/colors';
import { enUS } from '@mui/material/locale';
import { useEffect, useState } from 'react';
import { PlatformProvider, type Platform } from '../platform/index';
import { NavigatorController } from '../toolkit/navigator';
import { NavigatorView } from '../toolkit/navigator_view';
import { OverlayController, OverlayHost } from '../toolkit/overlays';
import { AppRoutesContext, type AppRoutes } from './app_routes';
import { EsiPayScreen } from './EsiPayScreen';
import { MyHomePage } from './MyHomePage';
import { appTitle } from './settings';
import { scanActivity } from './scan_activity';
import { UpdateNotice } from './update_notice';


/** The light scheme from the purple swatch; its 500 shade is the primary colour. */
export const appTheme = createTheme({ palette: { mode: 'light', primary: purple } }, enUS);

/** The application frame: the one navigation stack, whose first page is the home screen. */
const routes: AppRoutes = {
  homePage: (title) => <MyHomePage title={title} />,
  esiPayScreen: () => <EsiPayScreen />,
};

/** The app's one stack, with the home screen as its first page. */
export function createAppNavigator(platform: Platform): NavigatorController {
  const controller = new NavigatorController(() => platform.lifecycle.exit());
  void controller.push(() => routes.homePage('ScratchDial Home'));
  return controller;
}

/** `navigator` lets a test hold the stack it draws; the app makes its own. */
export function MyApp({ platform, navigator: given }: { platform: Platform; navigator?: NavigatorController }) {
  const [navigator] = useState(() => given ?? createAppNavigator(platform));
  const [overlays] = useState(() => new OverlayController());

  useEffect(() => platform.lifecycle.onBackRequest(() => void navigator.back()), [platform, navigator]);
  useEffect(() => {
    document.title = appTitle;
  }, []);

  return (
    <PlatformProvider platform={platform}>
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        <AppRoutesContext.Provider value={routes}>
          <OverlayHost overlays={overlays}>
            <NavigatorView navigator={navigator} />
            <UpdateNotice updates={platform.updates} navigator={navigator} scans={scanActivity} />
          </OverlayHost>
        </AppRoutesContext.Provider>
      </ThemeProvider>
    </PlatformProvider>
  );
}
