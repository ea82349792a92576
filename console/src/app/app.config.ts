/*
 * Assembles the providers the application starts with: routing, HTTP, zoneless change detection,
 * and Chinese dates, paginator texts and page titles. Requests made through HttpClient pass
 * `errorInterceptor`, and snack bars close after five seconds unless a call sets its own duration.
 */
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, LOCALE_ID, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideNativeDateAdapter, MAT_DATE_LOCALE } from '@angular/material/core';
import { MatPaginatorIntl } from '@angular/material/paginator';
import { MAT_SNACK_BAR_DEFAULT_OPTIONS } from '@angular/material/snack-bar';
import { TitleStrategy, provideRouter, withComponentInputBinding } from '@angular/router';
import { registerLocaleData } from '@angular/common';
import localeZh from '@angular/common/locales/zh';
import { errorInterceptor } from './api/error-interceptor';
import { routes } from './app.routes';
import { PageTitleStrategy } from './shell/page-title';
import { ChinesePaginatorIntl } from './tables/chinese-paginator-intl';

// `LOCALE_ID` below is 'zh', and Angular ships data for en-US alone; without this registration
// `DatePipe` would throw on the first date it formats.
registerLocaleData(localeZh);

/**
 * With `withComponentInputBinding`, route parameters such as `:id` reach a page as inputs of the
 * same name, as strings.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideRouter(routes, withComponentInputBinding()),
    provideHttpClient(withFetch(), withInterceptors([errorInterceptor])),
    provideNativeDateAdapter(),
    { provide: MAT_DATE_LOCALE, useValue: 'zh-CN' },
    { provide: LOCALE_ID, useValue: 'zh' },
    { provide: TitleStrategy, useClass: PageTitleStrategy },
    { provide: MatPaginatorIntl, useClass: ChinesePaginatorIntl },
    { provide: MAT_SNACK_BAR_DEFAULT_OPTIONS, useValue: { duration: 5000, verticalPosition: 'top' } },
  ],
};
