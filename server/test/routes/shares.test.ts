import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { client, envelope, signUp, useTestDatabase, type TestUser } from '../helper.ts';

const database = useTestDatabase();

/** An owner's fridge with one item, shared with `shared`; `stranger` has nothing to do with it. */
async function sharedFridge() {
  const app = await database.app();
  const [owner, shared, stranger] = [
    await signUp(app, 'owner'),
    await signUp(app, 'shared'),
    await signUp(app, 'stranger'),
  ];
  const asOwner = client(app, owner);
  const fridge = (
    await asOwner('POST', 'container/', { name: 'Fridge', compartments: [{ name: 'Top' }, { name: 'Door' }] })
  ).json();
  const [top, door] = fridge.compartments;
  const item = (
    await asOwner('POST', 'storable/', { name: 'Milk', containerId: top.id, quantity: 1 })
  ).json();
  expect(
    (await asOwner('POST', 'container/share', { email: shared.email, containerId: String(fridge.id) }))
      .statusCode,
  ).toBe(200);
  return { app, owner, shared, stranger, fridge, top, door, item };
}

function removeShare(app: FastifyInstance, user: TestUser, containerId: number, entry: string) {
  return app.inject({
    method: 'POST',
    url: `/api/shares/remove/${containerId}`,
    headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/json' },
    payload: entry,
  });
}

describe('sharing', () => {
  it('lists the shares for the owner and for the shared user', async () => {
    const { app, owner, shared, fridge } = await sharedFridge();
    for (const user of [owner, shared]) {
      expect((await client(app, user)('GET', `shares/${fridge.id}`)).json()).toEqual([shared.email]);
    }
  });

  it('shows the storage space to the shared user as not owned', async () => {
    const { app, shared, fridge } = await sharedFridge();
    const spaces = (await client(app, shared)('GET', 'container/')).json();
    expect(spaces).toEqual([
      { ...fridge, owner: false, allStorablesCount: 1, compartments: expect.any(Array) },
    ]);
  });

  it('removes a share sent as the bare entry text and answers the remaining list', async () => {
    const { app, owner, shared, fridge } = await sharedFridge();
    const third = await signUp(app, 'third');
    await client(app, owner)('POST', 'container/share', { email: third.email, containerId: fridge.id });
    const response = await removeShare(app, owner, fridge.id, shared.email);
    expect(response.json()).toEqual([third.email]);
    expect((await client(app, shared)('GET', `container/${fridge.id}`)).statusCode).toBe(400);
    expect(envelope(await removeShare(app, owner, fridge.id, shared.email))).toMatchObject({
      key: 'NO_RECORD_FOUND',
    });
  });

  it('finds the user whatever the case of the address', async () => {
    const { app, owner, fridge } = await sharedFridge();
    const other = await signUp(app, 'other');
    const response = await client(app, owner)('POST', 'container/share', {
      email: `  ${other.email.toUpperCase()}`,
      containerId: fridge.id,
    });
    expect(response.json()).toContain(other.email);
  });

  it.each([
    ['an unknown address', () => 'nobody@vantolo.test', 'UNKNOWN_USER'],
    ['the same user twice', (users: { shared: TestUser }) => users.shared.email, 'RECORD_ALREADY_EXISTS'],
    ['oneself', (users: { owner: TestUser }) => users.owner.email, 'UNEXPECTED_BUSINESS_EXCEPTION'],
  ])('refuses sharing with %s', async (_case, email, key) => {
    const setup = await sharedFridge();
    const response = await client(setup.app, setup.owner)('POST', 'container/share', {
      email: email(setup),
      containerId: setup.fridge.id,
    });
    expect(envelope(response)).toMatchObject({ status: 400, key });
    expect((await client(setup.app, setup.owner)('GET', `shares/${setup.fridge.id}`)).json()).toEqual([
      setup.shared.email,
    ]);
  });
});

