import { HttpErrorResponse } from '@angular/common/http';

/**
 * A failure as the diagnostic log may keep it. A request address's query can carry a credential (the Graph
 * API's `access_token`), so the address is logged without it.
 */
export function loggableFailure(failure: unknown): unknown {
  if (!(failure instanceof HttpErrorResponse)) {
    return failure;
  }
  return { status: failure.status, url: failure.url?.split('?')[0] ?? null, error: failure.error };
}
