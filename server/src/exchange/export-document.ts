// The exported document: what leaves the service on export and what an import accepts, checked by one schema.
import { Type, type Static } from 'typebox';
import { Compile } from 'typebox/compile';
import { MultilineText, Name, Text } from '../routes/schemas.ts';

export const EXPORT_FORMAT = 'vantolo-export';
export const EXPORT_VERSION = 1;

/** The limits and text rules of the editing routes, so that an import can hold nothing an edit could not. */
export const Limits = {
  name: 64,
  description: 256,
  cartName: 256,
  cartDescription: 1024,
  quantity: 1_000_000_000,
  categories: 100,
} as const;

const Day = Type.String({ format: 'date' });
const Quantity = Type.Integer({ minimum: 0, maximum: Limits.quantity });

export const ExportedStorable = Type.Object({
  name: Name(Limits.name),
  description: Type.Optional(MultilineText(Limits.description)),
  quantity: Quantity,
  categories: Type.Optional(Type.Array(Text({ maxLength: Limits.name }), { maxItems: Limits.categories })),
  creationDate: Day,
  /** Empty: keeps without end. */
  dlc: Type.Optional(Type.Union([Type.Literal(''), Day])),
});

export const ExportedCompartment = Type.Object({
  name: Name(Limits.name),
  storables: Type.Array(ExportedStorable),
});

export const ExportedContainer = Type.Object({
  name: Name(Limits.name),
  /** Present and true on a storage space someone else owns and shares with the exporting user. */
  shared: Type.Optional(Type.Boolean()),
  compartments: Type.Array(ExportedCompartment),
});

export const ExportedCartElement = Type.Object({
  name: Name(Limits.cartName),
  description: Type.Optional(MultilineText(Limits.cartDescription)),
  quantity: Quantity,
  bought: Type.Optional(Type.Boolean()),
});

export const ExportDocument = Type.Object({
  format: Type.Literal(EXPORT_FORMAT),
  version: Type.Literal(EXPORT_VERSION),
  exportedAt: Type.Optional(Type.String()),
  containers: Type.Array(ExportedContainer),
  shoppingList: Type.Optional(Type.Array(ExportedCartElement)),
});

export type ExportedStorable = Static<typeof ExportedStorable>;
export type ExportedCompartment = Static<typeof ExportedCompartment>;
export type ExportedContainer = Static<typeof ExportedContainer>;
export type ExportedCartElement = Static<typeof ExportedCartElement>;
export type ExportDocument = Static<typeof ExportDocument>;

const checker = Compile(ExportDocument);

export type DocumentCheck = { ok: true; document: ExportDocument } | { ok: false; path: string };

/**
 * The document, or the JSON pointer of its first problem (with the missing field's name appended). Format and
 * version come first, so a file of another kind is named as such rather than by whatever it lacks.
 */
export function checkDocument(value: unknown): DocumentCheck {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, path: '/' };
  }
  const head = value as Record<string, unknown>;
  if (head['format'] !== EXPORT_FORMAT) {
    return { ok: false, path: '/format' };
  }
  if (head['version'] !== EXPORT_VERSION) {
    return { ok: false, path: '/version' };
  }
  if (checker.Check(value)) {
    return { ok: true, document: value };
  }
  const [first] = checker.Errors(value);
  const missing = (first?.params as { requiredProperties?: string[] } | undefined)?.requiredProperties?.[0];
  const at = first?.instancePath ?? '';
  return {
    ok: false,
    path: missing === undefined || first?.keyword !== 'required' ? at || '/' : `${at}/${missing}`,
  };
}
