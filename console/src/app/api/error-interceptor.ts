import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';
import { Router } from '@angular/router';
import { catchError, throwError } from 'rxjs';
import { HANDLED_STATUSES } from './handled-errors';
import { errorMessage } from './error-message';

/**
 * Failed requests: a 401 leaves for the sign-in page (coming back afterwards), any other refusal shows the
 * server's message in a snack bar, unless the request said its screen shows that status itself. The error
 * still reaches the caller, which stops its spinner.
 */
export const errorInterceptor: HttpInterceptorFn = (request, next) => {
  const snackBar = inject(MatSnackBar);
  const router = inject(Router);
  return next(request).pipe(
    catchError((error: unknown) => {
      if (error instanceof HttpErrorResponse && !request.context.get(HANDLED_STATUSES).includes(error.status)) {
        if (error.status === 401) {
          const here = router.url;
          if (!here.startsWith('/sign-in')) {
            snackBar.open(errorMessage(error), '关闭', { duration: 5000 });
            void router.navigate(['/sign-in'], { queryParams: { return: here } });
          }
        } else {
          snackBar.open(errorMessage(error), '关闭', { duration: 8000 });
        }
      }
      return throwError(() => error);
    }),
  );
};