describe('what a shared user may do', () => {
  it('reads, adds, changes and deletes items, adds and renames compartments, renames the storage space', async () => {
    const { app, shared, fridge, top, door, item } = await sharedFridge();
    const call = client(app, shared);
    expect((await call('GET', `container/${fridge.id}`)).json().compartments[0].storables).toEqual([item]);
    const added = await call('POST', 'storable/', { name: 'Jam', containerId: door.id, quantity: 1 });
    expect(added.statusCode).toBe(200);
    expect((await call('POST', 'storable/', { ...item, quantity: 5 })).json().quantity).toBe(5);
    expect((await call('POST', `storable/delete/${added.json().id}`, {})).statusCode).toBe(200);
    expect(
      (await call('POST', 'container/', { name: 'Shelf', parentContainerId: fridge.id })).statusCode,
    ).toBe(200);
    expect(
      (await call('POST', 'container/', { id: top.id, name: 'Upper', parentContainerId: fridge.id }))
        .statusCode,
    ).toBe(200);
    expect(
      (await call('POST', 'container/', { id: fridge.id, name: 'Big fridge', compartments: [] })).json(),
    ).toMatchObject({
      name: 'Big fridge',
      owner: false,
    });
  });

  it('gets ONLY_OWNER for deleting the storage space or a compartment and for changing shares', async () => {
    const { app, shared, stranger, fridge, door } = await sharedFridge();
    const call = client(app, shared);
    const refusals = [
      await call('POST', `container/delete/${fridge.id}`, {}),
      await call('POST', `container/delete/${door.id}`, {}),
      await call('POST', 'container/share', { email: stranger.email, containerId: fridge.id }),
      await removeShare(app, shared, fridge.id, shared.email),
    ];
    for (const response of refusals) {
      expect(envelope(response)).toMatchObject({ status: 400, key: 'ONLY_OWNER' });
    }
    expect((await call('GET', `container/${fridge.id}`)).json().compartments).toHaveLength(2);
  });
});

describe('a user the storage space is not shared with', () => {
  it('can neither read nor change any of its records', async () => {
    const { app, owner, stranger, fridge, top, item } = await sharedFridge();
    const call = client(app, stranger);
    const attempts = [
      await call('GET', `container/${fridge.id}`),
      await call('POST', 'container/', { id: fridge.id, name: 'Mine' }),
      await call('POST', 'container/', { id: top.id, name: 'Mine', parentContainerId: fridge.id }),
      await call('POST', 'container/', { name: 'Sneaky', parentContainerId: fridge.id }),
      await call('POST', `container/delete/${fridge.id}`, {}),
      await call('POST', `container/delete/${top.id}`, {}),
      await call('POST', 'container/share', { email: stranger.email, containerId: fridge.id }),
      await call('POST', 'storable/', { name: 'Mine', containerId: top.id, quantity: 1 }),
      await call('POST', 'storable/', { ...item, quantity: 99 }),
      await call('POST', `storable/delete/${item.id}`, {}),
      await call('GET', `shares/${fridge.id}`),
      await removeShare(app, stranger, fridge.id, owner.email),
    ];
    for (const response of attempts) {
      expect(envelope(response)).toMatchObject({ status: 400, key: 'NO_RECORD_FOUND' });
    }
    expect((await call('GET', 'container/')).json()).toEqual([]);
    const unchanged = (await client(app, owner)('GET', `container/${fridge.id}`)).json();
    expect(unchanged).toMatchObject({
      name: 'Fridge',
      allStorablesCount: 1,
      compartments: [{ name: 'Top', storables: [item] }, { name: 'Door' }],
    });
  });

  it("cannot move its own item into the storage space, nor the owner's item into its own", async () => {
    const { app, stranger, top, item } = await sharedFridge();
    const call = client(app, stranger);
    const own = (await call('POST', 'container/', { name: 'Mine', compartments: [{ name: 'Box' }] })).json();
    const mine = (
      await call('POST', 'storable/', { name: 'Tea', containerId: own.compartments[0].id, quantity: 1 })
    ).json();
    expect(envelope(await call('POST', 'storable/', { ...mine, containerId: top.id })).key).toBe(
      'NO_RECORD_FOUND',
    );
    // Refused by the item's own id: the answer does not tell which compartment holds it.
    expect(
      envelope(await call('POST', 'storable/', { ...item, containerId: own.compartments[0].id })),
    ).toEqual({
      status: 400,
      key: 'NO_RECORD_FOUND',
      detail: String(item.id),
    });
  });
});
