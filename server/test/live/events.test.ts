import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { LiveEvent } from '../../src/live/live-event.ts';
import type { LiveListener } from '../../src/live/live-hub.ts';
import { client, envelope, PASSWORD, signUp, useTestDatabase, type TestUser } from '../helper.ts';
import { openStream, type LiveStream } from '../live-stream.ts';

const database = useTestDatabase();
const streams: LiveStream[] = [];

afterEach(() => {
  for (const stream of streams.splice(0)) {
    stream.close();
  }
});

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

async function open(url: string, user: { token: string }): Promise<LiveStream> {
  const stream = await openStream(url, user.token);
  streams.push(stream);
  return stream;
}

/** The owner's fridge with one compartment, shared with `sharer`; `stranger` sees none of it. Each has a stream. */
async function household(overrides: Record<string, string> = {}) {
  const app = await database.app(overrides);
  const url = await listen(app);
  const [owner, sharer, stranger] = [
    await signUp(app, 'owner'),
    await signUp(app, 'sharer'),
    await signUp(app, 'stranger'),
  ];
  const fridge = (
    await client(app, owner)('POST', 'container/', { name: 'Fridge', compartments: [{ name: 'Top' }] })
  ).json<{ id: number; compartments: { id: number }[] }>();
  await client(app, owner)('POST', 'container/share', { email: sharer.email, containerId: fridge.id });
  const stream = {
    owner: await open(url, owner),
    ownerPhone: await open(url, owner),
    sharer: await open(url, sharer),
    stranger: await open(url, stranger),
  };
  return { app, url, owner, sharer, stranger, fridge, top: fridge.compartments[0].id, stream };
}

/**
 * Proves that `stream` was sent nothing since its last event: the user's own shopping-list change, written now,
 * must be the next event it gets.
 */
async function expectNothingFor(app: FastifyInstance, user: TestUser, stream: LiveStream): Promise<void> {
  const element = (await client(app, user)('POST', 'cart/', { name: 'Marker', quantity: 1 })).json<{
    id: number;
  }>();
  expect(await stream.next()).toEqual({ type: 'cart', action: 'created', containerId: null, id: element.id });
}

