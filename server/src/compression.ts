// How answers are compressed: on the fly for API answers (fast settings, since every request pays them), never
// for event streams, whose events must reach the client as they happen.
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyCompressOptions } from '@fastify/compress';

export type Encoding = 'br' | 'gzip';

/** Preferred first when the client accepts both equally. */
const ENCODINGS: Encoding[] = ['br', 'gzip'];
const BROTLI_QUALITY = 4;
const GZIP_LEVEL = 1;
/** Smaller answers gain less than the header and the work cost. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

const COMPRESSIBLE =
  /^(?:application\/(?:json|javascript|manifest\+json|xml)|text\/(?!event-stream)|image\/svg\+xml)/;

export const compressOptions: FastifyCompressOptions = {
  encodings: ENCODINGS,
  threshold: COMPRESS_THRESHOLD_BYTES,
  customTypes: COMPRESSIBLE,
  brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
  zlibOptions: { level: GZIP_LEVEL },
};

/** The encoding to answer in, from the request's Accept-Encoding; undefined for none. */
export function acceptedEncoding(header: string | undefined): Encoding | undefined {
  return header ? (negotiate(header, ENCODINGS) ?? undefined) : undefined;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Compressed off the main thread, with the same settings as the on-the-fly compression. */
export function compress(data: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      })
    : gzip(data, { level: GZIP_LEVEL });
}
