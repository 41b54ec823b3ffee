// Delivers one Web Push message: web-push signs (VAPID) and encrypts (aes128gcm), fetch sends it with a time limit.
import { generateRequestDetails } from 'web-push';
import type { VapidKeys } from './vapid-keys.ts';

export interface PushTarget {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** `gone`: the push service no longer knows the subscription; `failed`: worth another try later. */
export type PushOutcome = { kind: 'sent' } | { kind: 'gone' } | { kind: 'failed'; reason: string };

const TTL_SECONDS = 12 * 3600;
const TIMEOUT_MS = 10_000;

export class PushSender {
  readonly #vapid: VapidKeys & { subject: string };

  constructor(keys: VapidKeys, subject: string) {
    this.#vapid = { ...keys, subject };
  }

  async send(target: PushTarget, payload: string): Promise<PushOutcome> {
    let response: Response;
    try {
      const request = generateRequestDetails(
        { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
        payload,
        { vapidDetails: this.#vapid, TTL: TTL_SECONDS, contentEncoding: 'aes128gcm' },
      );
      response = await fetch(request.endpoint, {
        method: request.method,
        headers: request.headers as Record<string, string>,
        body: new Uint8Array(request.body as Buffer),
        redirect: 'error',
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      await response.body?.cancel();
    } catch (error) {
      return { kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
    }
    if (response.status === 404 || response.status === 410) {
      return { kind: 'gone' };
    }
    return response.ok ? { kind: 'sent' } : { kind: 'failed', reason: `status ${response.status}` };
  }
}

/** Where a subscription's messages go, without the path that identifies (and lets anyone push to) it. */
export function pushServiceOf(endpoint: string): string {
  try {
    return new URL(endpoint).origin;
  } catch {
    return 'an unreadable endpoint';
  }
}
