import { Provider } from '@angular/core';
import { BackendClient } from '../platform/backend-client';
import { backendClientFor } from '../platform/backend-client-for-platform';
import { CapacitorDevice } from '../platform/device-capacitor';
import { Device } from '../platform/device';
import { LocalStore } from '../platform/local-store';
import { PAGE_LOADER } from '../platform/navigation';
import { IonicOverlays } from '../platform/overlays-ionic';
import { Overlays } from '../platform/overlays';
import { BrowserPushClient, PushClient } from '../platform/push-client';
import { AppConfig } from './app-config';
import { ProtocolProfile } from '../platform/protocol-profile';
import { IonicNavStacks, NavStacks } from './nav-stacks';
import { loadPage } from './page-registry';

/** The real platform behind the seams; tests provide fakes instead. */
export function appProviders(config: AppConfig, store: LocalStore): Provider[] {
  return [
    { provide: AppConfig, useValue: config },
    { provide: ProtocolProfile, useValue: config.profile },
    { provide: LocalStore, useValue: store },
    { provide: BackendClient, useValue: backendClientFor(config) },
    { provide: Device, useClass: CapacitorDevice },
    { provide: Overlays, useClass: IonicOverlays },
    { provide: PushClient, useClass: BrowserPushClient },
    { provide: NavStacks, useClass: IonicNavStacks },
    { provide: PAGE_LOADER, useValue: loadPage },
  ];
}
