import { useSyncExternalStore } from 'react';

/** The app is laid out for phones; on a wider display it keeps to a phone-wide column. */
export const maxAppWidth = 480;

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

let current: ScreenSize | null = null;

function measure(): ScreenSize {
  const width = Math.min(window.innerWidth, maxAppWidth);
  const height = window.innerHeight;
  if (!current || current.width !== width || current.height !== height) current = { width, height };
  return current;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The size of the app's screen in logical pixels: the display, or the phone-wide column on a desktop. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, measure, () => ({ width: maxAppWidth, height: 800 }));
}
