import { HttpErrorResponse } from '@angular/common/http';

/** What the user is told after a failed request, and whether the app returns to the login screen. */
export interface FailureOutcome {
  /** A key to translate on its own, or a key and a detail joined by " : ". */
  readonly key: string;
  readonly detail: string | null;
  readonly toLogin: 'before-notice' | 'after-notice' | 'never';
}

const UNKNOWN_ERROR = 'UNKNOWN_ERROR';

/** 404 and "no answer" mean the service is down; other statuses but 400 mean the sign-in is no longer valid. */
export function failureOutcome(failure: HttpErrorResponse): FailureOutcome {
  if (failure.status === 404 || failure.status === 0) {
    return { key: 'MAINTENANCE', detail: null, toLogin: 'after-notice' };
  }
  const envelope = failure.error as Record<string, unknown> | null;
  return {
    key: textOr(envelope?.['errorMessageKey']),
    detail: textOr(envelope?.['errorMessageValue']),
    toLogin: failure.status === 400 ? 'never' : 'before-notice',
  };
}

function textOr(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : UNKNOWN_ERROR;
}
