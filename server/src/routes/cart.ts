import { Type } from 'typebox';
import type { Api, Deps } from '../deps.ts';
import { FailureKey, refuse } from '../failure.ts';
import { LiveAction } from '../live/live-event.ts';
import { answers, CartElementAnswer, CartList, Done } from './responses.ts';
import { EmptyBody, Id, IdParams, MultilineText, Name, toId } from './schemas.ts';

const CartElementBody = Type.Object({
  id: Type.Optional(Id),
  name: Name(256),
  description: Type.Optional(Type.Union([MultilineText(1024), Type.Null()])),
  quantity: Type.Integer({ minimum: 0, maximum: 1_000_000_000 }),
  bought: Type.Optional(Type.Boolean()),
});

const saveSchema = { body: CartElementBody, response: answers(CartElementAnswer) };
const deleteSchema = { params: IdParams, body: EmptyBody, response: answers(Done) };

export async function cartRoutes(app: Api, { repos, live }: Deps): Promise<void> {
  const { carts } = repos;

  app.get('/cart/', { schema: { response: answers(CartList) } }, async (request) => [
    await carts.read(request.userId),
  ]);

  app.post('/cart/', { schema: saveSchema }, async (request) => {
    const { id, name, description, quantity, bought } = request.body;
    const fields = { name, description: description ?? '', quantity, bought: bought ?? false };
    if (id === undefined) {
      const created = await carts.create(request.userId, fields);
      await live.cart(request.userId, LiveAction.created, created.id);
      return created;
    }
    if (!(await carts.find(request.userId, toId(id)))) {
      refuse(FailureKey.noRecordFound, String(id));
    }
    const updated = await carts.update(toId(id), fields);
    await live.cart(request.userId, LiveAction.changed, updated.id);
    return updated;
  });

  app.post('/cart/delete/:id', { schema: deleteSchema }, async (request) => {
    const id = toId(request.params.id);
    if (!(await carts.find(request.userId, id))) {
      refuse(FailureKey.noRecordFound, String(id));
    }
    await carts.delete(id);
    await live.cart(request.userId, LiveAction.deleted, id);
    return {};
  });
}
