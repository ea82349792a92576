import { App } from '@capacitor/app';
import { DocumentAppResume } from './app-resume';

/** In the native shells, Capacitor's `resume` as well as the page's `visibilitychange`. */
export class CapacitorAppResume extends DocumentAppResume {
  override onResume(listener: () => void): () => void {
    const stopDocument = super.onResume(listener);
    const native = App.addListener('resume', listener);
    return () => {
      stopDocument();
      void native.then((handle) => handle.remove());
    };
  }
}
