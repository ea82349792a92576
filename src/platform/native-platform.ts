/*
 * Binds the store, back-end client, device and resume seams to their Capacitor versions, with the
 * same openStore and providers pair as browserPlatform.
 */
import { Provider } from '@angular/core';
import { AppResume } from './app-resume';
import { CapacitorAppResume } from './app-resume-capacitor';
import { BackendAddress, BackendClient } from './backend-client';
import { NativeBackendClient } from './backend-client-native';
import { CapacitorDevice } from './device-capacitor';
import { Device } from './device';
import { LocalStore } from './local-store';
import { PreferencesLocalStore } from './local-store-preferences';

/** The seams in the native shells, through Capacitor's plugins: loaded only there. */
export const nativePlatform = {
  openStore: (): Promise<LocalStore> => PreferencesLocalStore.open(),
  // The client is built as soon as this is called, around the given config; the useClass entries
  // are left for the injector to create.
  providers: (config: BackendAddress): Provider[] => [
    { provide: BackendClient, useValue: new NativeBackendClient(config) },
    { provide: Device, useClass: CapacitorDevice },
    { provide: AppResume, useClass: CapacitorAppResume },
  ],
};
