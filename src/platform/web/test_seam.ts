/**
 * What end-to-end tests observe: dial strings, clipboard texts and log lines. Built into e2e builds only
 * (`vite build --mode e2e`); in every other build this is null and the real services run alone.
 */
export interface TestSeam {
  readonly dials: string[];
  readonly clipboard: string[];
  readonly logs: string[];
}

declare global {
  interface Window {
    __scratchdial?: TestSeam;
  }
}

function makeSeam(): TestSeam | null {
  if (import.meta.env.MODE !== 'e2e' || typeof window === 'undefined') return null;
  window.__scratchdial ??= { dials: [], clipboard: [], logs: [] };
  return window.__scratchdial;
}

export const testSeam: TestSeam | null = makeSeam();
