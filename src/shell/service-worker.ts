import { EnvironmentInjector, EnvironmentProviders, inject, isDevMode, provideEnvironmentInitializer } from '@angular/core';
import { afterStartUp } from '../platform/after-start-up';
import { isNativeShell } from '../platform/native-shell';

/**
 * The offline shell is for browsers: development builds would cache what is being edited, and the
 * native shells serve the files from the device themselves.
 */
export function serviceWorkerWanted(production: boolean, protocol: string, nativeShell: boolean): boolean {
  return production && (protocol === 'https:' || protocol === 'http:') && !nativeShell;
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
