import { Injectable, Injector, afterNextRender, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { RouterStateSnapshot, TitleStrategy } from '@angular/router';

export const APP_NAME = 'Ostrevo 教育处控制台';

/**
 * Each route's title goes into the document title, and once the new screen has drawn, the focus moves to
 * its heading (`h1[tabindex="-1"]`), so a screen reader announces the page that opened.
 */
@Injectable()
export class PageTitleStrategy extends TitleStrategy {
  private readonly title = inject(Title);
  private readonly injector = inject(Injector);

  override updateTitle(snapshot: RouterStateSnapshot): void {
    const title = this.buildTitle(snapshot);
    this.title.setTitle(title ? `${title} · ${APP_NAME}` : APP_NAME);
    afterNextRender(() => focusPageHeading(), { injector: this.injector });
  }
}

export function focusPageHeading(): void {
  const heading = document.querySelector<HTMLElement>('h1[tabindex="-1"]');
  heading?.focus({ preventScroll: true });
}
