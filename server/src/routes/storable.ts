import { Type } from 'typebox';
import type { Api, Deps } from '../deps.ts';
import { FailureKey, refuse } from '../failure.ts';
import { LiveAction, LiveType } from '../live/live-event.ts';
import { addDays, canonicalZone, localMoment } from '../reminders/local-day.ts';
import { accessGuard } from './access.ts';
import { answers, Done, ExpiringList, StorableAnswer } from './responses.ts';
import { EmptyBody, Id, IdParams, MultilineText, Name, toId } from './schemas.ts';

const StorableBody = Type.Object({
  id: Type.Optional(Id),
  name: Name(64),
  containerId: Id,
  categories: Type.Optional(Type.Array(Id, { maxItems: 100 })),
  description: Type.Optional(Type.Union([MultilineText(256), Type.Null()])),
  quantity: Type.Integer({ minimum: 0, maximum: 1_000_000_000 }),
  dlc: Type.Optional(
    Type.Union([Type.Literal(''), Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' }), Type.Null()]),
  ),
});

const DEFAULT_HORIZON_DAYS = 5;
const MAX_HORIZON_DAYS = 365;

// Texts, as every query value arrives; checked by the route so that the refusal names the field.
const ExpiringQuery = Type.Object({
  days: Type.Optional(Type.String({ maxLength: 3 })),
  tz: Type.Optional(Type.String({ maxLength: 64 })),
});

const expiringSchema = { querystring: ExpiringQuery, response: answers(ExpiringList) };
const saveSchema = { body: StorableBody, response: answers(StorableAnswer) };
const deleteSchema = { params: IdParams, body: EmptyBody, response: answers(Done) };

export async function storableRoutes(app: Api, { repos, live }: Deps): Promise<void> {
  const { storables, categories, expiring } = repos;
  const guard = accessGuard(repos);

  app.get('/storable/expiring', { schema: expiringSchema }, async (request) => {
    const { days = String(DEFAULT_HORIZON_DAYS), tz = 'UTC' } = request.query;
    if (!/^[0-9]{1,3}$/.test(days) || Number(days) > MAX_HORIZON_DAYS) {
      refuse(FailureKey.unexpectedBusinessException, 'days');
    }
    const zone = canonicalZone(tz) ?? refuse(FailureKey.unexpectedBusinessException, 'tz');
    const today = localMoment(Date.now(), zone).date;
    return expiring.list(request.userId, addDays(today, Number(days)));
  });

  app.post('/storable/', { schema: saveSchema }, async (request) => {
    const body = request.body;
    const dlc = body.dlc ?? '';
    if (dlc !== '' && !isCalendarDate(dlc)) {
      refuse(FailureKey.unexpectedBusinessException, 'dlc');
    }
    // Kept in the order sent; a category named twice counts once.
    const categoryIds = [...new Set((body.categories ?? []).map(toId))];
    if ((await categories.unknown(categoryIds)).length > 0) {
      refuse(FailureKey.noRecordFound, 'categories');
    }
    const fields = {
      containerId: toId(body.containerId),
      name: body.name,
      description: body.description ?? '',
      quantity: body.quantity,
      dlc,
      categories: categoryIds,
    };
    if (body.id === undefined) {
      const { rootId } = await guard.requireCompartment(request.userId, fields.containerId);
      const created = await storables.create(fields, today());
      await live.space(rootId, LiveType.storable, LiveAction.created, created.id);
      return created;
    }
    const id = toId(body.id);
    // Moving an item needs the right to reach where it is as well as where it goes; an item out of
    // reach is refused by its own id, which tells nothing about where it is.
    const from = await guard.requireStorable(request.userId, id);
    const to = await guard.requireCompartment(request.userId, fields.containerId);
    const saved = (await storables.update(id, fields)) ?? refuse(FailureKey.noRecordFound, String(id));
    if (from.rootId === to.rootId) {
      await live.space(to.rootId, LiveType.storable, LiveAction.changed, id);
    } else {
      // Each storage space's people hear of it as the item leaving or arriving.
      await live.space(from.rootId, LiveType.storable, LiveAction.deleted, id);
      await live.space(to.rootId, LiveType.storable, LiveAction.created, id);
    }
    return saved;
  });

  app.post('/storable/delete/:id', { schema: deleteSchema }, async (request) => {
    const id = toId(request.params.id);
    const { rootId } = await guard.requireStorable(request.userId, id);
    await storables.delete(id);
    await live.space(rootId, LiveType.storable, LiveAction.deleted, id);
    return {};
  });
}

function isCalendarDate(text: string): boolean {
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

function today(): string {
  return new Date().toISOString().slice(0, 10);
}
