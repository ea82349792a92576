import type { PageName } from '../shell/page-registry';
import { Modals } from '../platform/modals';
import { NavParams } from '../platform/navigation';

/** Records each modal opened; it closes at once with `result`. */
export class FakeModals extends Modals {
  readonly opened: { page: PageName; params?: NavParams; label?: string }[] = [];
  readonly closed: unknown[] = [];
  result: unknown;
  async open<T>(page: PageName, params?: NavParams, label?: string): Promise<T | undefined> {
    this.opened.push({ page, ...(params === undefined ? {} : { params }), ...(label === undefined ? {} : { label }) });
    return this.result as T | undefined;
  }
  async close(value?: unknown): Promise<void> {
    this.closed.push(value);
  }
}
