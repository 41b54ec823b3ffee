import { HttpErrorResponse } from '@angular/common/http';
import { failureOutcome } from './failure-notice';

describe('failureOutcome', () => {
  it.each([
    // A 200 whose body is not JSON: the HTTP layer fails it with the parse error and the raw text.
    [
      200,
      { error: new SyntaxError('Unexpected token <'), text: '<html>' },
      'UNKNOWN_ERROR',
      'UNKNOWN_ERROR',
      'before-notice',
    ],
    [403, 'Forbidden', 'UNKNOWN_ERROR', 'UNKNOWN_ERROR', 'before-notice'],
    [400, { errorMessageKey: '', errorMessageValue: null }, 'UNKNOWN_ERROR', 'UNKNOWN_ERROR', 'never'],
    [
      400,
      { errorMessageKey: 'ELEMENT_NOT_EMPTY', errorMessageValue: 42 },
      'ELEMENT_NOT_EMPTY',
      'UNKNOWN_ERROR',
      'never',
    ],
    [
      500,
      { errorMessageKey: 'INTERNAL_SERVER_ERROR' },
      'INTERNAL_SERVER_ERROR',
      'UNKNOWN_ERROR',
      'before-notice',
    ],
    [404, { errorMessageKey: 'NO_RECORD_FOUND' }, 'MAINTENANCE', null, 'after-notice'],
  ])('status %i with body %j: key %s, detail %s, login %s', (status, error, key, detail, toLogin) => {
    expect(failureOutcome(new HttpErrorResponse({ status, error }))).toEqual({ key, detail, toLogin });
  });
});
