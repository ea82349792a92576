import { Injectable, Injector, effect, inject, signal } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { Device } from '../platform/device';
import { Overlays } from '../platform/overlays';
import { ReloadGuard } from './reload-guard';

export const UPDATE_OFFER = '发现新版本，点击更新';

/**
 * Offers a reload once the service worker has a new version ready (or has lost the running one),
 * and never while the reload guard says a reload is unsafe: the offer then waits until it is released.
 */
@Injectable()
export class AppUpdates {
  private readonly updates = inject(SwUpdate);
  private readonly overlays = inject(Overlays);
  private readonly device = inject(Device);
  private readonly guard = inject(ReloadGuard);
  private readonly injector = inject(Injector);
  /** A new version is waiting and the user has not yet been asked about it. */
  readonly waiting = signal(false);
  private started = false;

  watch(): void {
    if (this.started || !this.updates.isEnabled) return;
    this.started = true;
    this.updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') this.waiting.set(true);
    });
    this.updates.unrecoverable.subscribe(() => this.waiting.set(true));
    // The worker looks for a new version when the app is opened; a phone keeps it open for days, so
    // look again each time it comes back to the foreground.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') this.updates.checkForUpdate().catch(() => false);
    });
    effect(
      () => {
        if (this.waiting() && !this.guard.unsafe()) void this.offer();
      },
      { injector: this.injector },
    );
  }

  private async offer(): Promise<void> {
    this.waiting.set(false);
    await this.overlays.alert({
      header: UPDATE_OFFER,
      buttons: [
        { text: '稍后', role: 'cancel' },
        { text: '更新', handler: () => void this.update() },
      ],
    });
  }

  private async update(): Promise<void> {
    // An examination may have begun while the offer was open: ask again once it is over.
    if (this.guard.unsafe()) {
      this.waiting.set(true);
      return;
    }
    await this.updates.activateUpdate().catch(() => false);
    this.device.restart();
  }
}
