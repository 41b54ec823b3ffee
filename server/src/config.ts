// Reads and validates the environment into one typed configuration; a bad value stops start-up with a clear message.
import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Cron } from 'croner';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface Config {
  readonly port: number;
  readonly host: string;
  readonly dataDir: string;
  readonly databaseUrl: string;
  /** Unset: made on first start and kept in the data folder. */
  readonly jwtSecret: string | undefined;
  readonly tokenTtlMs: number;
  readonly demoSeed: boolean;
  readonly clientDir: string;
  readonly logLevel: string;
  readonly googleClientIds: readonly string[];
  readonly googleJwksUrl: string;
  readonly googleIssuers: readonly string[];
  readonly facebookAppId: string;
  readonly facebookAppSecret: string;
  readonly facebookGraphUrl: string;
  readonly supportEmail: string;
  /** The application's Facebook page. */
  readonly socialPageUrl: string;
  /** Empty: no upstream lookup. */
  readonly barcodeLookupUrl: string;
  readonly barcodeLookupTimeoutMs: number;
  readonly signInMaxFailures: number;
  readonly signInFailureWindowMs: number;
  readonly signInMaxPerAddress: number;
  /** Whole time a request may take to arrive, body included. */
  readonly requestTimeoutMs: number;
  /** Time a connection may stay silent. */
  readonly connectionTimeoutMs: number;
  /** Certificate and key files (PEM); given, the service speaks HTTPS: HTTP/2, with HTTP/1.1 beside it. */
  readonly tls: { readonly certFile: string; readonly keyFile: string } | undefined;
  /** Which proxies' X-Forwarded-For to believe: none, a hop count, or their addresses. */
  readonly trustProxy: false | number | readonly string[];
  /** Barcode lookups per user and minute that may ask upstream. */
  readonly barcodeLookupsPerUser: number;
  /** Upstream requests per minute for the whole service, below the upstream's own quota. */
  readonly barcodeUpstreamPerMinute: number;
  readonly eventStreamsPerUser: number;
  readonly eventStreamsPerProcess: number;
  readonly backupDir: string;
  /** A cron expression; undefined: no scheduled backups. */
  readonly backupSchedule: string | undefined;
  readonly backupKeep: number;
  /** Unset: made on first start and kept in the data folder. */
  readonly vapidKeys: { publicKey: string; privateKey: string } | undefined;
  readonly vapidSubject: string;
  /** Whether this process sends the daily reminders. */
  readonly reminders: boolean;
  /** Accept push endpoints on plain http (a local push service); real ones are all https. */
  readonly pushHttpEndpoints: boolean;
  /** Memory for the kept inventory answers; 0 rebuilds every answer. */
  readonly inventoryCacheBytes: number;
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

const MEGABYTE = 1024 * 1024;
const DURATION_UNITS: Record<string, number> = { ms: 1, s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 };

export function loadConfig(env: Env = process.env): Config {
  const problems: string[] = [];
  const read = <T>(
    name: string,
    fallback: string,
    parse: (value: string) => T | undefined,
    form: string,
  ): T => {
    const raw = env[name] ?? fallback;
    const value = parse(raw.trim());
    if (value === undefined) {
      problems.push(`${name}="${raw}" is not ${form}`);
    }
    return value as T;
  };

  // Relative folders are taken from the repository root, so that `npm run … -w server` and `./vantolo` agree.
  const dataDir = path.resolve(REPO_ROOT, read('DATA_DIR', 'data', nonEmpty, 'a folder'));
  const databaseUrl = read(
    'DATABASE_URL',
    `sqlite:${path.join(dataDir, 'vantolo.sqlite')}`,
    databaseAddress,
    'sqlite:<file> or postgres://…',
  );
  const jwtSecret =
    env['JWT_SECRET'] === undefined || env['JWT_SECRET'] === '' ? undefined : env['JWT_SECRET'];
  if (jwtSecret !== undefined && jwtSecret.length < 32) {
    problems.push('JWT_SECRET must be at least 32 characters long');
  }
  const config: Config = {
    port: read('PORT', '8100', (v) => wholeNumber(v, 0, 65535), 'a port number (0 to 65535)'),
    host: read('HOST', '127.0.0.1', nonEmpty, 'a host address'),
    dataDir,
    databaseUrl,
    jwtSecret,
    tokenTtlMs: read('TOKEN_TTL', '30d', positiveDuration, 'a duration such as 30d, 12h or 900s'),
    demoSeed: read('DEMO_SEED', env['NODE_ENV'] === 'production' ? 'off' : 'on', onOff, 'on or off'),
    clientDir: path.resolve(
      REPO_ROOT,
      read('CLIENT_DIR', 'client/dist/client/browser', nonEmpty, 'a folder'),
    ),
    logLevel: read('LOG_LEVEL', 'info', logLevel, 'one of fatal, error, warn, info, debug, trace, silent'),
    googleClientIds: list(env['GOOGLE_CLIENT_ID'] ?? ''),
    googleJwksUrl: read(
      'GOOGLE_JWKS_URL',
      'https://www.googleapis.com/oauth2/v3/certs',
      httpAddress,
      'an http(s) address',
    ),
    googleIssuers: read(
      'GOOGLE_ISSUER',
      'https://accounts.google.com,accounts.google.com',
      (v) => (list(v).length > 0 ? list(v) : undefined),
      'one or more issuer names',
    ),
    facebookAppId: (env['FACEBOOK_APP_ID'] ?? '').trim(),
    facebookAppSecret: (env['FACEBOOK_APP_SECRET'] ?? '').trim(),
    facebookGraphUrl: read(
      'FACEBOOK_GRAPH_URL',
      'https://graph.facebook.com/v21.0/',
      baseAddress,
      'an http(s) address',
    ),
    supportEmail: read('SUPPORT_EMAIL', 'support@vantolo.app', mailAddress, 'an e-mail address'),
    socialPageUrl: read(
      'SOCIAL_PAGE_URL',
      'https://www.facebook.com/vantolo.app',
      httpAddress,
      'an http(s) address',
    ),
    barcodeLookupUrl: read(
      'BARCODE_LOOKUP_URL',
      'https://world.openfoodfacts.org/api/v2/product/',
      (v) => (v === '' ? '' : baseAddress(v)),
      'an http(s) address or empty',
    ),
    barcodeLookupTimeoutMs: read(
      'BARCODE_LOOKUP_TIMEOUT_MS',
      '3000',
      (v) => wholeNumber(v, 1, 60_000),
      'a number of milliseconds',
    ),
    signInMaxFailures: read(
      'SIGNIN_MAX_FAILURES',
      '10',
      (v) => wholeNumber(v, 1, 1_000_000),
      'a whole number from 1',
    ),
    signInFailureWindowMs: read('SIGNIN_FAILURE_WINDOW', '15m', positiveDuration, 'a duration such as 15m'),
    signInMaxPerAddress: read(
      'SIGNIN_MAX_PER_ADDRESS',
      '20',
      (v) => wholeNumber(v, 1, 1_000_000),
      'a whole number from 1',
    ),
    requestTimeoutMs: read('REQUEST_TIMEOUT', '30s', positiveDuration, 'a duration such as 30s'),
    connectionTimeoutMs: read('CONNECTION_TIMEOUT', '10s', positiveDuration, 'a duration such as 10s'),
    tls: tlsFiles(env, problems),
    trustProxy: read(
      'TRUST_PROXY',
      'off',
      trustedProxies,
      'off, a number of proxies, or their addresses (such as 10.0.0.1,10.0.1.0/24)',
    ),
    barcodeLookupsPerUser: read(
      'BARCODE_LOOKUPS_PER_USER',
      '20',
      (v) => wholeNumber(v, 1, 1_000_000),
      'a whole number from 1',
    ),
    barcodeUpstreamPerMinute: read(
      'BARCODE_UPSTREAM_PER_MINUTE',
      '60',
      (v) => wholeNumber(v, 1, 1_000_000),
      'a whole number from 1',
    ),
    eventStreamsPerUser: read(
      'EVENT_STREAMS_PER_USER',
      '8',
      (v) => wholeNumber(v, 1, 1000),
      'a whole number from 1 to 1000',
    ),
    eventStreamsPerProcess: read(
      'EVENT_STREAMS_PER_PROCESS',
      '10000',
      (v) => wholeNumber(v, 1, 1_000_000),
      'a whole number from 1',
    ),
    backupDir: path.resolve(
      REPO_ROOT,
      read('BACKUP_DIR', path.join(dataDir, 'backups'), nonEmpty, 'a folder'),
    ),
    backupSchedule:
      read('BACKUP_SCHEDULE', '', cronOrOff, 'a cron expression such as "0 3 * * *", or empty') || undefined,
    backupKeep: read('BACKUP_KEEP', '7', (v) => wholeNumber(v, 1, 10_000), 'a whole number from 1'),
    vapidKeys: vapidKeyPair(env, problems),
    vapidSubject: read(
      'VAPID_SUBJECT',
      'mailto:push@vantolo.local',
      vapidSubject,
      'a mailto: or https: address',
    ),
    reminders: read('REMINDERS', 'on', onOff, 'on or off'),
    pushHttpEndpoints: read('PUSH_HTTP_ENDPOINTS', 'off', onOff, 'on or off'),
    inventoryCacheBytes:
      read(
        'INVENTORY_CACHE_MB',
        '32',
        (v) => wholeNumber(v, 0, 65_536),
        'a number of megabytes (0 to 65536)',
      ) * MEGABYTE,
  };
  if (config.backupSchedule !== undefined && !databaseUrl.startsWith('sqlite:')) {
    problems.push('BACKUP_SCHEDULE backs up SQLite only; schedule pg_dump for PostgreSQL (see README)');
  }
  if ((config.facebookAppId === '') !== (config.facebookAppSecret === '')) {
    problems.push('FACEBOOK_APP_ID and FACEBOOK_APP_SECRET must be set together');
  }
  if (problems.length > 0) {
    throw new ConfigError(`Invalid settings:\n  ${problems.join('\n  ')}`);
  }
  return config;
}

function tlsFiles(env: Env, problems: string[]): Config['tls'] {
  const files = settingPair(env, ['TLS_CERT_FILE', 'TLS_KEY_FILE'], problems);
  return files && { certFile: path.resolve(REPO_ROOT, files[0]), keyFile: path.resolve(REPO_ROOT, files[1]) };
}

function vapidKeyPair(env: Env, problems: string[]): Config['vapidKeys'] {
  const keys = settingPair(env, ['VAPID_PUBLIC_KEY', 'VAPID_PRIVATE_KEY'], problems);
  if (keys === undefined) {
    return undefined;
  }
  const [publicKey, privateKey] = keys;
  if (base64urlBytes(publicKey) !== 65 || base64urlBytes(privateKey) !== 32) {
    problems.push('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be a P-256 key pair in URL-safe base64');
  }
  return { publicKey, privateKey };
}

/** Two settings that only make sense together: both values, or undefined when neither is set. */
function settingPair(env: Env, names: [string, string], problems: string[]): [string, string] | undefined {
  const [first, second] = names.map((name) => (env[name] ?? '').trim());
  if (first === '' && second === '') {
    return undefined;
  }
  if (first === '' || second === '') {
    problems.push(`${names[0]} and ${names[1]} must be set together`);
    return undefined;
  }
  return [first, second];
}

function base64urlBytes(value: string): number {
  return /^[A-Za-z0-9_-]+$/.test(value) ? Buffer.from(value, 'base64url').length : 0;
}

function vapidSubject(value: string): string | undefined {
  return /^mailto:[^@\s]+@[^@\s]+$/.test(value) || httpAddress(value)?.startsWith('https:')
    ? value
    : undefined;
}

function nonEmpty(value: string): string | undefined {
  return value === '' ? undefined : value;
}

/** The expression, or '' for off. */
function cronOrOff(value: string): string | undefined {
  if (value === '' || value === 'off') {
    return '';
  }
  try {
    new Cron(value, { paused: true }).stop();
    return value;
  } catch {
    return undefined;
  }
}

function wholeNumber(value: string, min: number, max: number): number | undefined {
  if (!/^\d+$/.test(value)) {
    return undefined;
  }
  const number = Number(value);
  return number >= min && number <= max ? number : undefined;
}

function positiveDuration(value: string): number | undefined {
  const match = /^(\d+)(ms|s|m|h|d)?$/.exec(value);
  if (!match) {
    return undefined;
  }
  const ms = Number(match[1]) * DURATION_UNITS[match[2] ?? 's'];
  return ms > 0 ? ms : undefined;
}

function onOff(value: string): boolean | undefined {
  return value === 'on' ? true : value === 'off' ? false : undefined;
}

function logLevel(value: string): string | undefined {
  return ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'].includes(value) ? value : undefined;
}

function list(value: string): string[] {
  return value
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

function trustedProxies(value: string): false | number | string[] | undefined {
  if (value === 'off') {
    return false;
  }
  if (/^\d+$/.test(value)) {
    return wholeNumber(value, 1, 100);
  }
  const addresses = list(value);
  const valid = addresses.every((entry) => {
    const [address, bits, extra] = entry.split('/');
    const family = isIP(address ?? '');
    const maxBits = family === 6 ? 128 : 32;
    return (
      family !== 0 &&
      extra === undefined &&
      (bits === undefined || wholeNumber(bits, 0, maxBits) !== undefined)
    );
  });
  return addresses.length > 0 && valid ? addresses : undefined;
}

function httpAddress(value: string): string | undefined {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The address goes into the client's mailto: link, so characters that end its address part are refused. */
function mailAddress(value: string): string | undefined {
  return /^[A-Za-z0-9.!$'*+=^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*$/.test(
    value,
  )
    ? value
    : undefined;
}

/** A base address that paths are appended to, so it always ends in "/". */
function baseAddress(value: string): string | undefined {
  const address = httpAddress(value);
  return address === undefined ? undefined : address.endsWith('/') ? address : `${address}/`;
}

function databaseAddress(value: string): string | undefined {
  if (value.startsWith('sqlite:') && value.length > 'sqlite:'.length) {
    return value;
  }
  return /^postgres(ql)?:\/\/./.test(value) ? value : undefined;
}
