// Schema pieces shared by the routes. Ids arrive as numbers or as decimal texts, in bodies and in paths.
import { Type } from 'typebox';

const ID_TEXT = '^[0-9]{1,15}$';

export const Id = Type.Union([
  Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  Type.String({ pattern: ID_TEXT }),
]);

export const IdParams = Type.Object({ id: Type.String({ pattern: ID_TEXT }) });

/** Required names may not be blank. */
export const Name = (maxLength: number) => Type.String({ minLength: 1, maxLength, pattern: '\\S' });

export const EmptyBody = Type.Optional(Type.Object({}));

export function toId(value: number | string): number {
  return typeof value === 'number' ? value : Number(value);
}
