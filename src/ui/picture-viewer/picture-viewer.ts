import { ApplicationRef, ComponentRef, EnvironmentInjector, Injectable, createComponent, inject } from '@angular/core';
import { claimBackKey } from '../../platform/back-key-claim';
import { PictureViewerView } from './picture-viewer-view';

/**
 * Opens a picture of a question over the whole screen; the back key, Escape or "关闭" close it. The rest of
 * the app is inert meanwhile, and the focus goes back where it was.
 */
@Injectable({ providedIn: 'root' })
export class PictureViewer {
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private open?: { ref: ComponentRef<PictureViewerView>; release: () => void; focus: Element | null; app: HTMLElement | null };

  show(src: string, alt: string): void {
    this.close();
    const ref = createComponent(PictureViewerView, { environmentInjector: this.injector });
    ref.setInput('src', src);
    ref.setInput('alt', alt);
    ref.instance.closed.subscribe(() => this.close());
    const app = document.querySelector<HTMLElement>('app-root');
    this.open = { ref, release: claimBackKey(() => this.close()), focus: document.activeElement, app };
    if (app) app.inert = true;
    this.appRef.attachView(ref.hostView);
    document.body.appendChild(ref.location.nativeElement);
    ref.changeDetectorRef.detectChanges();
  }

  get isOpen(): boolean {
    return this.open !== undefined;
  }

  close(): void {
    const open = this.open;
    if (!open) return;
    this.open = undefined;
    open.release();
    if (open.app) open.app.inert = false;
    this.appRef.detachView(open.ref.hostView);
    open.ref.destroy();
    if (open.focus instanceof HTMLElement) open.focus.focus();
  }
}
