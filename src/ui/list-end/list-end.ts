import { Directive, ElementRef, OnDestroy, OnInit, inject, input } from '@angular/core';
import { ListEndWatch, NextPage, PageLoader } from './list-end-watch';

export type { NextPage, PageLoader } from './list-end-watch';

/**
 * On an `ion-infinite-scroll`, in place of `(ionInfinite)`: asks for the next page once per scroll of the user
 * to the end of the list, never while the end merely stays on screen.
 *
 * `<ion-infinite-scroll [whenScrolledToEnd]="scrolledToEnd">`, where `scrolledToEnd(loader)` resolves once the
 * page's reply has been handled.
 */
@Directive({ selector: 'ion-infinite-scroll[whenScrolledToEnd]', host: { '(ionInfinite)': 'endInReach()' } })
export class WhenScrolledToEnd implements OnInit, OnDestroy {
  readonly whenScrolledToEnd = input.required<NextPage>();
  private watch?: ListEndWatch;
  private gone = false;

  private readonly host = inject<ElementRef<HTMLIonInfiniteScrollElement>>(ElementRef);

  async ngOnInit(): Promise<void> {
    const loader = this.host.nativeElement;
    const content = loader.closest('ion-content');
    if (!content) return;
    await customElements.whenDefined('ion-content');
    const scroller = await content.getScrollElement();
    if (this.gone) return;
    this.watch = new ListEndWatch(content, scroller, loader as HTMLElement & PageLoader, () => this.whenScrolledToEnd());
  }

  endInReach(): void {
    // Before the watch is set up no gesture can have been seen: the loader just goes back to watching.
    if (this.watch) this.watch.endInReach();
    else void this.host.nativeElement.complete();
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.watch?.stop();
  }
}