describe('live event stream', () => {
  it('answers text/event-stream, sends keep-alive comments, and refuses a request without a token', async () => {
    const app = await database.app({}, { eventKeepAliveMs: 30 });
    const url = await listen(app);
    const user = await signUp(app);
    const stream = await open(url, user);
    expect(stream.status).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(stream.comments[0]).toBe('open');
    expect(stream.comments.filter((comment) => comment === 'keep-alive').length).toBeGreaterThanOrEqual(2);

    const anonymous = await fetch(`${url}/api/events`);
    expect(anonymous.status).toBe(401);
  });

  it('tells owner, sharer and the owner’s other device of each write, and strangers nothing', async () => {
    const { app, owner, sharer, stranger, fridge, top, stream } = await household();
    const asOwner = client(app, owner);
    const asSharer = client(app, sharer);
    const seeing = [stream.owner, stream.ownerPhone, stream.sharer];

    const milk = (
      await asSharer('POST', 'storable/', { name: 'Milk', containerId: top, quantity: 1 })
    ).json();
    const steps: [string, () => Promise<unknown>, LiveEvent][] = [
      [
        'item added',
        async () => milk,
        { type: 'storable', action: 'created', containerId: fridge.id, id: milk.id },
      ],
      [
        'quantity changed',
        () => asOwner('POST', 'storable/', { ...milk, quantity: 0 }),
        { type: 'storable', action: 'changed', containerId: fridge.id, id: milk.id },
      ],
      [
        'storage space renamed',
        () => asSharer('POST', 'container/', { id: fridge.id, name: 'Big fridge' }),
        { type: 'container', action: 'changed', containerId: fridge.id, id: fridge.id },
      ],
      [
        'compartment renamed',
        () => asOwner('POST', 'container/', { id: top, name: 'Upper', parentContainerId: fridge.id }),
        { type: 'compartment', action: 'changed', containerId: fridge.id, id: top },
      ],
      [
        'item deleted',
        () => asSharer('POST', `storable/delete/${milk.id}`, {}),
        { type: 'storable', action: 'deleted', containerId: fridge.id, id: milk.id },
      ],
    ];
    for (const [step, write, event] of steps) {
      await write();
      for (const [index, each] of seeing.entries()) {
        expect([step, index, await each.next()]).toEqual([step, index, event]);
      }
      await expectNothingFor(app, stranger, stream.stranger);
    }
  });

  it('tells a new sharer of the share, then the user who lost it, and everyone of a deleted storage space', async () => {
    const { app, owner, sharer, stranger, fridge, stream } = await household();
    const asOwner = client(app, owner);
    await asOwner('POST', 'container/share', { email: stranger.email, containerId: fridge.id });
    const shared = { type: 'share', action: 'created', containerId: fridge.id, id: stranger.id };
    for (const each of [stream.owner, stream.sharer, stream.stranger]) {
      expect(await each.next()).toEqual(shared);
    }

    await app.inject({
      method: 'POST',
      url: `/api/shares/remove/${fridge.id}`,
      headers: { authorization: `Bearer ${owner.token}`, 'content-type': 'application/json' },
      payload: sharer.email,
    });
    const unshared = { type: 'share', action: 'deleted', containerId: fridge.id, id: sharer.id };
    for (const each of [stream.owner, stream.sharer, stream.stranger]) {
      expect(await each.next()).toEqual(unshared);
    }

    expect((await asOwner('POST', `container/delete/${fridge.id}`, {})).statusCode).toBe(200);
    const deleted = { type: 'container', action: 'deleted', containerId: fridge.id, id: fridge.id };
    for (const each of [stream.owner, stream.stranger]) {
      expect(await each.next()).toEqual(deleted);
    }
    // The user who lost the share earlier hears nothing more of it.
    await expectNothingFor(app, sharer, stream.sharer);
  });

  it('tells of a moved item as leaving one storage space and arriving in the other', async () => {
    const { app, owner, stranger, fridge, top, stream } = await household();
    const pantry = (
      await client(app, stranger)('POST', 'container/', { name: 'Pantry', compartments: [{ name: 'Shelf' }] })
    ).json<{ id: number; compartments: { id: number }[] }>();
    expect(await stream.stranger.next()).toMatchObject({
      type: 'container',
      action: 'created',
      id: pantry.id,
    });
    await client(app, stranger)('POST', 'container/share', { email: owner.email, containerId: pantry.id });
    expect(await stream.stranger.next()).toMatchObject({ type: 'share', action: 'created' });
    expect(await stream.owner.next()).toMatchObject({ type: 'share', action: 'created' });

    const jam = (
      await client(app, owner)('POST', 'storable/', { name: 'Jam', containerId: top, quantity: 1 })
    ).json();
    expect(await stream.sharer.next()).toMatchObject({ type: 'storable', action: 'created', id: jam.id });
    expect(await stream.owner.next()).toMatchObject({ type: 'storable', action: 'created', id: jam.id });
    await client(app, owner)('POST', 'storable/', { ...jam, containerId: pantry.compartments[0].id });
    expect(await stream.sharer.next()).toEqual({
      type: 'storable',
      action: 'deleted',
      containerId: fridge.id,
      id: jam.id,
    });
    expect(await stream.stranger.next()).toEqual({
      type: 'storable',
      action: 'created',
      containerId: pantry.id,
      id: jam.id,
    });
  });

  it('publishes a write only once it is committed', async () => {
    const log: string[] = [];
    const app = await database.app({}, { onQuery: (event) => log.push(event.query.sql.toLowerCase()) });
    const owner = await signUp(app);
    const listener: LiveListener = {
      userId: owner.id,
      issuedAt: 0,
      deliver: (event) => log.push(`event ${event.type}`),
      end: () => undefined,
    };
    app.deps.live.hub.admit(listener);
    await client(app, owner)('POST', 'container/', { name: 'Fridge', compartments: [{ name: 'Top' }] });
    const before = log.slice(0, log.indexOf('event container'));
    const opened = before.filter((query) => /^(begin|start transaction)/.test(query)).length;
    // The storage space was inserted, and every transaction begun so far had been committed.
    expect(before.some((query) => query.startsWith('insert into "containers"'))).toBe(true);
    expect(opened).toBeGreaterThan(0);
    expect(before.filter((query) => query === 'commit').length).toBe(opened);
  });

  it('publishes nothing for a refused write or one rolled back', async () => {
    let failCategories = false;
    const app = await database.app(
      {},
      {
        onQuery: (event) => {
          if (failCategories && /insert into "storable_categories"/.test(event.query.sql)) {
            throw new Error('disk full');
          }
        },
      },
    );
    const url = await listen(app);
    const [owner, stranger] = [await signUp(app, 'owner'), await signUp(app, 'stranger')];
    const fridge = (
      await client(app, owner)('POST', 'container/', { name: 'Fridge', compartments: [{ name: 'Top' }] })
    ).json<{ id: number; compartments: { id: number }[] }>();
    const top = fridge.compartments[0].id;
    await client(app, owner)('POST', 'storable/', { name: 'Milk', containerId: top, quantity: 1 });
    const stream = await open(url, owner);

    const refused = [
      ['not empty', () => client(app, owner)('POST', `container/delete/${fridge.id}`, {})],
      [
        'not shared',
        () => client(app, stranger)('POST', 'storable/', { name: 'X', containerId: top, quantity: 1 }),
      ],
      [
        'not the owner',
        () =>
          client(app, stranger)('POST', 'container/share', { email: stranger.email, containerId: fridge.id }),
      ],
    ] as const;
    for (const [why, write] of refused) {
      expect([why, (await write()).statusCode]).toEqual([why, 400]);
    }
    failCategories = true;
    const failed = await client(app, owner)('POST', 'storable/', {
      name: 'Butter',
      containerId: top,
      quantity: 1,
      categories: [1],
    });
    failCategories = false;
    expect(envelope(failed).status).toBe(500);
    expect((await client(app, owner)('GET', `container/${fridge.id}`)).json().allStorablesCount).toBe(1);
    await expectNothingFor(app, owner, stream);
  });
});

