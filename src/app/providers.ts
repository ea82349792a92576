import { Provider } from '@angular/core';
import { LocalStore } from '../platform/local-store';
import { IonicOverlays } from '../platform/overlays-ionic';
import { Overlays } from '../platform/overlays';
import { PushClient, RecordingPushClient } from '../platform/push-client';
import { AppConfig } from './app-config';
import { IonicNavStacks, NavStacks } from './nav-stacks';

/** The real platform behind the seams (the browser's or the native shells', see `platformFor`); tests provide fakes instead. */
export function appProviders(config: AppConfig, store: LocalStore, platform: Provider[]): Provider[] {
  return [
    { provide: AppConfig, useValue: config },
    { provide: LocalStore, useValue: store },
    ...platform,
    { provide: Overlays, useClass: IonicOverlays },
    { provide: PushClient, useValue: new RecordingPushClient() },
    { provide: NavStacks, useClass: IonicNavStacks },
  ];
}
