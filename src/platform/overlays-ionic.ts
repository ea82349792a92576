/*
 * Shows toasts, alerts, loading indicators and text prompts through Ionic's controllers, which are
 * imported on demand. Each of these awaits the import, creates its overlay and presents it.
 * Toasts, alerts and loading indicators resolve once presented, and an alert's choice arrives
 * through its button handlers; a prompt resolves only after the dialog has closed.
 */
import { Injectable } from '@angular/core';
import { AlertOptions, LoadingHandle, Overlays, PromptOptions, SHORT_MESSAGE, ToastOptions } from './overlays';

/**
 * The module is evaluated once, so calls after a successful `preload` reuse it.
 */
const elements = () => import('./ionic-overlay-elements');

const PROMPT_FIELD = 'value';

/** Focuses an element, or the native control inside an Ionic element, without scrolling. */
function returnFocus(target: HTMLElement | null | undefined): void {
  // The opener may have left the page while the dialog was open.
  if (!target || !target.isConnected) return;
  // Without a shadow root or a matching control, the element itself takes the focus.
  const inner = target.shadowRoot?.querySelector<HTMLElement>('button, input, [tabindex]');
  (inner ?? target).focus({ preventScroll: true });
}

@Injectable()
export class IonicOverlays extends Overlays {
  async toast(options: ToastOptions): Promise<void> {
    const { toastController } = await elements();
    // Spread last, so the caller's options override the defaults.
    const toast = await toastController.create({ ...SHORT_MESSAGE, ...options });
    await toast.present();
  }

  async alert(options: AlertOptions): Promise<void> {
    const { alertController } = await elements();
    const alert = await alertController.create({
      header: options.header,
      message: options.message,
      buttons: options.buttons.map((b) => ({ text: b.text, role: b.role, handler: b.handler })),
    });
    await alert.present();
  }

  override preload(): void {
    elements().catch(() => undefined);
  }

  async loading(message?: string, spinner = true): Promise<LoadingHandle> {
    const { loadingController } = await elements();
    // Null turns the spinner off; leaving the key out keeps Ionic's default.
    const loading = await loadingController.create(spinner ? { message } : { message, spinner: null });
    await loading.present();
    return { dismiss: async () => void (await loading.dismiss()) };
  }

  async prompt(options: PromptOptions): Promise<string | null> {
    const { alertController } = await elements();
    const name = options.input.name ?? PROMPT_FIELD;
    const type = options.input.type ?? 'text';
    const alert = await alertController.create({
      header: options.header,
      // Ionic shows a message string as text; rich text is written into the message element below.
      message: options.sanitizedMessageHtml !== undefined ? '' : options.message,
      inputs: [
        {
          name,
          type,
          placeholder: options.input.placeholder ?? '',
          // The hint may be empty (no answer yet), so the field is named on its own.
          attributes: {
            'aria-label': options.input.label ?? options.header,
            autocomplete: 'off',
            // Room for a few lines of a written answer.
            ...(type === 'textarea' ? { rows: 5 } : {}),
          },
        },
      ],
      buttons: [
        { text: options.cancelText, role: 'cancel' },
        { text: options.confirmText, role: 'confirm' },
      ],
    });
    // Written between creation and presentation, so the dialog never appears with the empty
    // message passed above.
    if (options.sanitizedMessageHtml !== undefined) {
      const message = alert.querySelector('.alert-message');
      if (message) message.innerHTML = options.sanitizedMessageHtml;
    }
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: Record<string, string> }>();
    returnFocus(options.returnFocusTo);
    // Confirming an empty field gives '', whereas any other way of closing gives null, so callers
    // must not test the result for truthiness alone.
    if (role !== 'confirm') return null;
    return data?.values?.[name] ?? '';
  }
}
