import { useSyncExternalStore } from 'react';

// The width pages lay out against: the app's frame, which on a wide browser window stops growing
// at `APP_MAX_WIDTH` (see .tk-app), and is the phone's screen width on the phone.

export const APP_MAX_WIDTH = 480;

/** The design width that scaled sizes are written for. */
export const DESIGN_WIDTH = 375;

export function screenWidth(): number {
  if (typeof window === 'undefined') return DESIGN_WIDTH;
  return Math.min(window.innerWidth, APP_MAX_WIDTH);
}

function subscribe(fn: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('resize', fn);
  return () => window.removeEventListener('resize', fn);
}

/** The screen width, read again when the window is resized. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, screenWidth, () => DESIGN_WIDTH);
}

/** s = screen width / 375: the factor a design size is multiplied by. */
export function useDesignScale(): number {
  return useScreenWidth() / DESIGN_WIDTH;
}
