import { Type } from 'typebox';
import { normaliseEmail } from '../db/users.ts';
import type { Api, Deps } from '../deps.ts';
import { FailureKey, refuse } from '../failure.ts';
import { LiveAction, LiveType } from '../live/live-event.ts';
import { accessGuard } from './access.ts';
import { inventoryResponses, spaceResponses } from './container-responses.ts';
import { inventoryAnswers } from './inventory-answers.ts';
import { answers, Done, SavedContainer, ShareList } from './responses.ts';
import { EmptyBody, Id, IdParams, Name, Text, toId } from './schemas.ts';

const NAME_LENGTH = 64;

const ContainerBody = Type.Object({
  id: Type.Optional(Id),
  name: Name(NAME_LENGTH),
  parentContainerId: Type.Optional(Type.Union([Id, Type.Null()])),
  compartments: Type.Optional(Type.Array(Type.Object({ name: Name(NAME_LENGTH) }), { maxItems: 50 })),
});

const ShareBody = Type.Object({
  email: Text({ minLength: 1, maxLength: 320 }),
  containerId: Id,
});

const saveSchema = { body: ContainerBody, response: answers(SavedContainer) };
const deleteSchema = { params: IdParams, body: EmptyBody, response: answers(Done) };
const shareSchema = { body: ShareBody, response: answers(ShareList) };

export async function containerRoutes(app: Api, deps: Deps): Promise<void> {
  const { repos, live } = deps;
  const { containers, shares, users } = repos;
  const guard = accessGuard(repos);
  const answerInventory = inventoryAnswers(deps);

  const readSpace = async (userId: number, id: number) => {
    const [space] = await containers.readSpaces(userId, id);
    return space ?? refuse(FailureKey.noRecordFound, String(id));
  };

  app.get('/container/', { schema: { response: inventoryResponses } }, answerInventory);

  app.get('/container/:id', { schema: { params: IdParams, response: spaceResponses } }, async (request) => {
    return readSpace(request.userId, toId(request.params.id));
  });

  app.post('/container/', { schema: saveSchema }, async (request) => {
    const { id, name, parentContainerId, compartments } = request.body;
    const userId = request.userId;
    if (parentContainerId !== undefined && parentContainerId !== null) {
      const parent = await guard.requireSpace(userId, toId(parentContainerId), 'parentContainerId');
      let compartmentId: number;
      if (id === undefined) {
        compartmentId = await containers.createCompartment(parent.rootId, name);
      } else {
        compartmentId = toId(id);
        await guard.requireCompartmentIn(userId, compartmentId, parent.rootId);
        await containers.rename(compartmentId, name);
      }
      const action = id === undefined ? LiveAction.created : LiveAction.changed;
      await live.space(parent.rootId, LiveType.compartment, action, compartmentId);
      return containers.readCompartment(compartmentId);
    }
    if (id === undefined) {
      const created = await containers.createSpace(
        userId,
        name,
        (compartments ?? []).map((entry) => entry.name),
      );
      await live.space(created, LiveType.container, LiveAction.created, created);
      return readSpace(userId, created);
    }
    const access = await guard.requireSpace(userId, toId(id), 'parentContainerId');
    // A rename keeps the compartments, whatever list comes with it.
    await containers.rename(access.rootId, name);
    await live.space(access.rootId, LiveType.container, LiveAction.changed, access.rootId);
    return readSpace(userId, access.rootId);
  });

  app.post('/container/delete/:id', { schema: deleteSchema }, async (request) => {
    const id = toId(request.params.id);
    const access = await guard.requireOwnedContainer(request.userId, id);
    // Once the storage space is gone, nobody is left who sees it: the audience is taken before.
    const audience = await live.audienceOf(access.rootId);
    if (!(await containers.deleteIfEmpty(id))) {
      refuse(FailureKey.elementNotEmpty);
    }
    const type = access.isCompartment ? LiveType.compartment : LiveType.container;
    await live.space(access.rootId, type, LiveAction.deleted, id, audience);
    return {};
  });

  app.post('/container/share', { schema: shareSchema }, async (request) => {
    const containerId = toId(request.body.containerId);
    await guard.requireOwnedSpace(request.userId, containerId);
    const user = await users.findByEmail(normaliseEmail(request.body.email));
    if (!user) {
      refuse(FailureKey.unknownUser);
    }
    if (user.id === request.userId) {
      refuse(FailureKey.unexpectedBusinessException, 'email');
    }
    if (!(await shares.add(containerId, user.id))) {
      refuse(FailureKey.recordAlreadyExists);
    }
    await live.space(containerId, LiveType.share, LiveAction.created, user.id);
    return shares.list(containerId);
  });
}
