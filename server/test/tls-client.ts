// Talks to the service over TLS for the tests: HTTP/2 sessions and HTTP/1.1 connections that trust the test certificate.
import { readFileSync } from 'node:fs';
import { connect as connectHttp2, type ClientHttp2Session, type ClientHttp2Stream } from 'node:http2';
import { connect as connectTls, type TLSSocket } from 'node:tls';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures/tls');

/** Settings that make the service speak TLS with the test certificate (localhost and 127.0.0.1). */
export const TLS_SETTINGS = {
  TLS_CERT_FILE: path.join(FIXTURES, 'cert.pem'),
  TLS_KEY_FILE: path.join(FIXTURES, 'key.pem'),
};
const ca = readFileSync(TLS_SETTINGS.TLS_CERT_FILE);

export interface Http2Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

export function openSession(port: number): Promise<ClientHttp2Session> {
  const session = connectHttp2(`https://127.0.0.1:${port}`, { ca });
  return new Promise((resolve, reject) => {
    session.once('connect', () => resolve(session));
    session.once('error', reject);
  });
}

/** Sends one request on the session and reads its whole answer. */
export function request(
  session: ClientHttp2Session,
  headers: Record<string, string>,
  body?: string,
): Promise<Http2Answer> {
  const stream = session.request(headers);
  stream.end(body);
  return answerOf(stream);
}

export function answerOf(stream: ClientHttp2Stream): Promise<Http2Answer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let status = 0;
    let headers: Http2Answer['headers'] = {};
    stream.once('response', (received) => {
      status = Number(received[':status']);
      headers = received;
    });
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.once('end', () => resolve({ status, headers, body: Buffer.concat(chunks) }));
    stream.once('error', reject);
  });
}

/** A TLS connection that asks for HTTP/1.1 only, as older clients do. */
export function openHttp1(port: number): Promise<TLSSocket> {
  const socket = connectTls({ host: '127.0.0.1', port, ca, ALPNProtocols: ['http/1.1'] });
  return new Promise((resolve, reject) => {
    socket.once('secureConnect', () => resolve(socket));
    socket.once('error', reject);
  });
}
