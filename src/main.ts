import { bootstrapApplication } from '@angular/platform-browser';
import { provideBrowserGlobalErrorListeners } from '@angular/core';
import { MyApp } from './shell/app';
import { loadAppConfig } from './shell/app-config';
import { registerTabGlyphs } from './ui/tab-glyphs';
import { appProviders } from './shell/providers';
import { provideIonic } from './shell/provide-ionic';
import { appServiceWorker } from './shell/service-worker';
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
  // The receipts listen first, so those deliveries count on the completion screen too.
  Promise.all([import('./exam/answer-outbox'), import('./exam/hand-in-receipts')])
    .then(([{ AnswerOutbox }, { HandInReceipts }]) => {
      app.injector.get(HandInReceipts);
      return app.injector.get(AnswerOutbox).start();
    })
    .catch((error) => console.error(error));
}

main().catch((error) => console.error(error));
