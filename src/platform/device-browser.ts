import { Injectable } from '@angular/core';
import type { BackButtonEvent } from '@ionic/core/components';
import { Device } from './device';

/** A browser tab: no status bar or splash screen of its own, and it cannot be closed by the app. */
@Injectable()
export class BrowserDevice extends Device {
  async ready(): Promise<void> {
    if (document.readyState === 'loading') {
      await new Promise((done) => document.addEventListener('DOMContentLoaded', done, { once: true }));
    }
  }

  async setDefaultStatusBar(): Promise<void> {}

  async hideSplash(): Promise<void> {}

  onBackKey(priority: number, handler: () => void | Promise<void>): void {
    // Ionic's own priority chain (ion-app turns the 'backbutton' event into 'ionBackButton'). Not calling
    // processNextHandler: this handler alone decides, and open overlays stay open.
    document.addEventListener('ionBackButton', (event) => {
      (event as BackButtonEvent).detail.register(priority, () => handler());
    });
  }

  async quit(): Promise<void> {}

  restart(): void {
    location.assign(document.baseURI);
  }
}
