import { Box, Dialog } from '@mui/material';
import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { NavigatorController, Route } from './navigator';

interface RouteContextValue {
  readonly navigator: NavigatorController;
  readonly route: Route;
  readonly visible: boolean;
  readonly onTop: boolean;
}

const NavigatorContext = createContext<NavigatorController | null>(null);
const RouteContext = createContext<RouteContextValue | null>(null);

export function useNavigator(): NavigatorController {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() outside a NavigatorView');
  return navigator;
}

/** The route this component is drawn in. */
export function useRoute(): Route {
  const value = useContext(RouteContext);
  if (!value) throw new Error('useRoute() outside a route');
  return value.route;
}

/** Whether this component's route is in view (not covered by a page above it). */
export function useRouteVisible(): boolean {
  return useContext(RouteContext)?.visible ?? true;
}

/** Whether this component's route is the top-most one, with nothing drawn over it. */
export function useRouteOnTop(): boolean {
  return useContext(RouteContext)?.onTop ?? true;
}

/** Registers this page's confirmation step for the back request. */
export function useWillPop(willPop: () => Promise<boolean>): void {
  const route = useRoute();
  useEffect(() => {
    route.willPop = willPop;
    return () => {
      route.willPop = null;
    };
  }, [route, willPop]);
}

function PageLayer({ route, visible }: { route: Route; visible: boolean }) {
  return (
    <Box
      data-route={route.key}
      aria-hidden={!visible}
      inert={!visible}
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: 'background.default',
        visibility: visible ? 'visible' : 'hidden',
        overflow: 'hidden',
      }}
    >
      {route.build()}
    </Box>
  );
}

function DialogLayer({ navigator, route, visible }: { navigator: NavigatorController; route: Route; visible: boolean }) {
  // A dialog under a page stays mounted but closed, so it neither hides the page from assistive
  // technology nor holds the keyboard focus.
  return (
    <Dialog
      open={visible}
      keepMounted
      onClose={(_event, reason) => {
        if (reason === 'backdropClick' && !route.barrierDismissible) return;
        navigator.pop(undefined, route);
      }}
    >
      {route.build()}
    </Dialog>
  );
}

/** Draws the stack: every route mounted, those under the top-most page hidden. */
export function NavigatorView({ navigator, children }: { navigator: NavigatorController; children?: ReactNode }) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const firstVisible = navigator.firstVisibleIndex;
  return (
    <NavigatorContext.Provider value={navigator}>
      <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {routes.map((route, index) => {
          const visible = index >= firstVisible;
          return (
            <RouteContext.Provider key={route.key} value={{ navigator, route, visible, onTop: index === routes.length - 1 }}>
              {route.kind === 'page' ? (
                <PageLayer route={route} visible={visible} />
              ) : (
                <DialogLayer navigator={navigator} route={route} visible={visible} />
              )}
            </RouteContext.Provider>
          );
        })}
        {children}
      </Box>
    </NavigatorContext.Provider>
  );
}
