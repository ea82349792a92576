import { App } from '@capacitor/app';
import { DocumentAppResume } from './app-resume';

/** In the native shells, Capacitor's `resume` and `pause` as well as the page's events. */
export class CapacitorAppResume extends DocumentAppResume {
  override onResume(listener: () => void): () => void {
    const stopDocument = super.onResume(listener);
    const native = App.addListener('resume', listener);
    return () => {
      stopDocument();
      void native.then((handle) => handle.remove());
    };
  }

  override onHide(listener: () => void): () => void {
    const stopDocument = super.onHide(listener);
    const native = App.addListener('pause', listener);
    return () => {
      stopDocument();
      void native.then((handle) => handle.remove());
    };
  }
}
