import { describe, expect, it } from 'vitest';
import { client, envelope, signUp, useTestDatabase } from '../helper.ts';

const database = useTestDatabase();

async function withFreezer() {
  const app = await database.app();
  const user = await signUp(app);
  const call = client(app, user);
  const freezer = (
    await call('POST', 'container/', {
      name: 'Freezer',
      compartments: [{ name: 'Compartment 1' }, { name: 'Compartment 2' }, { name: 'Compartment 3' }],
    })
  ).json();
  return { app, user, call, freezer };
}

describe('storage spaces', () => {
  it('creates one with its compartments in creation order and answers it complete', async () => {
    const { call, freezer } = await withFreezer();
    expect(freezer).toMatchObject({
      name: 'Freezer',
      allStorablesCount: 0,
      owner: true,
      compartments: [
        { name: 'Compartment 1', storables: [] },
        { name: 'Compartment 2', storables: [] },
        { name: 'Compartment 3', storables: [] },
      ],
    });
    expect(typeof freezer.id).toBe('number');
    expect(freezer.compartments[0].parentContainerId).toBe(freezer.id);
    expect((await call('GET', `container/${freezer.id}`)).json()).toEqual(freezer);
    expect((await call('GET', 'container/')).json()).toEqual([freezer]);
  });

  it('renames with the id as text and keeps the compartments of an empty list', async () => {
    const { call, freezer } = await withFreezer();
    const renamed = await call('POST', 'container/', {
      id: String(freezer.id),
      name: 'Chest freezer',
      compartments: [],
    });
    expect(renamed.json()).toEqual({ ...freezer, name: 'Chest freezer' });
  });

  it('adds and renames a compartment, which keeps its place', async () => {
    const { call, freezer } = await withFreezer();
    const added = await call('POST', 'container/', { name: 'Door', parentContainerId: String(freezer.id) });
    expect(added.json()).toMatchObject({ name: 'Door', parentContainerId: freezer.id, storables: [] });
    const first = freezer.compartments[0];
    await call('POST', 'container/', { id: first.id, name: 'Top drawer', parentContainerId: freezer.id });
    const names = (await call('GET', `container/${freezer.id}`))
      .json()
      .compartments.map((c: { name: string }) => c.name);
    expect(names).toEqual(['Top drawer', 'Compartment 2', 'Compartment 3', 'Door']);
  });

  it('counts the items over all compartments', async () => {
    const { call, freezer } = await withFreezer();
    for (const [index, compartment] of [0, 0, 2].entries()) {
      await call('POST', 'storable/', {
        name: `Item ${index}`,
        containerId: freezer.compartments[compartment].id,
        quantity: 3,
      });
    }
    const read = (await call('GET', `container/${freezer.id}`)).json();
    expect(read.allStorablesCount).toBe(3);
    expect(read.compartments.map((c: { storables: unknown[] }) => c.storables.length)).toEqual([2, 0, 1]);
  });

  it.each([
    [{ name: '' }, 'name'],
    [{ name: '   ' }, 'name'],
    [{ name: 'Freezer', compartments: [{ name: '' }] }, 'compartments'],
  ])('refuses %j', async (body, field) => {
    const { call } = await withFreezer();
    expect(envelope(await call('POST', 'container/', body))).toEqual({
      status: 400,
      key: 'UNEXPECTED_BUSINESS_EXCEPTION',
      detail: field,
    });
  });

  it('refuses a compartment inside a compartment', async () => {
    const { call, freezer } = await withFreezer();
    const response = await call('POST', 'container/', {
      name: 'Deeper',
      parentContainerId: freezer.compartments[0].id,
    });
    expect(envelope(response)).toMatchObject({ status: 400, detail: 'parentContainerId' });
  });
});

describe('deleting', () => {
  it('deletes an empty storage space with its empty compartments', async () => {
    const { app, user, call, freezer } = await withFreezer();
    expect((await call('POST', `container/delete/${freezer.id}`, {})).statusCode).toBe(200);
    expect((await call('GET', 'container/')).json()).toEqual([]);
    expect(await app.deps.repos.containers.access(user.id, freezer.compartments[0].id)).toBeUndefined();
  });

  it('deletes an empty compartment and keeps the others', async () => {
    const { call, freezer } = await withFreezer();
    await call('POST', `container/delete/${freezer.compartments[1].id}`, {});
    expect((await call('GET', `container/${freezer.id}`)).json().compartments).toHaveLength(2);
  });

  it('refuses a storage space or compartment that holds items, deleting nothing', async () => {
    const { call, freezer } = await withFreezer();
    const compartment = freezer.compartments[2];
    await call('POST', 'storable/', { name: 'Peas', containerId: compartment.id, quantity: 1 });
    for (const id of [freezer.id, compartment.id]) {
      expect(envelope(await call('POST', `container/delete/${id}`, {}))).toMatchObject({
        status: 400,
        key: 'ELEMENT_NOT_EMPTY',
      });
    }
    expect((await call('GET', `container/${freezer.id}`)).json().compartments).toHaveLength(3);
  });
});

describe('GET container/', () => {
  it('uses the same number of queries for one storage space as for many', async () => {
    let queries = 0;
    const app = await database.app({}, { onQuery: () => void queries++ });
    const user = await signUp(app);
    const call = client(app, user);
    const count = async () => {
      queries = 0;
      await call('GET', 'container/');
      return queries;
    };
    await call('POST', 'container/', { name: 'One', compartments: [{ name: 'A' }] });
    const few = await count();
    for (let space = 0; space < 3; space++) {
      const created = (
        await call('POST', 'container/', { name: `S${space}`, compartments: [{ name: 'A' }, { name: 'B' }] })
      ).json();
      for (const compartment of created.compartments) {
        await call('POST', 'storable/', {
          name: 'x',
          containerId: compartment.id,
          quantity: 1,
          categories: [1, 2],
        });
      }
    }
    expect(await count()).toBe(few);
  });
});
