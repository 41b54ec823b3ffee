// Writes Brotli (quality 11) and gzip (level 9) copies next to every compressible build file, which the service
// sends instead of compressing on each request. Usage: node scripts/precompress.mts <folder>…
// Files whose copies are newer than they are skipped, so folders of earlier builds cost nothing.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|txt|xml|webmanifest|map)$/;
/** Below this the copies would save less than they cost to look up. */
const MIN_BYTES = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const ENCODINGS = {
  br: (data: Buffer) =>
    brotli(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gz: (data: Buffer) => gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
} as const;

async function filesIn(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && COMPRESSIBLE.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

async function isFresh(copy: string, sourceTime: number): Promise<boolean> {
  try {
    return (await stat(copy)).mtimeMs >= sourceTime;
  } catch {
    return false;
  }
}

/** Bytes before and after, for the summary line. */
async function precompress(file: string): Promise<{ raw: number; br: number }> {
  const source = await stat(file);
  if (source.size < MIN_BYTES) {
    return { raw: source.size, br: source.size };
  }
  const data = await readFile(file);
  let brotliBytes = data.length;
  for (const [suffix, encode] of Object.entries(ENCODINGS)) {
    const copy = `${file}.${suffix}`;
    if (await isFresh(copy, source.mtimeMs)) {
      brotliBytes = suffix === 'br' ? (await stat(copy)).size : brotliBytes;
      continue;
    }
    const encoded = await encode(data);
    // A copy that is not smaller is useless; the service then sends the file itself.
    if (encoded.length < data.length) {
      await writeFile(copy, encoded);
      brotliBytes = suffix === 'br' ? encoded.length : brotliBytes;
    }
  }
  return { raw: data.length, br: brotliBytes };
}

const folders = process.argv.slice(2);
if (folders.length === 0) {
  console.error('usage: node scripts/precompress.mts <folder>…');
  process.exit(2);
}
for (const folder of folders) {
  const files = await filesIn(folder).catch(() => []);
  const sizes = await Promise.all(files.map(precompress));
  const raw = sizes.reduce((sum, size) => sum + size.raw, 0);
  const br = sizes.reduce((sum, size) => sum + size.br, 0);
  console.log(
    `Precompressed ${files.length} files in ${folder}: ${(raw / 1024).toFixed(0)} KiB, ${(br / 1024).toFixed(0)} KiB as Brotli`,
  );
}
