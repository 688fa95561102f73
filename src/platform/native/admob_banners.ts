import { BannerAdPosition, BannerAdSize, type AdMobError, type BannerAdOptions } from '@capacitor-community/admob';
import type { AdError, BannerAd, BannerDisplay, BannerListener, BannerSize } from '../ads';
import { callError, loadError, type AdMobCalls, type Start } from './admob_calls';
import { bannerPlan, samePlacement, type BannerPlacement, type DisplayedBanner } from './banner_placement';

function bannerOptions(banner: AdmobBanner, placement: BannerPlacement): BannerAdOptions {
  return {
    adId: banner.unitId,
    adSize: BannerAdSize.BANNER,
    position: placement.edge === 'top' ? BannerAdPosition.TOP_CENTER : BannerAdPosition.BOTTOM_CENTER,
    margin: placement.margin,
  };
}

/** A step whose failure changes nothing: hiding, resuming or removing a view the plugin has dropped. */
async function ignoringFailure(call: Promise<void>): Promise<void> {
  await call.catch(() => {});
}

// Missing in jsdom; every WebView Capacitor 7 runs in has it.
const canObserveResize = typeof ResizeObserver === 'function';

class AdmobBanner implements BannerAd {
  phase: 'loading' | 'loaded' | 'failed' | 'released' = 'loading';
  constructor(
    readonly unitId: string,
    readonly size: BannerSize,
    readonly listener: BannerListener,
    private readonly banners: AdmobBanners,
  ) {}

  display(box: HTMLElement): BannerDisplay {
    return this.banners.display(this, box);
  }

  release(): void {
    if (this.phase !== 'released') this.banners.release(this);
  }
}

class AdmobBannerDisplay implements BannerDisplay {
  /** The device failed to draw the banner for this display; a new display tries again. */
  drawFailed = false;
  constructor(
    readonly banner: AdmobBanner,
    readonly box: HTMLElement,
    private readonly stopWatching: () => void,
    private readonly banners: AdmobBanners,
  ) {}

  remove(): void {
    this.stopWatching();
    this.banners.removeDisplay(this);
  }
}

/** The plugin's one banner view: whose banner it holds, where, and whether it is visible. */
interface DeviceBanner {
  readonly banner: AdmobBanner;
  readonly placement: BannerPlacement;
  visible: boolean;
}

/**
 * The plugin's one banner view, a native overlay above the WebView: it keeps each screen's banner apart
 * and moves the view to the box of the screen in view.
 */
export class AdmobBanners {
  /** Banners waiting for their load outcome, in request order. */
  private pendingLoads: AdmobBanner[] = [];
  /** Live displays, oldest first. */
  private displays: AdmobBannerDisplay[] = [];
  private onDevice: DeviceBanner | null = null;
  /** Where a banner last showed: a hidden load drawn there needs no second request if it shows there too. */
  private lastPlacement: BannerPlacement = { edge: 'top', margin: 0 };
  private work: Promise<void> = Promise.resolve();
  private workQueued = false;

  constructor(
    private readonly plugin: AdMobCalls,
    private readonly whenStarted: () => Promise<Start>,
  ) {}

  load(unitId: string, size: BannerSize, listener: BannerListener): BannerAd {
    const banner = new AdmobBanner(unitId, size, listener, this);
    this.pendingLoads.push(banner);
    this.sync();
    return banner;
  }

  display(banner: AdmobBanner, box: HTMLElement): BannerDisplay {
    if (banner.phase === 'released' || banner.phase === 'failed') return { remove: () => {} };
    const display = new AdmobBannerDisplay(banner, box, this.watchLayout(box), this);
    this.displays.push(display);
    this.sync();
    return display;
  }

  removeDisplay(display: AdmobBannerDisplay): void {
    this.displays = this.displays.filter((d) => d !== display);
    this.sync();
  }

  release(banner: AdmobBanner): void {
    banner.phase = 'released';
    this.pendingLoads = this.pendingLoads.filter((b) => b !== banner);
    this.displays.filter((d) => d.banner === banner).forEach((d) => d.remove());
    this.sync();
  }

  onLoaded(): void {
    const banner = this.onDevice?.banner;
    if (banner?.phase !== 'loading') return;
    banner.phase = 'loaded';
    this.pendingLoads = this.pendingLoads.filter((b) => b !== banner);
    this.sync();
    banner.listener.loaded(banner);
  }

  onFailedToLoad(error: AdMobError): void {
    const device = this.onDevice;
    if (!device) return;
    // The plugin has destroyed its view already.
    this.onDevice = null;
    this.failed(device.banner, loadError(error));
  }

