// Every refusal leaves the service as the same envelope; routes throw `refuse(...)` and the error handler answers it.

export const FailureKey = {
  temporaryDisabled: 'TEMPORARY_DISABLED',
  invalidCredentials: 'INVALID_CREDENTIALS',
  unexpectedBusinessException: 'UNEXPECTED_BUSINESS_EXCEPTION',
  emailAlreadyUsed: 'EMAIL_ALREADY_USED',
  unknownUser: 'UNKNOWN_USER',
  elementNotEmpty: 'ELEMENT_NOT_EMPTY',
  onlyOwner: 'ONLY_OWNER',
  noRecordFound: 'NO_RECORD_FOUND',
  recordAlreadyExists: 'RECORD_ALREADY_EXISTS',
  internalServerError: 'INTERNAL_SERVER_ERROR',
  unknownError: 'UNKNOWN_ERROR',
  cannotAuthFbUser: 'CANNOT_AUTH_FB_USER',
  unknownGoogleAccount: 'UNKNOWN_GOOGLE_ACCOUNT',
  fbAccountAlreadyLinked: 'FB_ACCOUNT_ALREADY_LINKED',
  emailNotConfirmed: 'V3.SECURITY.EMAIL_NOT_CONFIRMED',
} as const;

export type FailureKey = (typeof FailureKey)[keyof typeof FailureKey];

export interface FailureEnvelope {
  errorMessageKey: FailureKey;
  errorMessageValue: string;
}

/** The one shape of every failure answer. */
export function failure(key: FailureKey, detail: string = key): FailureEnvelope {
  return { errorMessageKey: key, errorMessageValue: detail };
}

export class Refusal extends Error {
  readonly statusCode: number;
  readonly envelope: FailureEnvelope;

  constructor(statusCode: number, key: FailureKey, detail: string) {
    super(`${key}: ${detail}`);
    this.statusCode = statusCode;
    this.envelope = failure(key, detail);
  }
}

/** A refused rule: 400, which the client shows without leaving the screen. */
export function refuse(key: FailureKey, detail: string = key): never {
  throw new Refusal(400, key, detail);
}

/** A missing or refused token: 401, which sends the client back to its login screen. */
export function unauthorized(detail: string): never {
  throw new Refusal(401, FailureKey.invalidCredentials, detail);
}
