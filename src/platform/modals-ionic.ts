import { Injectable, Provider, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PAGE_LOADERS, PageName } from '../shell/page-registry';
import { Modals } from './modals';
import { NavParams } from './navigation';

const CHOSEN = 'chosen';

@Injectable()
export class IonicModals extends Modals {
  private readonly controller = inject(ModalController);

  async open<T>(page: PageName, params?: NavParams, label?: string): Promise<T | undefined> {
    const modal = await this.controller.create({
      component: await PAGE_LOADERS[page](),
      componentProps: params,
      // Ionic hands the host's aria attributes on to the element with the dialog role.
      htmlAttributes: label ? { 'aria-label': label } : undefined,
    });
    await modal.present();
    // The value is known as the modal starts to close; the opener acts on it without waiting for the animation.
    const { data, role } = await modal.onWillDismiss<T>();
    return role === CHOSEN ? data : undefined;
  }

  async close(value?: unknown): Promise<void> {
    await this.controller.dismiss(value, value === undefined ? 'cancel' : CHOSEN);
  }
}

/** Provided by the page that opens modal screens; the modal's page gets the same through its injector. */
export const PAGE_MODALS: Provider[] = [ModalController, { provide: Modals, useClass: IonicModals }];
