import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Device } from './device';

@Injectable()
export class CapacitorDevice extends Device {
  private readonly platform = inject(Platform);

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  async setDefaultStatusBar(): Promise<void> {
    // StatusBar has no web implementation.
    if (Capacitor.isPluginAvailable('StatusBar')) await StatusBar.setStyle({ style: Style.Light });
  }

  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }

  onBackKey(priority: number, handler: () => void | Promise<void>): void {
    // Not calling processNextHandler: this handler alone decides, open overlays stay open.
    this.platform.backButton.subscribeWithPriority(priority, () => handler());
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
