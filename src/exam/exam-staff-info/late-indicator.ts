import { LoadingHandle } from '../../platform/overlays';

/** A reply within this long shows no indicator: one that comes and goes at once is only a flicker and a delay. */
export const INDICATOR_DELAY_MS = 300;

/**
 * A loading indicator shown only once the wait has lasted `delayMs`: a quick reply never builds one, nor waits
 * for one to fade out.
 */
export class LateIndicator {
  private readonly timer: ReturnType<typeof setTimeout>;
  private shown?: Promise<LoadingHandle>;

  constructor(show: () => Promise<LoadingHandle>, delayMs = INDICATOR_DELAY_MS) {
    this.timer = setTimeout(() => (this.shown = show()), delayMs);
  }

  /** The wait is over: an indicator not yet shown never will be; one shown fades out, not waited for. */
  close(): void {
    clearTimeout(this.timer);
    void this.shown?.then((handle) => handle.dismiss(), () => undefined);
  }
}
