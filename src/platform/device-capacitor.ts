/*
 * Adds the native status bar, splash screen, back key and exit to the browser device, whose ready
 * and restart are inherited unchanged.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { claimAndroidBackKey } from './android-back-key';
import { BrowserDevice } from './device-browser';

/** The native shells: Capacitor's status bar, splash screen and App plugin. */
@Injectable()
export class CapacitorDevice extends BrowserDevice {
  override async setDefaultStatusBar(): Promise<void> {
    // Where the shell lacks the plugin the call is skipped and the promise still resolves.
    if (Capacitor.isPluginAvailable('StatusBar')) await StatusBar.setStyle({ style: Style.Light });
  }

  override async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }

  override onBackKey(priority: number, handler: () => void | Promise<void>): void {
    // Runs on each registration; the handler itself still goes through Ionic's priority chain in
    // the base class.
    claimAndroidBackKey(App, Capacitor);
    super.onBackKey(priority, handler);
  }

  override async quit(): Promise<void> {
    try {
      await App.exitApp();
    } catch {
      // Not every shell can close the app.
    }
  }
}
