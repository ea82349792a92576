/*
 * Replaces the modal service in tests: opening resolves without showing anything, while openings
 * and close values are kept in call order for assertions.
 */
import { ModalName, ModalResults, Modals } from '../platform/modals';
import { PageParams } from '../platform/navigation';

/** Records each modal opened; it closes at once with `result`. */
export class FakeModals extends Modals {
  readonly opened: { page: ModalName; params?: object; label?: string }[] = [];
  readonly closed: unknown[] = [];
  /**
   * Stays undefined, like a modal dismissed without a value, until set.
   */
  result: unknown;
  async open<P extends ModalName>(page: P, params: PageParams[P], label?: string): Promise<ModalResults[P] | undefined> {
    this.opened.push({ page, params, ...(label === undefined ? {} : { label }) });
    return this.result as ModalResults[P] | undefined;
  }
  async close(value?: unknown): Promise<void> {
    this.closed.push(value);
  }
}
