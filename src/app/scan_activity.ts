/**
 * Whether a scan runs on any home screen (from the shutter to the last call): a new version of the app
 * waits until none does. One for the app, like the stack it runs on.
 */
export class ScanActivity {
  private running = 0;
  private readonly listeners = new Set<() => void>();

  get busy(): boolean {
    return this.running > 0;
  }

  /** Marks a scan as running; the function returned ends it (once, however often it is called). */
  begin(): () => void {
    this.running++;
    this.emit();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.running--;
      this.emit();
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): boolean => this.busy;

  private emit(): void {
    this.listeners.forEach((l) => l());
  }
}

export const scanActivity = new ScanActivity();
