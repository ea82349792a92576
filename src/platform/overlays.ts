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

export interface LoadingHandle {
  dismiss(): Promise<void>;
}

/** Alerts, short messages, loading indicators and modal screens. */
export abstract class Overlays {
  /** A short self-dismissing message; 2000 ms in the middle unless told otherwise. */
  abstract toast(options: ToastOptions): Promise<void>;
  /** Presents a modal alert; resolves once it is shown. */
  abstract alert(options: AlertOptions): Promise<void>;
  abstract loading(message?: string): Promise<LoadingHandle>;
}

export const SHORT_MESSAGE = { duration: 2000, position: 'middle' } as const;
