import { EnvironmentProviders, inject, isDevMode, provideEnvironmentInitializer } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { Observable } from 'rxjs';
import { AppUpdates } from './app-updates';

/**
 * The offline shell is for browsers: development builds would cache what is being edited, and the
 * native shells serve the files from the device themselves.
 */
export function serviceWorkerWanted(production: boolean, protocol: string, nativeShell: boolean): boolean {
  return production && (protocol === 'https:' || protocol === 'http:') && !nativeShell;
}

/** Quiet time after the page's load event before the worker starts precaching. */
export const REGISTER_AFTER_LOAD_MS = 2000;

/**
 * The worker is registered once the first screen has loaded and a little after, so its precaching
 * never competes with what the first screen still fetches, nor with Ionic's idle-time start-up work
 * (the back key's listener among it).
 */
function afterStartUp(): Observable<void> {
  return new Observable<void>((subscriber) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const start = () => {
      timer = setTimeout(() => {
        subscriber.next();
        subscriber.complete();
      }, REGISTER_AFTER_LOAD_MS);
    };
    if (document.readyState === 'complete') start();
    else addEventListener('load', start, { once: true });
    return () => {
      removeEventListener('load', start);
      clearTimeout(timer);
    };
  });
}

export function appServiceWorker(): EnvironmentProviders[] {
  return [
    provideServiceWorker('ngsw-worker.js', {
      enabled: serviceWorkerWanted(!isDevMode(), location.protocol, Capacitor.isNativePlatform()),
      registrationStrategy: afterStartUp,
    }),
    provideEnvironmentInitializer(() => inject(AppUpdates).watch()),
  ];
}
