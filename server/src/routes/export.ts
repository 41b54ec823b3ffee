import { Type } from 'typebox';
import type { Api, Deps } from '../deps.ts';
import { buildExport } from '../exchange/build-export.ts';
import { toCsv } from '../exchange/csv.ts';
import { ExportDocument } from '../exchange/export-document.ts';
import { Failure } from './responses.ts';

const ExportQuery = Type.Object({
  format: Type.Optional(Type.Union([Type.Literal('json'), Type.Literal('csv')])),
  shared: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1')])),
});

const CONTENT_TYPES = { json: 'application/json; charset=utf-8', csv: 'text/csv; charset=utf-8' } as const;

const exportSchema = {
  querystring: ExportQuery,
  response: {
    200: {
      content: {
        'application/json': { schema: ExportDocument },
        'text/csv': { schema: Type.String() },
      },
    },
    400: Failure,
  },
};

export async function exportRoutes(app: Api, { repos }: Deps): Promise<void> {
  const { containers, carts, categories } = repos;

  app.get('/export', { schema: exportSchema }, async (request, reply) => {
    const format = request.query.format ?? 'json';
    const withShared = request.query.shared === '1';
    const now = new Date();
    const document = buildExport(
      await containers.readSpaces(request.userId),
      (await carts.read(request.userId)).cartElements,
      await categories.list(),
      withShared,
      now,
    );
    reply
      .header('content-type', CONTENT_TYPES[format])
      .header(
        'content-disposition',
        `attachment; filename="vantolo-${now.toISOString().slice(0, 10)}.${format}"`,
      )
      .header('cache-control', 'no-store');
    return format === 'csv' ? toCsv(document, withShared) : document;
  });
}
