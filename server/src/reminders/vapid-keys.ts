import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { generateVAPIDKeys } from 'web-push';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/**
 * The configured key pair, or the one kept in the data folder (made on first start, readable by the owner
 * only). Browsers subscribed with one public key accept pushes signed by that pair alone, so it must last.
 */
export function vapidKeys(configured: VapidKeys | undefined, dataDir: string): VapidKeys {
  if (configured !== undefined) {
    return configured;
  }
  const file = path.join(dataDir, 'vapid-keys.json');
  const stored = readKeys(file);
  if (stored) {
    return stored;
  }
  mkdirSync(dataDir, { recursive: true });
  const made = generateVAPIDKeys();
  try {
    // 'wx' fails if another process made the file meanwhile; then that one's pair wins.
    writeFileSync(file, `${JSON.stringify(made)}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') {
      throw error;
    }
    return readKeys(file) ?? made;
  }
  return made;
}

function readKeys(file: string): VapidKeys | undefined {
  try {
    const { publicKey, privateKey } = JSON.parse(readFileSync(file, 'utf8')) as Partial<VapidKeys>;
    if (typeof publicKey === 'string' && typeof privateKey === 'string') {
      return { publicKey, privateKey };
    }
    throw new Error(`${file} holds no VAPID key pair`);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      return undefined;
    }
    throw error;
  }
}
