/*
 * Binds the store, back-end client and device to their browser versions, and derives from that
 * object the Platform type.
 */
import { Provider } from '@angular/core';
import { BackendAddress, BackendClient, FetchBackendClient } from './backend-client';
import { BrowserDevice } from './device-browser';
import { Device } from './device';
import { BrowserLocalStore, LocalStore } from './local-store';

/** The seams in a browser tab, without Capacitor. */
export const browserPlatform = {
  // The open is synchronous; the async wrapper gives it a promise like the native store's.
  openStore: async (): Promise<LocalStore> => BrowserLocalStore.open(),
  providers: (config: BackendAddress): Provider[] => [
    { provide: BackendClient, useValue: new FetchBackendClient(config) },
    { provide: Device, useClass: BrowserDevice },
  ],
};

export type Platform = typeof browserPlatform;
