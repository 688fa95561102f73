import type { LinkOpener } from '../links';

/** The part of `window` the opener uses, so a test can stand in for the browser's tab handling. */
export type TabOpeningWindow = Pick<Window, 'open'>;

/** Opens each page in a new browser tab. */
export class NewTabLinkOpener implements LinkOpener {
  constructor(private readonly host: TabOpeningWindow = window) {}

  async open(url: string): Promise<boolean> {
    // The 'noopener' feature makes window.open return null even when the tab opened, which would hide a
    // blocked tab; so open without it, read the answer (null: blocked), then cut the new page's link back.
    const tab = this.host.open(url, '_blank');
    if (!tab) return false;
    tab.opener = null;
    return true;
  }
}