describe('live event stream ends', () => {
  it('when its token expires', async () => {
    const app = await database.app();
    const url = await listen(app);
    const user = await signUp(app);
    // Issued so long ago that it has one second left.
    const token = await app.deps.tokens.issue(user.id, Date.now() - 30 * 86_400_000 + 1000);
    const stream = await open(url, { token });
    expect(stream.status).toBe(200);
    const startedAt = Date.now();
    await stream.ended;
    expect(Date.now() - startedAt).toBeLessThan(2500);
  });

  it('when the user’s tokens issued before a moment are revoked, keeping the newer ones', async () => {
    const app = await database.app();
    const url = await listen(app);
    const user = await signUp(app);
    const now = Date.now();
    const old = await open(url, { token: await app.deps.tokens.issue(user.id, now - 60_000) });
    const fresh = await open(url, { token: await app.deps.tokens.issue(user.id, now) });
    await app.deps.live.hub.endStreamsOf(user.id, now - 30_000);
    await old.ended;
    await expectNothingFor(app, user, fresh);
    await app.deps.live.hub.endStreamsOf(user.id);
    await fresh.ended;
  });

  it.each([
    [
      'signs out every device',
      (app: FastifyInstance, user: TestUser) => client(app, user)('POST', 'auth/logout-all', {}),
    ],
    [
      'changes the password',
      (app: FastifyInstance, user: TestUser) =>
        client(app, user)('POST', 'user/password', { password: PASSWORD, newPassword: 'a new secret' }),
    ],
  ])('when the user %s', async (_case, revoke) => {
    const app = await database.app();
    const url = await listen(app);
    const user = await signUp(app);
    const stream = await open(url, user);
    expect((await revoke(app, user)).statusCode).toBe(200);
    await stream.ended;
  });

  it('not by the connection time-out, which is for silent clients', async () => {
    const app = await database.app({ CONNECTION_TIMEOUT: '300ms' }, { eventKeepAliveMs: 60_000 });
    const url = await listen(app);
    const user = await signUp(app);
    const stream = await open(url, user);
    await new Promise((resolve) => setTimeout(resolve, 900));
    await expectNothingFor(app, user, stream);
  });

  it('when the service closes', async () => {
    const app = await database.app();
    const url = await listen(app);
    const user = await signUp(app);
    const stream = await open(url, user);
    const startedAt = Date.now();
    await app.close();
    await stream.ended;
    expect(Date.now() - startedAt).toBeLessThan(1000);
  });
});

describe('live event stream limits', () => {
  it('refuses streams beyond the bounds per user and per process with a 400 envelope', async () => {
    const app = await database.app({ EVENT_STREAMS_PER_USER: '2', EVENT_STREAMS_PER_PROCESS: '3' });
    const url = await listen(app);
    const [first, second, third] = [await signUp(app), await signUp(app), await signUp(app)];
    const tooMany = {
      errorMessageKey: 'UNEXPECTED_BUSINESS_EXCEPTION',
      errorMessageValue: 'TOO_MANY_STREAMS',
    };
    const firstStreams = [await open(url, first), await open(url, first)];
    expect([(await open(url, first)).status, (await open(url, first)).refusal]).toEqual([400, tooMany]);
    expect((await open(url, second)).status).toBe(200);
    expect([(await open(url, third)).status, (await open(url, third)).refusal]).toEqual([400, tooMany]);

    // A stream the client closes frees its place.
    firstStreams[0].close();
    await firstStreams[0].ended;
    for (let wait = 0; app.deps.live.hub.size > 2 && wait < 100; wait++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect((await open(url, third)).status).toBe(200);
  });
});
