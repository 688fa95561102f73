import { useSyncExternalStore } from 'react';
export interface Size {
  readonly width: number;
  readonly height: number;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

let cached: Size = { width: 0, height: 0 };
function snapshot(): Size {
  if (cached.width !== window.innerWidth || cached.height !== window.innerHeight) {
    cached = { width: window.innerWidth, height: window.innerHeight };
  }
  return cached;
}

/** The display area the app is given, in CSS pixels (the web's density-independent units). */
export function useScreenSize(): Size {
  return useSyncExternalStore(subscribe, snapshot);
}
