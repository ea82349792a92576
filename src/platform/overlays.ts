export interface AlertButton {
  text: string;
  role?: 'cancel' | 'destructive';
  /** Runs when the button is pressed; the alert then closes. */
  handler?: () => void;
}

export interface AlertOptions {
  header: string;
  message?: string;
  buttons: AlertButton[];
}

export interface ToastOptions {
  message: string;
  /** Milliseconds; the app's short messages last 2000 ms. */
  duration?: number;
  position?: 'top' | 'middle' | 'bottom';
}

export interface PromptOptions {
  header: string;
  /** Plain text under the header. */
  message?: string;
  /** Rich text under the header, already sanitized by the caller; written as HTML (instead of `message`). */
  sanitizedMessageHtml?: string;
  /** The one input field; its placeholder is a hint, the field itself starts empty. */
  input: { name?: string; type?: 'text' | 'password' | 'textarea'; placeholder?: string; /** Accessible name; the header when absent. */ label?: string };
  cancelText: string;
  confirmText: string;
  /** Receives the focus once the alert has closed, e.g. the button that opened it. */
  returnFocusTo?: HTMLElement | null;
}

export interface LoadingHandle {
  dismiss(): Promise<void>;
}

/** Alerts, short messages, loading indicators and modal screens. */
export abstract class Overlays {
  /** A short self-dismissing message; 2000 ms in the middle unless told otherwise. */
  abstract toast(options: ToastOptions): Promise<void>;
  /** Presents a modal alert; resolves once it is shown. */
  abstract alert(options: AlertOptions): Promise<void>;
  /** A loading indicator covering the screen; `spinner` false shows the text alone. */
  abstract loading(message?: string, spinner?: boolean): Promise<LoadingHandle>;
  /**
   * An alert with one input field. Resolves, after it has closed, to the field's text (the empty text
   * included) when confirmed, or null when cancelled or dismissed.
   */
  abstract prompt(options: PromptOptions): Promise<string | null>;
  /** Fetches what the overlays need ahead, for a screen that must show them offline; failures are ignored. */
  preload(): void {}
}

export const SHORT_MESSAGE = { duration: 2000, position: 'middle' } as const;
