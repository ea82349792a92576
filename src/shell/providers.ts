/*
 * Builds the provider list that binds the app's abstract services to their running
 * implementations. The configuration, store and platform providers come from the caller, so they
 * must be ready before this is called.
 */
import { Provider } from '@angular/core';
import { LocalStore } from '../platform/local-store';
import { PAGE_LOADER } from '../platform/navigation';
import { IonicOverlays } from '../platform/overlays-ionic';
import { Overlays } from '../platform/overlays';
import { BrowserPushClient, PushClient } from '../platform/push-client';
import { AppConfig } from './app-config';
import { ProtocolProfile } from '../platform/protocol-profile';
import { IonicNavStacks, NavStacks } from './nav-stacks';
import { loadPage } from './page-registry';

/** The real platform behind the seams (the browser's or the native shells', see `platformFor`); tests provide fakes instead. */
export function appProviders(config: AppConfig, store: LocalStore, platform: Provider[]): Provider[] {
  // Order matters: for a token provided twice Angular takes the later entry, so the platform list
  // can replace the three entries above it but not the four below.
  return [
    { provide: AppConfig, useValue: config },
    { provide: ProtocolProfile, useValue: config.profile },
    { provide: LocalStore, useValue: store },
    ...platform,
    { provide: Overlays, useClass: IonicOverlays },
    { provide: PushClient, useClass: BrowserPushClient },
    { provide: NavStacks, useClass: IonicNavStacks },
    { provide: PAGE_LOADER, useValue: loadPage },
  ];
}
