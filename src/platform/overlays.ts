export interface AlertButton {
  text: string;
  role?: 'cancel' | 'destructive';
  /** Runs when the button is pressed, with the alert's field texts by name; the alert then closes. */
  handler?: (values: Record<string, string>) => void;
}

export interface AlertInput {
  name: string;
  type?: 'text' | 'password';
  /** The hint shown in the empty field. */
  placeholder?: string;
}

export interface AlertOptions {
  header: string;
  message?: string;
  inputs?: AlertInput[];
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
  /** A loading indicator covering the screen; `spinner` false shows the text alone. */
  abstract loading(message?: string, spinner?: boolean): Promise<LoadingHandle>;
}

export const SHORT_MESSAGE = { duration: 2000, position: 'middle' } as const;
