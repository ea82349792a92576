/** The device around the app: readiness, status bar, splash screen, back key, quitting, restarting. */
export abstract class Device {
  abstract ready(): Promise<void>;
  /** Dark content on a light background. */
  abstract setDefaultStatusBar(): Promise<void>;
  abstract hideSplash(): Promise<void>;
  /** Registers the back-key handler; the highest priority decides alone. */
  abstract onBackKey(priority: number, handler: () => void | Promise<void>): void;
  abstract quit(): Promise<void>;
  /** Reloads the app from its start page, as at launch. */
  abstract restart(): void;
}
