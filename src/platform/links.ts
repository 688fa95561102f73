/** Opens web pages outside the app's own screens. */
export interface LinkOpener {
  /** Opens `url` the platform's default way; true when the page was opened, false otherwise. */
  open(url: string): Promise<boolean>;
}
