// A stand-in push service: it checks each message's VAPID signature and decrypts it with the browser keys made here.
import { createDecipheriv, createECDH, createPublicKey, hkdfSync, randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { jwtVerify } from 'jose';
import { listen, type FakeServer } from './http.ts';

export interface BrowserSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface ReceivedPush {
  /** The subscription's path: which browser it went to. */
  path: string;
  /** The decrypted message. */
  message: unknown;
  vapid: { audience: unknown; subject: unknown; expiresInSeconds: number };
}

export interface FakePushService extends FakeServer {
  readonly received: ReceivedPush[];
  /** Messages refused because their signature or encryption was wrong. */
  readonly rejected: string[];
  /** A new browser's subscription at this service, with keys of its own. */
  subscribe(name: string): BrowserSubscription;
  /** The status this browser's messages are answered with from now on (201 by default). */
  answer(name: string, status: number): void;
}

export async function startFakePushService(vapidPublicKey: string): Promise<FakePushService> {
  const browsers = new Map<string, { ecdh: ReturnType<typeof createECDH>; auth: Buffer; status: number }>();
  const received: ReceivedPush[] = [];
  const rejected: string[] = [];
  let origin = '';

  const server = await listen((request, url, response) => {
    void (async () => {
      const name = url.pathname.slice('/push/'.length);
      const browser = browsers.get(name);
      try {
        if (!browser) {
          response.writeHead(404).end();
          return;
        }
        const body = await readBody(request);
        if (browser.status >= 400) {
          response.writeHead(browser.status).end();
          return;
        }
        const vapid = await verifyVapid(request.headers.authorization ?? '', vapidPublicKey);
        if (request.headers['content-encoding'] !== 'aes128gcm' || !request.headers['ttl']) {
          throw new Error('not an aes128gcm push message with a TTL');
        }
        const plain = decrypt(body, browser.ecdh, browser.auth);
        received.push({ path: url.pathname, message: JSON.parse(plain), vapid });
        response.writeHead(201).end();
      } catch (error) {
        rejected.push(error instanceof Error ? error.message : String(error));
        response.writeHead(400).end();
      }
    })();
  });
  origin = new URL(server.url).origin;

  return {
    ...server,
    received,
    rejected,
    subscribe(name) {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      browsers.set(name, { ecdh, auth, status: 201 });
      return {
        endpoint: `${origin}/push/${name}`,
        keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
      };
    },
    answer(name, status) {
      const browser = browsers.get(name);
      if (browser) {
        browser.status = status;
      }
    },
  };

  async function verifyVapid(header: string, publicKey: string): Promise<ReceivedPush['vapid']> {
    const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header);
    if (!match) {
      throw new Error(`no VAPID authorization: ${header}`);
    }
    if (match[2] !== publicKey) {
      throw new Error('signed for another public key');
    }
    const point = Buffer.from(publicKey, 'base64url');
    const key = createPublicKey({
      key: {
        kty: 'EC',
        crv: 'P-256',
        x: point.subarray(1, 33).toString('base64url'),
        y: point.subarray(33, 65).toString('base64url'),
      },
      format: 'jwk',
    });
    const { payload } = await jwtVerify(match[1], key, { algorithms: ['ES256'], audience: origin });
    return {
      audience: payload.aud,
      subject: payload.sub,
      expiresInSeconds: (payload.exp ?? 0) - Math.floor(Date.now() / 1000),
    };
  }
}

async function readBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) {
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/** RFC 8291 / RFC 8188: the browser's side of a Web Push message. */
function decrypt(body: Buffer, browser: ReturnType<typeof createECDH>, auth: Buffer): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  const senderKey = body.subarray(21, 21 + idLength);
  const cipher = body.subarray(21 + idLength);
  const shared = browser.computeSecret(senderKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), browser.getPublicKey(), senderKey]);
  const ikm = Buffer.from(hkdfSync('sha256', shared, auth, keyInfo, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(cipher.subarray(cipher.length - 16));
  const padded = Buffer.concat([decipher.update(cipher.subarray(0, cipher.length - 16)), decipher.final()]);
  // The last record ends in the delimiter 2, then zero padding.
  const end = padded.lastIndexOf(2);
  if (end < 0 || padded.subarray(end + 1).some((byte) => byte !== 0)) {
    throw new Error('no final-record delimiter');
  }
  return padded.subarray(0, end).toString('utf8');
}
