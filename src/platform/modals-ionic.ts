import { Injectable, Provider, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { ModalName, ModalResults, Modals } from './modals';
import { PAGE_LOADER, PageParams } from './navigation';

const CHOSEN = 'chosen';

@Injectable()
class IonicModals extends Modals {
  private readonly controller = inject(ModalController);
  private readonly load = inject(PAGE_LOADER);

  async open<P extends ModalName>(page: P, params: PageParams[P], label?: string): Promise<ModalResults[P] | undefined> {
    const modal = await this.controller.create({
      component: await this.load(page),
      componentProps: params,
      // Ionic hands the host's aria attributes on to the element with the dialog role.
      htmlAttributes: label ? { 'aria-label': label } : undefined,
    });
    await modal.present();
    // The value is known as the modal starts to close; the opener acts on it without waiting for the animation.
    const { data, role } = await modal.onWillDismiss<ModalResults[P]>();
    return role === CHOSEN ? data : undefined;
  }

  async close(value?: unknown): Promise<void> {
    await this.controller.dismiss(value, value === undefined ? 'cancel' : CHOSEN);
  }
}

/** Provided by the page that opens modal screens; the modal's page gets the same through its injector. */
export const PAGE_MODALS: Provider[] = [ModalController, { provide: Modals, useClass: IonicModals }];
