import type { IdentityProvider } from '../db/users.ts';

/** A social identity whose token the provider has confirmed. */
export interface VerifiedIdentity {
  provider: IdentityProvider;
  subject: string;
  email: string | undefined;
  /** Only a confirmed address may sign in to an existing account that has it. */
  emailVerified: boolean;
}
