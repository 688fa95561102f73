/**
 * What end-to-end tests observe: dial strings, clipboard texts, log lines and photo sizes. Built into e2e builds only
 * (`vite build --mode e2e`); in every other build this is null and the real services run alone.
 */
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

function makeSeam(): TestSeam | null {
  if (import.meta.env.MODE !== 'e2e' || typeof window === 'undefined') return null;
  window.__scratchdial ??= { dials: [], clipboard: [], logs: [], photos: [] };
  return window.__scratchdial;
}

export const testSeam: TestSeam | null = makeSeam();
