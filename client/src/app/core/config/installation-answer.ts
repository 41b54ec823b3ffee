import { AppSettings } from './app-settings';

/** The fields of the build's settings that an installation decides for itself. */
export type InstallationFields = Pick<
  AppSettings,
  'googleClientId' | 'facebookAppId' | 'facebookGraphUrl' | 'supportEmail' | 'socialPageUrl'
>;

/**
 * The build's settings with what the service answered at `config` laid over them. A field missing from the
 * answer or of the wrong kind keeps the build's value; an empty id is kept, since it means "not offered".
 */
export function withInstallation(build: AppSettings, answer: unknown): AppSettings {
  const fields = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const googleClientIds = fields['googleClientIds'];
  const installation: Partial<InstallationFields> = {
    // The first id is the one a browser signs in with; the others are the phone apps'.
    googleClientId: Array.isArray(googleClientIds) ? textOr(googleClientIds[0], '') : undefined,
    facebookAppId: textOr(fields['facebookAppId'], undefined),
    facebookGraphUrl: baseAddress(fields['facebookGraphUrl']),
    supportEmail: nonEmpty(fields['supportEmail']),
    socialPageUrl: webAddress(fields['socialPageUrl']),
  };
  const given = Object.entries(installation).filter(([, value]) => value !== undefined);
  return { ...build, ...Object.fromEntries(given) };
}

function textOr<T>(value: unknown, fallback: T): string | T {
  return typeof value === 'string' ? value.trim() : fallback;
}

function nonEmpty(value: unknown): string | undefined {
  const text = textOr(value, '');
  return text === '' ? undefined : text;
}

/** Opened in the browser or requested, so only http(s). */
function webAddress(value: unknown): string | undefined {
  const text = nonEmpty(value);
  return text !== undefined && /^https?:\/\/[^/]/i.test(text) ? text : undefined;
}

/** Paths are appended to it. */
function baseAddress(value: unknown): string | undefined {
  const address = webAddress(value);
  return address === undefined || address.endsWith('/') ? address : `${address}/`;
}