  /** The box moves with the window (keyboard, rotation), with scrolling, and when an ancestor resizes. */
  private watchLayout(box: HTMLElement): () => void {
    const onChange = () => this.sync();
    window.addEventListener('resize', onChange);
    document.addEventListener('scroll', onChange, { capture: true, passive: true });
    const observer = canObserveResize ? new ResizeObserver(onChange) : null;
    for (let element: Element | null = box; element && observer; element = element.parentElement) {
      observer.observe(element);
    }
    return () => {
      window.removeEventListener('resize', onChange);
      document.removeEventListener('scroll', onChange, { capture: true });
      observer?.disconnect();
    };
  }

  /** Brings the plugin's banner view in line with the screens, one step at a time, in order. */
  private sync(): void {
    if (this.workQueued) return;
    this.workQueued = true;
    this.work = this.work
      .then(() => {
        this.workQueued = false;
        return this.applyPlan();
      })
      .catch((error: unknown) => {
        // Keep later steps running; the failure goes to the process-wide handler.
        queueMicrotask(() => {
          throw error;
        });
      });
  }

  private async applyPlan(): Promise<void> {
    const start = await this.whenStarted();
    if (start.kind === 'failed') {
      this.pendingLoads.forEach((banner) => this.failed(banner, start.error));
      return;
    }
    const displays: DisplayedBanner<AdmobBanner>[] = this.displays.map((d) => ({
      banner: d.banner,
      loaded: d.banner.phase === 'loaded',
      box: d.box.getBoundingClientRect(),
      drawFailed: d.drawFailed,
    }));
    const plan = bannerPlan(this.pendingLoads, displays, { width: window.innerWidth, height: window.innerHeight });
    const device = this.onDevice;
    switch (plan.kind) {
      case 'load':
        if (device?.banner !== plan.banner) await this.draw(plan.banner, this.lastPlacement, false);
        return;
      case 'show':
        this.lastPlacement = plan.placement;
        if (device?.banner === plan.banner && samePlacement(device.placement, plan.placement)) {
          if (device.visible) return;
          device.visible = true;
          return ignoringFailure(this.plugin.resumeBanner());
        }
        // Our patch of the plugin (patches/) moves the banner it holds, with no new request.
        if (device?.banner === plan.banner) return this.move(device, plan.placement);
        return this.draw(plan.banner, plan.placement, true);
      case 'hide':
        if (device?.banner.phase === 'released') return this.removeFromDevice();
        if (!device?.visible) return;
        device.visible = false;
        return ignoringFailure(this.plugin.hideBanner());
    }
  }

  /**
   * Draws `banner` in the plugin's one view, loading it; hidden, it is drawn and at once hidden. Its load
   * is the one request for the banner: moving it later asks for no other.
   */
  private async draw(banner: AdmobBanner, placement: BannerPlacement, visible: boolean): Promise<void> {
    await this.removeFromDevice();
    const drawing: DeviceBanner = { banner, placement, visible };
    this.onDevice = drawing;
    try {
      await this.plugin.showBanner(bannerOptions(banner, placement));
    } catch (error) {
      if (this.onDevice === drawing) this.onDevice = null;
      this.failed(banner, callError(error));
      return;
    }
    if (!visible) await ignoringFailure(this.plugin.hideBanner());
  }

  /** Shows the drawn banner at a new placement. */
  private async move(device: DeviceBanner, placement: BannerPlacement): Promise<void> {
    const moved: DeviceBanner = { banner: device.banner, placement, visible: true };
    this.onDevice = moved;
    try {
      await this.plugin.showBanner(bannerOptions(device.banner, placement));
    } catch (error) {
      if (this.onDevice === moved) await this.removeFromDevice();
      this.failed(device.banner, callError(error));
    }
  }

  private async removeFromDevice(): Promise<void> {
    if (!this.onDevice) return;
    this.onDevice = null;
    await ignoringFailure(this.plugin.removeBanner());
  }

  /** A first load that failed ends the banner; a failed redraw of a loaded one leaves its box empty. */
  private failed(banner: AdmobBanner, error: AdError): void {
    if (banner.phase === 'loaded') {
      this.displays.filter((d) => d.banner === banner).forEach((d) => (d.drawFailed = true));
    } else if (banner.phase === 'loading') {
      banner.phase = 'failed';
      this.pendingLoads = this.pendingLoads.filter((b) => b !== banner);
      banner.listener.failedToLoad(banner, error);
    }
    this.sync();
  }
}
