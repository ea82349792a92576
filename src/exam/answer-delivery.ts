import { APP_BOOTSTRAP_LISTENER, EnvironmentInjector, Provider, inject } from '@angular/core';

/**
 * Examination answers that an earlier run could not deliver go out once the app has started; the outbox and the
 * receipts load apart from the first screen. The receipts listen first, so those deliveries count on the
 * completion screen too.
 */
export function provideAnswerDelivery(): Provider {
  return {
    provide: APP_BOOTSTRAP_LISTENER,
    multi: true,
    useFactory: () => {
      const injector = inject(EnvironmentInjector);
      // Called once the root component (MyApp, the only one) is on screen.
      return () => {
        Promise.all([import('./answer-outbox'), import('./hand-in-receipts')])
          .then(([{ AnswerOutbox }, { HandInReceipts }]) => {
            injector.get(HandInReceipts);
            return injector.get(AnswerOutbox).start();
          })
          .catch((error) => console.error(error));
      };
    },
  };
}
