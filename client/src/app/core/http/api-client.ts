import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { APP_SETTINGS } from '../config/app-settings';
import { ToastService } from '../notices/toast-service';
import { TranslatorService } from '../translation/translator-service';
import { ApiPath } from './api-path';
import { QUIET_FAILURE } from './request-interceptor';

export interface RequestOptions {
  /** Sign-in and linking live on the auth address; everything else on the service address. */
  readonly base?: 'service' | 'auth';
  /** Translation key of the notice raised once the request succeeded, before the caller continues. */
  readonly successNotice?: string;
  /** Sent instead of the JSON content type, for a body that is a file's text. */
  readonly contentType?: string;
  /** A failure only reaches the diagnostic log: for requests whose caller has a fallback of its own. */
  readonly quiet?: boolean;
}

/**
 * The data services' one way to the service. Failures are told to the user by the request pipeline, so here
 * they only reject the promise, and raise no success notice.
 */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly toast = inject(ToastService);
  private readonly translator = inject(TranslatorService);

  get<T>(path: ApiPath, options: RequestOptions = {}): Promise<T> {
    return this.answer(this.http.get<T>(this.url(path, options), { context: context(options) }), options);
  }

  /** The answer's bytes as they came, for a file the user keeps (a text read would drop a byte order mark). */
  getFile(path: ApiPath, options: RequestOptions = {}): Promise<Blob> {
    return this.answer(
      this.http.get(this.url(path, options), { responseType: 'blob', context: context(options) }),
      options,
    );
  }

  /** The body goes as given: a string is sent as it is, not as a JSON string. */
  post<T = unknown>(path: ApiPath, body: unknown, options: RequestOptions = {}): Promise<T> {
    const headers = options.contentType ? { 'Content-Type': options.contentType } : undefined;
    return this.answer(
      this.http.post<T>(this.url(path, options), body, { headers, context: context(options) }),
      options,
    );
  }

  private url(path: ApiPath, { base = 'service' }: RequestOptions): string {
    return (base === 'auth' ? this.settings.authBaseUrl : this.settings.serviceBaseUrl) + path;
  }

  private async answer<T>(request: Observable<T>, { successNotice }: RequestOptions): Promise<T> {
    const answer = await firstValueFrom(request);
    if (successNotice) {
      this.toast.pushNotif(this.translator.instant(successNotice));
    }
    return answer;
  }
}

function context({ quiet = false }: RequestOptions): HttpContext {
  return new HttpContext().set(QUIET_FAILURE, quiet);
}
