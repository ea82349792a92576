import { Injectable } from '@angular/core';
import type { BackButtonEvent } from '@ionic/core/components';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { claimAndroidBackKey } from './android-back-key';
import { Device } from './device';

@Injectable()
export class CapacitorDevice extends Device {
  async ready(): Promise<void> {
    // Capacitor's plugins are usable at once; only the document has to be parsed.
    if (document.readyState === 'loading') {
      await new Promise((done) => document.addEventListener('DOMContentLoaded', done, { once: true }));
    }
  }

  async setDefaultStatusBar(): Promise<void> {
    // StatusBar has no web implementation.
    if (Capacitor.isPluginAvailable('StatusBar')) await StatusBar.setStyle({ style: Style.Light });
  }

  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }

  onBackKey(priority: number, handler: () => void | Promise<void>): void {
    claimAndroidBackKey(App, Capacitor);
    // Ionic's own priority chain (ion-app turns the 'backbutton' event into 'ionBackButton'). Not calling
    // processNextHandler: this handler alone decides, and open overlays stay open.
    document.addEventListener('ionBackButton', (event) => {
      (event as BackButtonEvent).detail.register(priority, () => handler());
    });
  }

  async quit(): Promise<void> {
    try {
      await App.exitApp();
    } catch {
      // A plain browser tab cannot be closed by the app.
    }
  }

  restart(): void {
    location.assign(document.baseURI);
  }
}
