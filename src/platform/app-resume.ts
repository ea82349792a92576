import { Injectable } from '@angular/core';

/**
 * Tells when the app comes back to the screen after the phone slept or another app was in front, and when
 * the device has a network again: the moments a screen whose requests failed may ask again.
 */
@Injectable({ providedIn: 'root', useFactory: () => new DocumentAppResume() })
export abstract class AppResume {
  /** Returns the function that removes the listener. */
  abstract onResume(listener: () => void): () => void;
  /** The device is back online; returns the function that removes the listener. */
  abstract onOnline(listener: () => void): () => void;
  /** False when the device knows it has no network: a request would fail at once, or only after a wait. */
  abstract isOnline(): boolean;
  /**
   * The app goes out of sight or is being closed (the screen off, another app in front, a reload): the last
   * moment to send what must not wait for the next screen. Returns the function that removes the listener.
   */
  abstract onHide(listener: () => void): () => void;
}

/** The page's `visibilitychange`, `online` and `pagehide`. */
export class DocumentAppResume extends AppResume {
  onResume(listener: () => void): () => void {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }

  onOnline(listener: () => void): () => void {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }

  isOnline(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }

  /** The page's `visibilitychange` to hidden, and `pagehide` (a reload or a close gives no other notice). */
  onHide(listener: () => void): () => void {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', listener);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', listener);
    };
  }
}
