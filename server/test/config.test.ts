import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig, REPO_ROOT } from '../src/config.ts';

describe('loadConfig', () => {
  it('gives the documented defaults', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8100,
      host: '127.0.0.1',
      dataDir: path.join(REPO_ROOT, 'data'),
      databaseUrl: `sqlite:${path.join(REPO_ROOT, 'data', 'vantolo.sqlite')}`,
      jwtSecret: undefined,
      tokenTtlMs: 30 * 86_400_000,
      demoSeed: true,
      clientDir: path.join(REPO_ROOT, 'client/dist/client/browser'),
      googleClientIds: [],
      supportEmail: 'support@vantolo.app',
      socialPageUrl: 'https://www.facebook.com/vantolo.app',
      barcodeLookupUrl: 'https://world.openfoodfacts.org/api/v2/product/',
      signInMaxFailures: 10,
      signInFailureWindowMs: 15 * 60_000,
      signInMaxPerAddress: 20,
      backupDir: path.join(REPO_ROOT, 'data', 'backups'),
      backupSchedule: undefined,
      backupKeep: 7,
      requestTimeoutMs: 30_000,
      connectionTimeoutMs: 10_000,
      tls: undefined,
      trustProxy: false,
      barcodeLookupsPerUser: 20,
      barcodeUpstreamPerMinute: 60,
      eventStreamsPerUser: 8,
      eventStreamsPerProcess: 10_000,
      vapidKeys: undefined,
      vapidSubject: 'mailto:push@vantolo.local',
      reminders: true,
      pushHttpEndpoints: false,
    });
  });

  it('reads a backup schedule as a cron expression', () => {
    const config = loadConfig({
      BACKUP_SCHEDULE: '30 3 * * *',
      BACKUP_DIR: '/var/backups/vantolo',
      BACKUP_KEEP: '14',
    });
    expect(config).toMatchObject({
      backupSchedule: '30 3 * * *',
      backupDir: '/var/backups/vantolo',
      backupKeep: 14,
    });
  });

  it.each([
    ['2', 2],
    ['10.0.0.1', ['10.0.0.1']],
    ['10.0.0.1, 10.0.1.0/24,::1', ['10.0.0.1', '10.0.1.0/24', '::1']],
  ])('reads TRUST_PROXY=%s as the proxies to believe', (value, trusted) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(trusted);
  });

  it('reads the certificate and key files from the repository root unless given absolute', () => {
    expect(
      loadConfig({ TLS_CERT_FILE: 'certs/vantolo.pem', TLS_KEY_FILE: '/etc/vantolo/key.pem' }).tls,
    ).toEqual({
      certFile: path.join(REPO_ROOT, 'certs/vantolo.pem'),
      keyFile: '/etc/vantolo/key.pem',
    });
  });

  it('turns the demo off in production and reads lists and durations', () => {
    const config = loadConfig({
      NODE_ENV: 'production',
      GOOGLE_CLIENT_ID: 'a.apps, b.apps',
      TOKEN_TTL: '12h',
      BARCODE_LOOKUP_URL: '',
      FACEBOOK_GRAPH_URL: 'http://127.0.0.1:9/graph',
    });
    expect(config.demoSeed).toBe(false);
    expect(config.googleClientIds).toEqual(['a.apps', 'b.apps']);
    expect(config.tokenTtlMs).toBe(12 * 3_600_000);
    expect(config.barcodeLookupUrl).toBe('');
    expect(config.facebookGraphUrl).toBe('http://127.0.0.1:9/graph/');
  });

  it.each([
    ['PORT', '80a', 'PORT="80a" is not a port number'],
    ['PORT', '70000', 'PORT="70000"'],
    ['DATABASE_URL', 'mysql://x', 'DATABASE_URL="mysql://x"'],
    ['TOKEN_TTL', '0d', 'TOKEN_TTL="0d"'],
    ['DEMO_SEED', 'yes', 'DEMO_SEED="yes" is not on or off'],
    ['GOOGLE_JWKS_URL', 'file:///etc/passwd', 'GOOGLE_JWKS_URL'],
    ['JWT_SECRET', 'short', 'JWT_SECRET must be at least 32 characters'],
    ['TRUST_PROXY', 'yes', 'TRUST_PROXY="yes"'],
    ['TRUST_PROXY', '10.0.0.1/33', 'TRUST_PROXY="10.0.0.1/33"'],
    ['REQUEST_TIMEOUT', '0s', 'REQUEST_TIMEOUT="0s"'],
    ['BARCODE_UPSTREAM_PER_MINUTE', '0', 'BARCODE_UPSTREAM_PER_MINUTE="0"'],
    ['EVENT_STREAMS_PER_USER', '0', 'EVENT_STREAMS_PER_USER="0"'],
    ['FACEBOOK_APP_ID', '123', 'FACEBOOK_APP_ID and FACEBOOK_APP_SECRET must be set together'],
    ['BACKUP_SCHEDULE', 'every night', 'BACKUP_SCHEDULE="every night" is not a cron expression'],
    ['BACKUP_SCHEDULE', '61 * * * *', 'BACKUP_SCHEDULE="61 * * * *"'],
    ['BACKUP_KEEP', '0', 'BACKUP_KEEP="0" is not a whole number from 1'],
    ['SUPPORT_EMAIL', 'support', 'SUPPORT_EMAIL="support" is not an e-mail address'],
    // It ends up in a mailto: link, where "?" would start the subject.
    ['SUPPORT_EMAIL', 'a@b.c?cc=x@evil.example', 'SUPPORT_EMAIL'],
    ['SOCIAL_PAGE_URL', 'javascript:alert(1)', 'SOCIAL_PAGE_URL="javascript:alert(1)" is not an http(s)'],
    ['TLS_CERT_FILE', 'cert.pem', 'TLS_CERT_FILE and TLS_KEY_FILE must be set together'],
    ['TLS_KEY_FILE', 'key.pem', 'TLS_CERT_FILE and TLS_KEY_FILE must be set together'],
    ['VAPID_PUBLIC_KEY', 'BAAA', 'VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be set together'],
    [
      'VAPID_SUBJECT',
      'http://vantolo.test',
      'VAPID_SUBJECT="http://vantolo.test" is not a mailto: or https:',
    ],
    ['REMINDERS', 'sometimes', 'REMINDERS="sometimes" is not on or off'],
  ])('refuses %s=%s with a clear message', (name, value, message) => {
    expect(() => loadConfig({ [name]: value })).toThrow(message);
  });

  it('takes a VAPID key pair only as a P-256 pair in URL-safe base64', () => {
    const publicKey = Buffer.alloc(65, 4).toString('base64url');
    const privateKey = Buffer.alloc(32, 1).toString('base64url');
    expect(loadConfig({ VAPID_PUBLIC_KEY: publicKey, VAPID_PRIVATE_KEY: privateKey }).vapidKeys).toEqual({
      publicKey,
      privateKey,
    });
    expect(() => loadConfig({ VAPID_PUBLIC_KEY: publicKey, VAPID_PRIVATE_KEY: publicKey })).toThrow(
      'must be a P-256 key pair',
    );
  });

  it('refuses a backup schedule on PostgreSQL, whose backups are pg_dump', () => {
    expect(() => loadConfig({ BACKUP_SCHEDULE: '0 3 * * *', DATABASE_URL: 'postgres://u@h/db' })).toThrow(
      'BACKUP_SCHEDULE backs up SQLite only',
    );
  });

  it('names every bad setting at once', () => {
    expect(() => loadConfig({ PORT: 'x', HOST: '' })).toThrow(/PORT="x".*\n.*HOST=""/);
  });
});
