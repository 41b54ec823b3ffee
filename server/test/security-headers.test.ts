import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { client, FIXTURE_CLIENT, signUp, useTestDatabase } from './helper.ts';

const database = useTestDatabase();

/** The policy's directives by name, each with its sources. */
function policyOf(response: LightMyRequestResponse): Map<string, string[]> {
  const header = String(response.headers['content-security-policy'] ?? '');
  return new Map(
    header
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

const inlineScriptHash = () => {
  const html = readFileSync(path.join(FIXTURE_CLIENT, 'index.html'), 'utf8');
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
  return `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
};

const social = {
  GOOGLE_CLIENT_ID: 'vantolo.apps.googleusercontent.com',
  FACEBOOK_APP_ID: '1234567890',
  FACEBOOK_APP_SECRET: 'secret',
  FACEBOOK_GRAPH_URL: 'https://graph.facebook.com/v21.0/',
};

describe('security headers', () => {
  it('give the client page a policy that runs its own scripts and the inline loader by hash only', async () => {
    const app = await database.app();
    for (const url of ['/', '/containers', '/storage-space/12']) {
      const response = await app.inject({ url });
      const policy = policyOf(response);
      expect(policy.get('default-src')).toEqual(["'self'"]);
      expect(policy.get('script-src')).toEqual(["'self'", inlineScriptHash()]);
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(policy.get('base-uri')).toEqual(["'self'"]);
      expect(response.headers['x-frame-options']).toBe('DENY');
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      expect(response.headers['referrer-policy']).toBe('no-referrer');
    }
  });

  it('allow the Google and Facebook web sign-in exactly when the service accepts them', async () => {
    const without = policyOf(await (await database.app()).inject({ url: '/' }));
    const withSocial = policyOf(await (await database.app(social)).inject({ url: '/' }));
    expect(without.get('connect-src')).toEqual(["'self'"]);
    expect(withSocial.get('script-src')).toEqual([
      "'self'",
      inlineScriptHash(),
      'https://connect.facebook.net',
    ]);
    expect(withSocial.get('connect-src')).toEqual([
      "'self'",
      'https://www.googleapis.com',
      'https://accounts.google.com',
      'https://graph.facebook.com',
    ]);
    expect(withSocial.get('frame-src')).toEqual(expect.arrayContaining(['https://www.facebook.com']));
  });

  it('mark every API answer private and to be revalidated, refusals included', async () => {
    const app = await database.app();
    const user = await signUp(app);
    const answers = [
      await client(app, user)('GET', 'user/'),
      await client(app, user)('POST', 'container/', { name: 42 }),
      await client(app)('GET', 'user/'),
      await client(app)('GET', 'nothing'),
    ];
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 400, 401, 404]);
    for (const answer of answers) {
      expect(answer.headers['cache-control']).toBe('private, no-cache');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    }
  });
});
