// The Content-Security-Policy of the client page, built once at start-up from the settings and the built start page.
import { createHash } from 'node:crypto';
import type { Config } from '../config.ts';

export type Directives = Record<string, string[]>;

const SELF = "'self'";
const NONE = "'none'";

/** What the page needs with no sign-in provider: its own files only. */
function baseDirectives(inlineScripts: readonly string[]): Directives {
  return {
    'default-src': [SELF],
    'script-src': [SELF, ...inlineScripts.map(hashSource)],
    // Ionic's components and Angular's component styles are inserted as style elements at run time.
    'style-src': [SELF, "'unsafe-inline'"],
    'img-src': [SELF, 'data:', 'blob:'],
    'font-src': [SELF, 'data:'],
    'connect-src': [SELF],
    'frame-src': [NONE],
    'worker-src': [SELF],
    'manifest-src': [SELF],
    'object-src': [NONE],
    'base-uri': [SELF],
    'form-action': [SELF],
    'frame-ancestors': [NONE],
  };
}

/**
 * Each addition names the sources one feature needs; enabled ones are merged into the base policy in order.
 * Google's web sign-in opens its consent page in a pop-up (not governed by the page's policy) and checks the
 * token it gets with Google's token-info address; Facebook's SDK is a script that talks to the Graph API and
 * keeps hidden frames of its own.
 */
export function policyAdditions(config: Config): Directives[] {
  const additions: Directives[] = [];
  if (config.googleClientIds.length > 0) {
    additions.push({ 'connect-src': ['https://www.googleapis.com', 'https://accounts.google.com'] });
  }
  if (config.facebookAppId !== '') {
    additions.push({
      'script-src': ['https://connect.facebook.net'],
      // The SDK's own requests go to Facebook's Graph address, the client's profile request to the configured one.
      'connect-src': ['https://graph.facebook.com', new URL(config.facebookGraphUrl).origin],
      'frame-src': ['https://www.facebook.com', 'https://staticxx.facebook.com'],
    });
  }
  return additions;
}

/** The base policy for the page with these inline scripts, widened by each addition. */
export function contentSecurityPolicy(
  inlineScripts: readonly string[],
  additions: readonly Directives[],
): Directives {
  const directives = baseDirectives(inlineScripts);
  for (const addition of additions) {
    for (const [name, sources] of Object.entries(addition)) {
      const current = (directives[name] ?? []).filter((source) => source !== NONE);
      directives[name] = [...new Set([...current, ...sources])];
    }
  }
  return directives;
}

/** The contents of the start page's inline scripts (the build's style loader), which the policy allows by hash. */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    (match) => match[1] ?? '',
  );
}

function hashSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/** The directives as a header value. */
export function policyText(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}
