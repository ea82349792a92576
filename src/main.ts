import { bootstrapApplication } from '@angular/platform-browser';
import { provideBrowserGlobalErrorListeners } from '@angular/core';
import { MyApp } from './app/app';
import { loadAppConfig } from './app/app-config';
import { registerTabGlyphs } from './app/tab-glyphs';
import { appProviders } from './app/providers';
import { provideIonic } from './app/provide-ionic';
import { appServiceWorker } from './app/service-worker';
import { platformFor } from './platform/platform-for';

async function main(): Promise<void> {
  registerTabGlyphs();
  const platform = await platformFor();
  const [config, store] = await Promise.all([loadAppConfig(document.baseURI, location.origin), platform.openStore()]);
  const app = await bootstrapApplication(MyApp, {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideIonic({ mode: 'ios', hardwareBackButton: true, swipeBackEnabled: false }),
      ...appProviders(config, store, platform.providers(config)),
      appServiceWorker(),
    ],
  });
  // Examination answers that an earlier run could not deliver go out now; loaded apart from the first screen.
  import('./examination/answer-outbox')
    .then(({ AnswerOutbox }) => app.injector.get(AnswerOutbox).start())
    .catch((error) => console.error(error));
}

main().catch((error) => console.error(error));
