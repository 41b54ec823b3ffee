// How the service speaks: plain HTTP/1.1, or, given a certificate, HTTPS with HTTP/2 and HTTP/1.1 beside it.
// Over HTTP/2 a phone loads the client's files and the API's answers side by side on one connection, where
// HTTP/1.1 queues them on six. Both keep the request and connection time limits.
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { constants as http2, type Http2SecureServer, type Http2ServerRequest } from 'node:http2';
import type { FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify';
import type { Config } from './config.ts';

/** An idle HTTP/2 connection lasts at least this many keep-alive periods, so a live stream's silences never end it. */
const KEEP_ALIVES_PER_IDLE_TIME = 3;

/** The Fastify settings for the transport; over TLS the raw server is Node's HTTP/2 one. */
export function transportOptions(config: Config, keepAliveMs: number): FastifyServerOptions {
  if (config.tls === undefined) {
    return { http: http1Limits(config) } as FastifyServerOptions;
  }
  return {
    http2: true,
    https: {
      allowHTTP1: true,
      cert: readFileSync(config.tls.certFile),
      key: readFileSync(config.tls.keyFile),
      handshakeTimeout: config.connectionTimeoutMs,
    },
    // One connection carries all of a client's requests, its live stream among them.
    http2SessionTimeout: Math.max(config.connectionTimeoutMs, KEEP_ALIVES_PER_IDLE_TIME * keepAliveMs),
  } as FastifyServerOptions;
}

/**
 * Over TLS, the request time limit for both protocols: Node applies it to HTTP/1.1 connections once set on the
 * server, and has none for HTTP/2 streams, so a stream whose request has not fully arrived in time is reset.
 */
export function limitRequestTime(app: FastifyInstance, config: Config): void {
  if (config.tls === undefined) {
    return;
  }
  Object.assign(app.server as Server | Http2SecureServer, http1Limits(config));
  const deadlines = new WeakMap<FastifyRequest, NodeJS.Timeout>();
  const clear = async (request: FastifyRequest) => {
    clearTimeout(deadlines.get(request));
  };
  app.addHook('onRequest', async (request) => {
    const raw = request.raw as unknown as Http2ServerRequest;
    if (raw.httpVersionMajor !== 2) {
      return;
    }
    const deadline = setTimeout(() => raw.stream.close(http2.NGHTTP2_CANCEL), config.requestTimeoutMs);
    deadline.unref();
    deadlines.set(request, deadline);
  });
  // The body has been read and parsed by the time the handler is called.
  app.addHook('preHandler', clear);
  app.addHook('onResponse', clear);
  app.addHook('onRequestAbort', clear);
}

function http1Limits(config: Config) {
  return {
    requestTimeout: config.requestTimeoutMs,
    headersTimeout: Math.min(config.requestTimeoutMs, 60_000),
    // How often Node looks for requests over their time; its default of 30 s would let them run on.
    connectionsCheckingInterval: Math.min(5000, Math.max(100, Math.floor(config.requestTimeoutMs / 4))),
  };
}
