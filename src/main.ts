/*
 * Starts the app: the platform is chosen first, then configuration and device store are prepared,
 * and only then is Angular bootstrapped with providers built from all three.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { provideBrowserGlobalErrorListeners } from '@angular/core';
import { MyApp } from './shell/app';
import { loadAppConfig } from './shell/app-config';
import { registerTabGlyphs } from './ui/tab-glyphs';
import { appProviders } from './shell/providers';
import { provideIonic } from './shell/provide-ionic';
import { appServiceWorker } from './shell/service-worker';
import { platformFor } from './platform/platform-for';
import { provideAnswerDelivery } from './exam/answer-delivery';

async function main(): Promise<void> {
  registerTabGlyphs();
  const platform = await platformFor();
  // Neither depends on the other, so they load side by side; if either fails, bootstrapping is not
  // reached.
  const [config, store] = await Promise.all([loadAppConfig(document.baseURI, location.origin), platform.openStore()]);
  await bootstrapApplication(MyApp, {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideIonic({ mode: 'ios', hardwareBackButton: true, swipeBackEnabled: false }),
      ...appProviders(config, store, platform.providers(config)),
      appServiceWorker(),
      provideAnswerDelivery(),
    ],
  });
}

// Catches a rejection from any start-up step and logs it.
main().catch((error) => console.error(error));
