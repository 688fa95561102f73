import { Browser, type BrowserPlugin } from '@capacitor/browser';
import type { LinkOpener } from '../links';

/** Opens each page in the in-app browser view (Custom Tabs on Android) of `@capacitor/browser`. */
export class InAppBrowserLinkOpener implements LinkOpener {
  constructor(private readonly browser: Pick<BrowserPlugin, 'open'> = Browser) {}

  async open(url: string): Promise<boolean> {
    // The plugin answers only by settling: a rejection (no browser to show the page) is "not opened".
    return this.browser.open({ url }).then(
      () => true,
      () => false,
    );
  }
}
