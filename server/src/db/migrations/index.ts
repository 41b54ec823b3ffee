import type { Migration } from 'kysely/migration';
import type { Dialect } from '../database.ts';
import { initial } from './001-initial.ts';
import { categories } from './002-categories.ts';
import { signInHardening } from './003-sign-in-hardening.ts';
import { dataVersions } from './004-data-versions.ts';
import { expiry } from './005-expiry.ts';

/** Applied in name order; a released migration is never changed, only followed by a new one. */
export function migrations(dialect: Dialect): Record<string, Migration> {
  return {
    '001-initial': initial(dialect),
    '002-categories': categories,
    '003-sign-in-hardening': signInHardening,
    '004-data-versions': dataVersions,
    '005-expiry': expiry(dialect),
  };
}
