import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export function secretFileOf(dataDir: string): string {
  return path.join(dataDir, 'jwt-secret');
}

/** The configured signing secret, or the one kept in the data folder (made on first start, readable by the owner only). */
export function signingSecret(configured: string | undefined, dataDir: string): Uint8Array {
  if (configured !== undefined) {
    return new TextEncoder().encode(configured);
  }
  const file = secretFileOf(dataDir);
  try {
    return new TextEncoder().encode(readFileSync(file, 'utf8').trim());
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
      throw error;
    }
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const secret = randomBytes(48).toString('base64url');
  try {
    // 'wx' fails if another process made the file meanwhile; then that one's secret wins.
    writeFileSync(file, `${secret}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') {
      throw error;
    }
    return new TextEncoder().encode(readFileSync(file, 'utf8').trim());
  }
  return new TextEncoder().encode(secret);
}
