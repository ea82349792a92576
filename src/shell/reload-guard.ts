import { Injectable, computed, signal } from '@angular/core';

/**
 * Says when reloading the app would hurt the user, above all in the middle of an examination.
 * A screen calls `hold()` when such work starts and the returned release when it ends (or the
 * screen goes); the app offers a new version only while nothing holds it.
 */
@Injectable({ providedIn: 'root' })
export class ReloadGuard {
  private readonly holds = signal(0);
  readonly unsafe = computed(() => this.holds() > 0);

  /** Marks a reload unsafe until the returned function is called; calling it again does nothing. */
  hold(): () => void {
    this.holds.update((n) => n + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds.update((n) => n - 1);
    };
  }
}
