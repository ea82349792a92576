import { DestroyRef, Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl } from '@angular/forms';
import { PageEvent } from '@angular/material/paginator';
import { Sort } from '@angular/material/sort';
import { ActivatedRoute, Router } from '@angular/router';
import { Observable, map } from 'rxjs';
import { Page } from '../api/api-base';
import { ServerTableSource } from './server-table-source';
import { StringFields, TableQuery, TableQuerySpec, readTableQuery, withFilters, withPage, withSort, writeTableQuery } from './table-query';
import { bindTextFilter } from './text-filter';

/**
 * A server-side table whose page, order and filters live in the URL: every change is a navigation, and the
 * rows follow the URL, so back, forward and a shared link show the same page. Made in a component's field
 * initialiser (it injects the route).
 */
export class UrlTable<Row, F extends StringFields<F>, S extends string> {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly states: Observable<TableQuery<F, S>>;
  readonly state: Signal<TableQuery<F, S>>;
  readonly source: ServerTableSource<Row, TableQuery<F, S>>;
  readonly sizes: readonly number[];

  constructor(
    private readonly spec: TableQuerySpec<F, S>,
    fetch: (query: TableQuery<F, S>) => Observable<Page<Row>>,
  ) {
    this.states = this.route.queryParams.pipe(map((params) => readTableQuery(params, spec)));
    this.state = toSignal(this.states, { requireSync: true });
    this.source = new ServerTableSource(fetch);
    this.source.follow(this.states);
    this.sizes = spec.sizes;
  }

  /** A search field for one text filter; its typing replaces the URL entry rather than adding one per pause. */
  bindText(field: FormControl<string>, key: keyof F & string): void {
    bindTextFilter(
      field,
      this.states.pipe(map((s) => s.filters[key])),
      (text) => this.filter({ [key]: text } as Partial<F>, true),
      this.destroyRef,
    );
  }

  filter(change: Partial<F>, replaceUrl = false): void {
    this.go(withFilters(this.state(), change), replaceUrl);
  }

  sortBy(sort: Sort): void {
    this.go(withSort(this.state(), this.spec, sort.active, sort.direction));
  }

  turnPage(event: PageEvent): void {
    this.go(withPage(this.state(), event.pageIndex, event.pageSize));
  }

  go(next: TableQuery<F, S>, replaceUrl = false): void {
    void this.router.navigate([], { relativeTo: this.route, queryParams: writeTableQuery(next, this.spec), replaceUrl });
  }
}
