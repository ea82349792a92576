import { EnvironmentInjector, EnvironmentProviders, inject, isDevMode, provideEnvironmentInitializer } from '@angular/core';
import { isNativeShell } from '../platform/native-shell';

/**
 * The offline shell is for browsers: development builds would cache what is being edited, and the
 * native shells serve the files from the device themselves.
 */
export function serviceWorkerWanted(production: boolean, protocol: string, nativeShell: boolean): boolean {
  return production && (protocol === 'https:' || protocol === 'http:') && !nativeShell;
}

/** Quiet time after the page's load event before the worker starts precaching. */
const REGISTER_AFTER_LOAD_MS = 2000;

/**
 * Runs `start` once the first screen has loaded and a little after, so the worker's precaching never
 * competes with what the first screen still fetches, nor with Ionic's idle-time start-up work (the
 * back key's listener among it).
 */
function afterStartUp(start: () => void): void {
  const wait = () => setTimeout(start, REGISTER_AFTER_LOAD_MS);
  if (document.readyState === 'complete') wait();
  else addEventListener('load', wait, { once: true });
}

export function appServiceWorker(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    if (!serviceWorkerWanted(!isDevMode(), location.protocol, isNativeShell()) || !('serviceWorker' in navigator)) return;
    const injector = inject(EnvironmentInjector);
    afterStartUp(() => {
      import('./app-updates-start').then(
        ({ startAppUpdates }) => startAppUpdates(injector),
        () => undefined, // offline before the chunk was ever cached: the next start tries again
      );
    });
  });
}
