import { ChangeDetectionStrategy, Component, Signal, input } from '@angular/core';
import { MatPaginatorModule, PageEvent } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';

/** What the box shows of a table (a UrlTable has it all). */
export interface PagedTable {
  readonly state: Signal<{ page: number; size: number }>;
  readonly source: { loading: Signal<boolean>; total: Signal<number> };
  readonly sizes: readonly number[];
  turnPage(event: PageEvent): void;
}

/** The box around a URL-kept table: the loading bar over it and its paginator under it; the table is the content. */
@Component({
  selector: 'app-url-table-box',
  imports: [MatPaginatorModule, MatProgressBarModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'table-box' },
  styles: ':host { display: block; }',
  templateUrl: 'url-table-box.html',
})
export class UrlTableBox {
  readonly table = input.required<PagedTable>();
}
