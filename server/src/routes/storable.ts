import { Type } from 'typebox';
import type { Api, Deps } from '../deps.ts';
import { FailureKey, refuse } from '../failure.ts';
import { LiveAction, LiveType } from '../live/live-event.ts';
import { EmptyBody, Id, IdParams, Name, toId } from './schemas.ts';

const StorableBody = Type.Object({
  id: Type.Optional(Id),
  name: Name(64),
  containerId: Id,
  categories: Type.Optional(Type.Array(Id, { maxItems: 100 })),
  description: Type.Optional(Type.Union([Type.String({ maxLength: 256 }), Type.Null()])),
  quantity: Type.Integer({ minimum: 0, maximum: 1_000_000_000 }),
  dlc: Type.Optional(
    Type.Union([Type.Literal(''), Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' }), Type.Null()]),
  ),
});

export async function storableRoutes(app: Api, { repos, live }: Deps): Promise<void> {
  const { containers, storables, categories } = repos;

  /**
   * The item's compartment must be one the user may reach; a storage space holds no items directly.
   * Answers the storage space that holds it.
   */
  const assertCompartment = async (userId: number, containerId: number): Promise<number> => {
    const access = await containers.access(userId, containerId);
    if (!access) {
      refuse(FailureKey.noRecordFound, String(containerId));
    }
    if (!access.isCompartment) {
      refuse(FailureKey.unexpectedBusinessException, 'containerId');
    }
    return access.rootId;
  };

  /** The item exists in a compartment the user may reach. Answers the storage space that holds it. */
  const assertReachable = async (userId: number, id: number): Promise<number> => {
    const containerId = await storables.containerOf(id);
    const access = containerId === undefined ? undefined : await containers.access(userId, containerId);
    return access?.rootId ?? refuse(FailureKey.noRecordFound, String(id));
  };

  app.post('/storable/', { schema: { body: StorableBody } }, async (request) => {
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
      const spaceId = await assertCompartment(request.userId, fields.containerId);
      const id = await storables.create(fields, today());
      await live.space(spaceId, LiveType.storable, LiveAction.created, id);
      return storables.read(id);
    }
    const id = toId(body.id);
    // Moving an item needs the right to reach where it is as well as where it goes; an item out of
    // reach is refused by its own id, which tells nothing about where it is.
    const fromSpaceId = await assertReachable(request.userId, id);
    const toSpaceId = await assertCompartment(request.userId, fields.containerId);
    await storables.update(id, fields);
    if (fromSpaceId === toSpaceId) {
      await live.space(toSpaceId, LiveType.storable, LiveAction.changed, id);
    } else {
      // Each storage space's people hear of it as the item leaving or arriving.
      await live.space(fromSpaceId, LiveType.storable, LiveAction.deleted, id);
      await live.space(toSpaceId, LiveType.storable, LiveAction.created, id);
    }
    return storables.read(id);
  });

  app.post('/storable/delete/:id', { schema: { params: IdParams, body: EmptyBody } }, async (request) => {
    const id = toId(request.params.id);
    const spaceId = await assertReachable(request.userId, id);
    await storables.delete(id);
    await live.space(spaceId, LiveType.storable, LiveAction.deleted, id);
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
