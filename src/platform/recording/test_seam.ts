/** What end-to-end tests observe: dial strings, clipboard texts, log lines and photo sizes. */
export interface TestSeam {
  readonly dials: string[];
  readonly clipboard: string[];
  readonly logs: string[];
  /** Sizes of the photos the camera took. */
  readonly photos: { width: number; height: number }[];
}

declare global {
  interface Window {
    __scratchdial?: TestSeam;
  }
}

/** The page's one record, which the tests read from the window. */
export function windowTestSeam(): TestSeam {
  window.__scratchdial ??= { dials: [], clipboard: [], logs: [], photos: [] };
  return window.__scratchdial;
}
