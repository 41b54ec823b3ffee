import {
  HttpContextToken,
  HttpErrorResponse,
  HttpEvent,
  HttpHandlerFn,
  HttpInterceptorFn,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, catchError, from, switchMap, throwError } from 'rxjs';
import { APP_SETTINGS } from '../config/app-settings';
import { ToastService } from '../notices/toast-service';
import { StorageService } from '../storage/storage-service';
import { TranslatorService } from '../translation/translator-service';
import { failureOutcome } from './failure-notice';
import { loggableFailure } from './loggable-failure';
import { shellLinks } from '../routing/shell-links';

/** Set on a request whose failure the caller handles itself: it is logged, but raises no notice and no move. */
export const QUIET_FAILURE = new HttpContextToken<boolean>(() => false);

/** The one step every request passes: bearer token, JSON content type, and one notice per failure. */
@Injectable({ providedIn: 'root' })
export class RequestInterceptor {
  private readonly settings = inject(APP_SETTINGS);
  private readonly storage = inject(StorageService);
  private readonly toast = inject(ToastService);
  private readonly translator = inject(TranslatorService);
  private readonly router = inject(Router);

  intercept(request: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    // The token is read for every request, so a sign-in or sign-out applies to the very next one.
    return from(this.storage.getToken()).pipe(
      switchMap((token) => next(this.withHeaders(request, token))),
      catchError((failure: unknown) => {
        if (request.context.get(QUIET_FAILURE)) {
          console.error('request failed', loggableFailure(failure));
        } else {
          this.report(failure);
        }
        return throwError(() => failure);
      }),
    );
  }

  private withHeaders(request: HttpRequest<unknown>, token: string | null): HttpRequest<unknown> {
    let headers = request.headers;
    if (typeof token === 'string' && token !== '' && this.isOwnService(request.url)) {
      headers = headers.set('Authorization', `Bearer ${token}`);
    }
    if (!headers.has('Content-Type')) {
      headers = headers.set('Content-Type', 'application/json');
    }
    return request.clone({ headers });
  }

  private isOwnService(url: string): boolean {
    return url.startsWith(this.settings.serviceBaseUrl) || url.startsWith(this.settings.authBaseUrl);
  }

  private report(failure: unknown): void {
    console.error('request failed', loggableFailure(failure));
    const outcome = failureOutcome(
      failure instanceof HttpErrorResponse ? failure : new HttpErrorResponse({ error: failure }),
    );
    const text =
      outcome.detail === null
        ? this.translator.instant(outcome.key)
        : `${this.translator.instant(outcome.key)} : ${this.translator.instant(outcome.detail)}`;
    if (outcome.toLogin === 'before-notice') {
      this.toLogin();
    }
    this.toast.pushError(text);
    if (outcome.toLogin === 'after-notice') {
      this.toLogin();
    }
  }

  private toLogin(): void {
    void this.router.navigateByUrl(shellLinks.login());
  }
}

/** Registers `RequestInterceptor` with `withInterceptors`. */
export const requestInterceptor: HttpInterceptorFn = (request, next) =>
  inject(RequestInterceptor).intercept(request, next);
