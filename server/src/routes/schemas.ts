// Schema pieces shared by the routes. Ids arrive as numbers or as decimal texts, in bodies and in paths.
import { Type } from 'typebox';
import { FailureKey, refuse } from '../failure.ts';

const ID_TEXT = '^[0-9]{1,15}$';

export const Id = Type.Union([
  Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  Type.String({ pattern: ID_TEXT }),
]);

export const IdParams = Type.Object({ id: Type.String({ pattern: ID_TEXT }) });

// Control characters (U+0000 to U+001F and U+007F) belong in no text the service keeps or looks up, and
// PostgreSQL cannot even hold U+0000; descriptions keep tabs and line breaks.
const NO_CONTROL = '[^\\u0000-\\u001F\\u007F]';
const NO_CONTROL_BUT_BREAKS = '[^\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F]';

/** A single-line text. */
export const Text = (limits: { maxLength: number; minLength?: number }) =>
  Type.String({ ...limits, pattern: `^${NO_CONTROL}*$` });

/** A text that may hold tabs and line breaks. */
export const MultilineText = (maxLength: number) =>
  Type.String({ maxLength, pattern: `^${NO_CONTROL_BUT_BREAKS}*$` });

/** Required names may not be blank. */
export const Name = (maxLength: number) =>
  Type.String({ minLength: 1, maxLength, pattern: `^(?=[\\s\\S]*\\S)${NO_CONTROL}*$` });

export const EmptyBody = Type.Optional(Type.Object({}));

// Id columns are 32-bit on PostgreSQL, which fails a query holding a larger one instead of finding nothing.
const MAX_ID = 2_147_483_647;

/** The id as a number; one beyond every id column names no record, on either database. */
export function toId(value: number | string): number {
  const id = typeof value === 'number' ? value : Number(value);
  return id <= MAX_ID ? id : refuse(FailureKey.noRecordFound, String(value));
}
