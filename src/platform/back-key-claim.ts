import type { BackButtonEvent } from '@ionic/core/components';

/** Above the app's own back-key handler (101), below nothing the app registers. */
export const FULL_SCREEN_VIEW_PRIORITY = 150;

/**
 * While a full-screen view is open the back key closes it, and the navigation stacks below stay as they are.
 * Returns the release, to call when the view closes.
 */
export function claimBackKey(handler: () => void, priority = FULL_SCREEN_VIEW_PRIORITY): () => void {
  const listener = (event: Event) => (event as BackButtonEvent).detail.register(priority, () => handler());
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}
