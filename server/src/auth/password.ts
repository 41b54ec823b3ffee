import { hash, verify } from '@node-rs/argon2';

// The package's Algorithm is a const enum, which type stripping cannot read; 2 is its Argon2id.
const ARGON2ID = 2;

const PARAMETERS = { algorithm: ARGON2ID, memoryCost: 19 * 1024, timeCost: 2, parallelism: 1 } as const;

// Checked against when the address is unknown, so that both refusals take the same time.
// A hash of a random text thrown away, made with the same parameters; it is never accepted.
const DECOY_HASH =
  '$argon2id$v=19$m=19456,t=2,p=1$6htOTpCf3KunaDxOPWR1hw$MzwlsiJbNZ1PW6M90RWPTsWvNXZtNZsorwxewg38y0o';

export function hashPassword(password: string): Promise<string> {
  return hash(password, PARAMETERS);
}

export async function checkPassword(
  storedHash: string | null | undefined,
  password: string,
): Promise<boolean> {
  if (!storedHash) {
    await verify(DECOY_HASH, password).catch(() => false);
    return false;
  }
  return verify(storedHash, password).catch(() => false);
}
