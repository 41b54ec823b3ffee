import { connect, type AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from './helper.ts';

const database = useTestDatabase();

/** What a raw connection received, and after how long the service ended it (or gave up waiting). */
async function heldConnection(
  port: number,
  write: (send: (text: string) => void) => () => void,
  giveUpMs: number,
): Promise<{ received: string; endedAfterMs: number | undefined }> {
  const socket = connect(port, '127.0.0.1');
  await new Promise<void>((resolve) => socket.once('connect', resolve));
  const start = performance.now();
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  socket.on('error', () => undefined);
  const stop = write((text) => socket.write(text));
  const endedAfterMs = await new Promise<number | undefined>((resolve) => {
    const timer = setTimeout(() => resolve(undefined), giveUpMs);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(performance.now() - start);
    });
  });
  stop();
  socket.destroy();
  return { received, endedAfterMs };
}

async function listening(overrides: Record<string, string>): Promise<number> {
  const app = await database.app(overrides);
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as AddressInfo).port;
}

describe('slow clients', () => {
  it('get a request whose body trickles in answered 408 and closed once the request time is over', async () => {
    const port = await listening({ REQUEST_TIMEOUT: '1s', CONNECTION_TIMEOUT: '5s' });
    const { received, endedAfterMs } = await heldConnection(
      port,
      (send) => {
        send(
          'POST /api/count/slow HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n',
        );
        // One byte every 200 ms keeps the connection from ever being idle.
        const drip = setInterval(() => send(' '), 200);
        return () => clearInterval(drip);
      },
      6000,
    );
    expect(endedAfterMs).toBeDefined();
    expect(endedAfterMs).toBeGreaterThanOrEqual(900);
    expect(endedAfterMs).toBeLessThan(4000);
    expect(received).toMatch(/^HTTP\/1\.1 408/);
  });

  it('have a connection that sends nothing closed once the connection time is over', async () => {
    const port = await listening({ REQUEST_TIMEOUT: '30s', CONNECTION_TIMEOUT: '1s' });
    const { endedAfterMs } = await heldConnection(port, () => () => undefined, 5000);
    expect(endedAfterMs).toBeDefined();
    expect(endedAfterMs).toBeLessThan(4000);
  });

  it('do not hurt a prompt request', async () => {
    const port = await listening({ REQUEST_TIMEOUT: '1s', CONNECTION_TIMEOUT: '1s' });
    expect((await fetch(`http://127.0.0.1:${port}/api/health`)).status).toBe(200);
  });
});
