import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakeServer {
  /** Address with a trailing "/". */
  readonly url: string;
  close(): Promise<void>;
}

/** A local HTTP server on a free loopback port. */
export async function listen(
  handle: (request: IncomingMessage, url: URL, response: ServerResponse) => void | Promise<void>,
): Promise<FakeServer> {
  // Node does not wait for a handler; a failing one surfaces as an unhandled rejection in the test run.
  const server = createServer((request, response) => {
    void handle(request, new URL(request.url ?? '/', 'http://fake'), response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
}

export async function readJson<T>(request: IncomingMessage): Promise<T> {
  let text = '';
  for await (const chunk of request) {
    text += String(chunk);
  }
  return JSON.parse(text || '{}') as T;
}
