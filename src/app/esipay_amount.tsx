import { Close } from '@mui/icons-material';
import { Box, Button, IconButton, TextField, Typography } from '@mui/material';
import type { AdFacility, BannerAd } from '../platform/ads';
import { dialString } from '../platform/dialer';
import { usePlatform, type Platform } from '../platform/index';
import type { NavigatorController, Route } from '../toolkit/navigator';
import { useNavigator, useRoute } from '../toolkit/navigator_view';
import { useOverlays, type OverlayController } from '../toolkit/overlays';
import { State, useStateObject } from '../toolkit/state';
import { TextEditingController, useControlledText } from '../toolkit/text_controller';
import { BannerBox, setUpBanner } from './banner';
import { amountProblem, amountProblemText } from './buy_amount';
import { placeCall } from './place_call';

export interface EsiPayAmountProps {
  readonly esiPayTitle: string;
  /** The meter number as typed, leading zeros kept. */
  readonly esiPayNumber: string;
}

/** What the buy dialog's state object needs from around it. */
export interface EsiPayAmountServices {
  readonly platform: Pick<Platform, 'dialer' | 'log'>;
  readonly overlays: OverlayController;
  readonly ads: AdFacility;
  readonly navigator: NavigatorController;
  /** The dialog's own entry of the stack. */
  readonly route: Route;
}

/** The call that buys EsiPay credit; an empty amount leaves "#" right after the second "*". */
function esiPayDialString(esiPayNumber: string, amount: string): string {
  return dialString('*775*', esiPayNumber, '*', amount, '#');
}

export class _EsiPayAmountState extends State<EsiPayAmountProps> {
  readonly amountController = new TextEditingController();
  bannerAd: BannerAd | null = null;
  readonly services: EsiPayAmountServices;

  constructor(services: EsiPayAmountServices) {
    super();
    this.services = services;
  }

  /** Each opening of the dialog loads a banner of its own. */
  override start(): void {
    setUpBanner(this, this.services.ads);
  }

  override dispose(): void {
    this.amountController.dispose();
  }

  /** An amount the field marks as wrong dials nothing; a refused call reaches the debug log only. */
  onBuy = (): void => {
    const amount = this.amountController.text;
    if (amountProblem(amount) !== null) return;
    placeCall(this.services.platform, this.services.overlays, () => esiPayDialString(this.widget.esiPayNumber, amount));
  };

  onClose = (): void => {
    this.services.navigator.pop(undefined, this.services.route);
  };
}

/** The dialog as tall as a dialog may be: the screen less the dialog's margins. */
const dialogSize = { width: 'min(600px, calc(100vw - 64px))', height: 'calc(100vh - 64px)' } as const;

/** The field's tappable line is a full 48-pixel touch target. */
const fieldTarget = { minHeight: 48 } as const;

const labelRow = { display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' } as const;

/** The buy dialog's content: the meter, an amount and "Buy Esi Pay". */
export function EsiPayAmount(props: EsiPayAmountProps) {
  const platform = usePlatform();
  const navigator = useNavigator();
  const route = useRoute();
  const overlays = useOverlays();
  const state = useStateObject(() => new _EsiPayAmountState({ platform, overlays, ads: platform.ads, navigator, route }), props);
  const amount = useControlledText(state.amountController);
  const problem = amountProblem(amount.value);

  return (
    <Box sx={{ position: 'relative', ...dialogSize }}>
      <IconButton aria-label="Close" onClick={state.onClose} sx={{ position: 'absolute', top: 0, right: 0, p: 1.5 }}>
        <Close />
      </IconButton>
      {/* Taps that meet none of the content's items fall through to the close button beneath. */}
      <Box
        sx={{
          position: 'absolute',
          top: '20px',
          left: '18px',
          right: '18px',
          height: 320,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          pointerEvents: 'none',
          '& > *': { pointerEvents: 'auto' },
        }}
      >
        <Box sx={labelRow}>
          <Typography sx={{ fontWeight: 'bold', flexShrink: 0 }}>Title :</Typography>
          {/* The user's own title: cut short with an ellipsis, its direction kept to itself. */}
          <Typography noWrap sx={{ minWidth: 0 }}>
            <bdi>{props.esiPayTitle}</bdi>
          </Typography>
        </Box>
        <Box sx={labelRow}>
          <Typography sx={{ fontWeight: 'bold' }}>Esi Pay # :</Typography>
          <Typography>{props.esiPayNumber}</Typography>
        </Box>
        <TextField
          variant="standard"
          label="Amount"
          {...amount}
          error={problem !== null}
          helperText={problem && amountProblemText[problem]}
          slotProps={{
            input: { sx: fieldTarget },
            htmlInput: { inputMode: 'numeric' },
            inputLabel: {
              sx: { width: '100%', maxWidth: '100%', textAlign: 'center', transformOrigin: 'top center' },
            },
          }}
        />
        <Button variant="contained" fullWidth onClick={state.onBuy} sx={{ height: 50, textTransform: 'none', color: 'white' }}>
          Buy Esi Pay
        </Button>
      </Box>
      {state.bannerAd && <BannerBox ad={state.bannerAd} placement="bottom" />}
    </Box>
  );
}
