import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Ionic for standalone components, as `provideIonicAngular` sets it up, less its modal and popover
 * controllers: those bring the modal's and the popover's elements into the start-up bundle. Screens that
 * open modal screens provide the modal controller themselves (see `PAGE_MODALS`). Less, too, its binder of
 * route data to inputs: only `ion-router-outlet` uses it, the app has no router, and its factory's dependency
 * on Angular's Router brought the whole router (a sixth of the start-up script) into the bundle.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements that are not hydrated unless told that its custom elements build runs.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
