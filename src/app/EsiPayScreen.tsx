import { Add } from '@mui/icons-material';
import { AppBar, Box, Fab, Toolbar, Typography } from '@mui/material';
import type { AdFacility, BannerAd } from '../platform/ads';
import { errorText } from '../platform/debug_log';
import { usePlatform } from '../platform/index';
import { debugPrinterFor, type DebugPrinter } from '../toolkit/debug_print';
import type { NavigatorController } from '../toolkit/navigator';
import { useNavigator, useWillPop } from '../toolkit/navigator_view';
import { useBottomClearance } from '../toolkit/overlays';
import { SafeAreaColumn } from '../toolkit/safe_area';
import { State, useStateObject } from '../toolkit/state';
import { AddTodoScreen } from './Add_Esipay';
import { useAppRoutes, type AppRoutes } from './app_routes';
import { BannerBox, setUpBanner } from './banner';
import { DatabaseRepository, type EsiPayModel } from './db_esipay';
import { EsiPayAmount } from './esipay_amount';
import { TodoWidget } from './esipay_widget';

const emptyListText = "You don't have any Esi Pay Meter # yet";

/** The add button's 56 pixels and its 16-pixel margin, plus a gap: a snack bar stays above it. */
const addButtonClearance = 56 + 16 + 8;

/** What the list screen's state object needs from around it. */
export interface EsiPayScreenServices {
  readonly navigator: NavigatorController;
  readonly routes: AppRoutes;
  readonly ads: AdFacility;
  /** The rate-limited print that the list's read errors go through. */
  readonly printer: DebugPrinter;
}

/** The meter list: read once when the screen starts; a change is shown by pushing a fresh screen. */
export class _EsiPayScreenState extends State {
  todos: EsiPayModel[] = [];
  /** The text of a read that failed, shown instead of the empty-list text: an empty list would say no meters are kept. */
  readError: string | null = null;
  bannerAd: BannerAd | null = null;
  readonly services: EsiPayScreenServices;

  constructor(services: EsiPayScreenServices) {
    super();
    this.services = services;
  }

  override start(): void {
    void this.initDb();
    void this.getTodos();
    setUpBanner(this, this.services.ads);
  }

  /** Opens the store early; a failed open reaches the handler for unobserved errors. */
  async initDb(): Promise<void> {
    await DatabaseRepository.instance.database;
  }

  async getTodos(): Promise<void> {
    try {
      const todos = await DatabaseRepository.instance.getAllTodos();
      this.setState(() => (this.todos = todos));
    } catch (error) {
      this.services.printer.debugPrint(errorText(error));
      this.setState(() => (this.readError = errorText(error)));
    }
  }

  onAdd = (): void => {
    void this.services.navigator.showDialog(() => <AddTodoScreen />);
  };

  onBuy = (model: EsiPayModel): void => {
    void this.services.navigator.showDialog(() => (
      <EsiPayAmount esiPayTitle={model.title} esiPayNumber={model.EsipaynumText} />
    ));
  };

  /**
   * Back gives a fresh home screen as the only page, so that back from it leaves the app; having changed
   * the stack, the close is not carried out.
   */
  willPop = async (): Promise<boolean> => {
    void this.services.navigator.replaceStack(() => this.services.routes.homePage('title'));
    return true;
  };
}

export function EsiPayScreen() {
  const platform = usePlatform();
  const navigator = useNavigator();
  const routes = useAppRoutes();
  const state = useStateObject(
    () => new _EsiPayScreenState({ navigator, routes, ads: platform.ads, printer: debugPrinterFor(platform.log) }),
    {},
  );
  useWillPop(state.willPop);
  useBottomClearance(addButtonClearance);

  return (
    <SafeAreaColumn>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center' }}>
            EsiPay
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        {state.bannerAd && <BannerBox ad={state.bannerAd} placement="top" />}
        {state.todos.length === 0 ? (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <Typography sx={{ px: 2, textAlign: 'center' }}>{state.readError ?? emptyListText}</Typography>
          </Box>
        ) : (
          <Box
            component="ul"
            aria-label="Meters"
            sx={{
              position: 'absolute',
              top: '70px',
              left: 0,
              right: 0,
              bottom: 0,
              overflowY: 'auto',
              m: 0,
              p: '16px',
              listStyle: 'none',
              display: 'flex',
              flexDirection: 'column',
              gap: '20px',
            }}
          >
            {state.todos.map((model) => (
              <Box component="li" key={model.id.toString()} onClick={() => state.onBuy(model)} sx={{ cursor: 'pointer' }}>
                <TodoWidget model={model} />
              </Box>
            ))}
          </Box>
        )}
        <Fab color="primary" aria-label="Add meter" onClick={state.onAdd} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
          <Add />
        </Fab>
      </Box>
    </SafeAreaColumn>
  );
}
