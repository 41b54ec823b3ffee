import { Type } from 'typebox';
import type { Api, Deps } from '../deps.ts';
import { ImportMode, planImport, RefusalReason } from '../exchange/import-plan.ts';
import { readImport } from '../exchange/read-import.ts';
import { LiveAction, LiveType } from '../live/live-event.ts';
import { answers } from './responses.ts';

/** A whole household fits many times over; the app's limit for other bodies stays small. */
export const IMPORT_BODY_LIMIT = 5 * 1024 * 1024;

const ImportQuery = Type.Object({
  dryRun: Type.Union([Type.Literal('1'), Type.Literal('0')]),
  mode: Type.Optional(Type.Union([Type.Literal(ImportMode.skip), Type.Literal(ImportMode.add)])),
});

// The document is checked by readImport, which names the first problem by its place in the file.
const ImportBody = {
  content: {
    'application/json': { schema: Type.Unknown() },
    'text/csv': { schema: Type.String() },
  },
};

const Counts = Type.Object({
  containers: Type.Integer(),
  compartments: Type.Integer(),
  storables: Type.Integer(),
  shoppingList: Type.Integer(),
});

const Row = {
  line: Type.Optional(Type.Integer()),
  where: Type.Array(Type.String()),
  name: Type.String(),
};

export const ImportReport = Type.Object({
  dryRun: Type.Boolean(),
  created: Counts,
  added: Type.Object({ storables: Type.Integer(), shoppingList: Type.Integer() }),
  refused: Type.Array(
    Type.Object({
      ...Row,
      reason: Type.Union([Type.Literal(RefusalReason.alreadyExists), Type.Literal(RefusalReason.shared)]),
    }),
  ),
  unknownCategories: Type.Array(Type.Object({ ...Row, category: Type.String() })),
});

const importSchema = { querystring: ImportQuery, body: ImportBody, response: answers(ImportReport) };

export async function importRoutes(app: Api, { repos, live }: Deps): Promise<void> {
  // Only the two forms an export has; any other body is refused as an unsupported media type.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser(
    'text/csv',
    { parseAs: 'string', bodyLimit: IMPORT_BODY_LIMIT },
    (_request, body, done) => done(null, body),
  );

  app.post('/import', { schema: importSchema, bodyLimit: IMPORT_BODY_LIMIT }, async (request) => {
    const dryRun = request.query.dryRun === '1';
    const file = readImport(
      request.body,
      request.headers['content-type']?.toLowerCase().startsWith('text/csv') ?? false,
    );
    const catalogue = await repos.categories.list();
    const { report, writes } = await repos.exchange.importInventory(
      request.userId,
      (current) => planImport(current, { ...file, mode: request.query.mode ?? ImportMode.skip, catalogue }),
      !dryRun,
    );
    if (writes) {
      // One event per storage space rather than per record: an import may hold thousands.
      for (const id of writes.createdSpaces) {
        await live.space(id, LiveType.container, LiveAction.created, id);
      }
      for (const id of writes.changedSpaces) {
        await live.space(id, LiveType.container, LiveAction.changed, id);
      }
      if (writes.cartId !== undefined) {
        await live.cart(request.userId, LiveAction.changed, writes.cartId);
      }
    }
    return { dryRun, ...report };
  });
}
