import { Injectable, inject } from '@angular/core';
import { AlertController, LoadingController, ToastController } from '@ionic/angular';
import { AlertOptions, LoadingHandle, Overlays, SHORT_MESSAGE, ToastOptions } from './overlays';

@Injectable()
export class IonicOverlays extends Overlays {
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);

  async toast(options: ToastOptions): Promise<void> {
    const toast = await this.toasts.create({ ...SHORT_MESSAGE, ...options });
    await toast.present();
  }

  async alert(options: AlertOptions): Promise<void> {
    const alert = await this.alerts.create({
      header: options.header,
      message: options.message,
      buttons: options.buttons.map((b) => ({ text: b.text, role: b.role, handler: b.handler })),
    });
    await alert.present();
  }

  async loading(message?: string): Promise<LoadingHandle> {
    const loading = await this.loadings.create({ message });
    await loading.present();
    return { dismiss: async () => void (await loading.dismiss()) };
  }
}
