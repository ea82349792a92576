/** Quiet time after the page's load event before work that the first screen does not need. */
const AFTER_LOAD_MS = 2000;

/**
 * Runs `start` once the first screen has loaded and a little after, so it never competes with what the first
 * screen still fetches, nor with Ionic's idle-time start-up work (the back key's listener among it).
 */
export function afterStartUp(start: () => void): void {
  const wait = () => setTimeout(start, AFTER_LOAD_MS);
  if (document.readyState === 'complete') wait();
  else addEventListener('load', wait, { once: true });
}
