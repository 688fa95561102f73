export interface Haptics {
  /** One short vibration; completes once the request has been handed to the device. */
  feedback(): Promise<void>;
}
