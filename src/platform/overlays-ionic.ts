import { Injectable } from '@angular/core';
import { AlertOptions, LoadingHandle, Overlays, SHORT_MESSAGE, ToastOptions } from './overlays';

const elements = () => import('./ionic-overlay-elements');

@Injectable()
export class IonicOverlays extends Overlays {
  async toast(options: ToastOptions): Promise<void> {
    const { toastController } = await elements();
    const toast = await toastController.create({ ...SHORT_MESSAGE, ...options });
    await toast.present();
  }

  async alert(options: AlertOptions): Promise<void> {
    const { alertController } = await elements();
    const alert = await alertController.create({
      header: options.header,
      message: options.message,
      inputs: options.inputs?.map((i) => ({ ...i, attributes: { autocomplete: 'off' } })),
      buttons: options.buttons.map((b) => ({
        text: b.text,
        role: b.role,
        handler: (values?: Record<string, string>) => b.handler?.(values ?? {}),
      })),
    });
    await alert.present();
  }

  async loading(message?: string, spinner = true): Promise<LoadingHandle> {
    const { loadingController } = await elements();
    const loading = await loadingController.create(spinner ? { message } : { message, spinner: null });
    await loading.present();
    return { dismiss: async () => void (await loading.dismiss()) };
  }
}
