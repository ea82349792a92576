import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { AppUpdates } from './app-updates';

const WORKER_SCRIPT = 'ngsw-worker.js';

/**
 * Registers the service worker and starts watching for new versions. Loaded after start-up, so the
 * worker's client code stays out of the first screen's bundle. Angular registers the worker from an
 * app initializer, which runs only at bootstrap: this does the same two steps here.
 */
export function startAppUpdates(parent: EnvironmentInjector): void {
  const injector = createEnvironmentInjector([provideServiceWorker(WORKER_SCRIPT), AppUpdates], parent, 'app-updates');
  const container = navigator.serviceWorker;
  container.addEventListener('controllerchange', () => container.controller?.postMessage({ action: 'INITIALIZE' }));
  container.register(WORKER_SCRIPT).catch((error: unknown) => console.error('Service worker registration failed', error));
  injector.get(AppUpdates).watch();
}
