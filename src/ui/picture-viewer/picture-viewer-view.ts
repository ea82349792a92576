/*
 * Shows one image full screen as a modal dialog and lets Swiper scale it from its fitted size up
 * to MAX_ZOOM. The fit is plain arithmetic on the image and its frame, so it works before Swiper's
 * code, imported on demand, has arrived. After that the scale flows one way: gestures and buttons
 * act on the Swiper, its zoom event writes the scale signal, and the signal enables or disables
 * the buttons. Closing is left to the owner, who must destroy the view when closed emits.
 */
import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import type { SwiperContainer } from 'swiper/element';

/**
 * Relative to the fitted size, not to the image's own pixels. Swiper's limit, the steps of zoomIn
 * and the disabled state of its button share it, so they agree on where zooming stops.
 */
export const MAX_ZOOM = 4;

/**
 * One picture over the whole screen: pinch to zoom, drag to pan, a double tap to zoom in or out (Swiper's zoom
 * module), and buttons that do the same for those who cannot pinch.
 */
@Component({
  selector: 'app-picture-viewer-view',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'dialog', 'aria-modal': 'true', 'aria-label': '查看图片', '(keydown.escape)': 'closed.emit()' },
  template: `
    <swiper-container #stage init="false" class="stage">
      <swiper-slide>
        <div #frame class="swiper-zoom-container">
          <img #picture [src]="src()" [alt]="alt()" draggable="false" (load)="fit()" />
        </div>
      </swiper-slide>
    </swiper-container>
    <div class="bar">
      <button type="button" (click)="zoomOut()" [disabled]="scale() <= 1">缩小</button>
      <button type="button" (click)="zoomIn()" [disabled]="scale() >= max">放大</button>
      <button #close type="button" class="close" (click)="closed.emit()">关闭</button>
    </div>
  `,
  styles: `
    :host { position: fixed; inset: 0; z-index: 40000; display: flex; flex-direction: column; background: #000;
      padding: env(safe-area-inset-top) 0 env(safe-area-inset-bottom); }
    .stage { display: block; flex: 1; min-height: 0; width: 100%; }
    swiper-slide { display: flex; align-items: center; justify-content: center; width: 100%; height: 100%; overflow: hidden; }
    .swiper-zoom-container { width: 100%; height: 100%; display: flex; align-items: center; justify-content: center; }
    img { display: block; max-width: 100%; max-height: 100%; object-fit: contain; background: #fff; }
    .bar { display: flex; gap: 10px; justify-content: center; padding: 10px 12px 14px; }
    button { min-width: 72px; min-height: 44px; padding: 0 16px; border: 1px solid #fff; border-radius: 22px;
      background: #222; color: #fff; font-size: 16px; }
    button:disabled { border-color: #777; color: #aaa; }
    .close { background: #fff; color: #000; }
  `,
})
export class PictureViewerView implements AfterViewInit, OnDestroy {
  readonly src = input.required<string>();
  readonly alt = input('');
  readonly closed = output<void>();
  /**
   * Set from Swiper's zoom event alone, so pinches and double taps count as well as the buttons.
   * It stays 1 until Swiper runs.
   */
  readonly scale = signal(1);
  readonly max = MAX_ZOOM;

  private readonly stage = viewChild.required<ElementRef<SwiperContainer>>('stage');
  private readonly closeButton = viewChild.required<ElementRef<HTMLButtonElement>>('close');
  private readonly frame = viewChild.required<ElementRef<HTMLElement>>('frame');
  private readonly picture = viewChild.required<ElementRef<HTMLImageElement>>('picture');
  private resized?: ResizeObserver;
  /**
   * The imports in ngAfterViewInit may finish after the view is gone; this tells them so.
   */
  private destroyed = false;

  async ngAfterViewInit(): Promise<void> {
    // Escape is heard on the host, so the focus must be inside it for the key to bubble there.
    this.closeButton().nativeElement.focus();
    // A turned phone or a resized window fits the picture anew.
    if (typeof ResizeObserver !== 'undefined') {
      this.resized = new ResizeObserver(() => this.fit());
      this.resized.observe(this.frame().nativeElement);
    }
    // Covers a picture that has already loaded; otherwise this returns early and the load event
    // fits it.
    this.fit();
    const [{ register }, { Zoom }] = await Promise.all([import('swiper/element'), import('swiper/modules')]);
    // A Swiper started after ngOnDestroy would have nobody left to destroy it.
    if (this.destroyed) return;
    register();
    const element = this.stage().nativeElement;
    // Registering upgrades elements in the document; this also covers a container outside it,
    // which would otherwise lack initialize.
    customElements.upgrade(element);
    // Must come before initialize, which reads these; init="false" in the template holds Swiper
    // back until then.
    Object.assign(element, { modules: [Zoom], zoom: { maxRatio: MAX_ZOOM, minRatio: 1, toggle: true }, resistanceRatio: 0 });
    element.addEventListener('swiperzoomchange', (event) => {
      const [, scale] = (event as CustomEvent<[unknown, number]>).detail;
      this.scale.set(scale);
    });
    element.initialize();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.resized?.disconnect();
    // There is no Swiper yet when the view closes before the imports arrive.
    this.stage().nativeElement.swiper?.destroy(true, false);
  }

  /**
   * The picture as large as the screen allows, up or down, keeping its shape: a small ECG strip is readable
   * at once, and the zoom starts from there.
   */
  fit(): void {
    const picture = this.picture().nativeElement;
    const frame = this.frame().nativeElement;
    const { naturalWidth: width, naturalHeight: height } = picture;
    // The natural size is 0 until the picture loads, and a frame without layout would shrink it to
    // nothing. The load event or the resize observer calls again.
    if (!width || !height || !frame.clientWidth || !frame.clientHeight) return;
    // The smaller ratio makes both sides fit: a 200 x 50 picture in a 390 x 600 frame gets
    // min(1.95, 12) = 1.95, so 390 x 97.5 px.
    const scale = Math.min(frame.clientWidth / width, frame.clientHeight / height);
    picture.style.width = `${width * scale}px`;
    picture.style.height = `${height * scale}px`;
  }

  zoomIn(): void {
    // Goes to the next whole step: 1 to 2, 2.5 to 3, and 3.5 to 4, where it stops.
    this.stage().nativeElement.swiper?.zoom.in(Math.min(MAX_ZOOM, Math.floor(this.scale()) + 1));
  }

  zoomOut(): void {
    const zoom = this.stage().nativeElement.swiper?.zoom;
    if (!zoom) return;
    // The whole step below: 2.5 gives 2 and 3 gives 2, while 2 or less goes back to the fitted
    // size. zoom.in takes the ratio to reach, so it serves for going down too.
    const next = Math.ceil(this.scale()) - 1;
    if (next <= 1) zoom.out();
    else zoom.in(next);
  }
}
