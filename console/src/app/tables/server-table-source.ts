import { DataSource } from '@angular/cdk/collections';
import { signal } from '@angular/core';
import { BehaviorSubject, Observable, Subject, Subscription, catchError, merge, of, switchMap, tap } from 'rxjs';
import { Page } from '../api/api-base';

/**
 * The rows of a server-side table: each query that arrives (from the URL) fetches one page; a newer query
 * cancels the older request, so a fast typist never sees an older page arrive last.
 */
export class ServerTableSource<Row, Q> extends DataSource<Row> {
  private readonly rows = new BehaviorSubject<Row[]>([]);
  private readonly again = new Subject<Q>();
  private last?: Q;
  private subscription?: Subscription;

  readonly total = signal(0);
  readonly loading = signal(false);

  constructor(private readonly fetch: (query: Q) => Observable<Page<Row>>) {
    super();
  }

  follow(queries: Observable<Q>): void {
    this.subscription?.unsubscribe();
    this.subscription = merge(queries, this.again)
      .pipe(
        tap((query) => {
          this.last = query;
          this.loading.set(true);
        }),
        switchMap((query) =>
          this.fetch(query).pipe(
            // The interceptor has shown why; the table keeps its last rows.
            catchError(() => of(null)),
          ),
        ),
      )
      .subscribe((page) => {
        this.loading.set(false);
        if (!page) return;
        this.total.set(page.total);
        this.rows.next(page.items);
      });
  }

  /** After a change made on this screen (a new account, a disabled one): the same page again. */
  reload(): void {
    if (this.last !== undefined) this.again.next(this.last);
  }

  connect(): Observable<readonly Row[]> {
    return this.rows.asObservable();
  }

  disconnect(): void {
    this.subscription?.unsubscribe();
  }
}
