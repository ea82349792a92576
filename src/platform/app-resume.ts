import { Injectable } from '@angular/core';

/** Tells when the app comes back to the screen after the phone slept or another app was in front. */
@Injectable({ providedIn: 'root', useFactory: () => new DocumentAppResume() })
export abstract class AppResume {
  /** Returns the function that removes the listener. */
  abstract onResume(listener: () => void): () => void;
}

/** The page's `visibilitychange`. */
export class DocumentAppResume extends AppResume {
  onResume(listener: () => void): () => void {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }
}
