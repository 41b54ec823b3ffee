import { describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/database.ts';
import { client, envelope, signUp, useTestDatabase } from '../helper.ts';

const database = useTestDatabase();
const onSqlite = database.databaseUrl.startsWith('sqlite:');

async function withCompartments() {
  const app = await database.app();
  const user = await signUp(app);
  const call = client(app, user);
  const space = (
    await call('POST', 'container/', { name: 'Fridge', compartments: [{ name: 'Top' }, { name: 'Door' }] })
  ).json();
  const [top, door] = space.compartments;
  return { app, call, space, top, door };
}

const today = () => new Date().toISOString().slice(0, 10);

describe('storable/', () => {
  it('creates an item from texts as the editor sends them, with numeric ids and the creation date', async () => {
    const { call, top } = await withCompartments();
    const response = await call('POST', 'storable/', {
      name: 'Peas',
      containerId: String(top.id),
      categories: ['2', '13', '1'],
      description: 'Garden peas',
      quantity: 2,
      dlc: '2031-02-28',
      barcode: '3017620422003',
      somethingElse: true,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      id: expect.any(Number),
      name: 'Peas',
      containerId: top.id,
      categories: [2, 13, 1],
      description: 'Garden peas',
      quantity: 2,
      dlc: '2031-02-28',
      creationDate: today(),
    });
  });

  it('saves a whole item sent back with a new quantity, keeping its creation date', async () => {
    const { call, space, top } = await withCompartments();
    const created = (
      await call('POST', 'storable/', { name: 'Milk', containerId: top.id, quantity: 1, categories: [20] })
    ).json();
    const saved = (
      await call('POST', 'storable/', { ...created, quantity: 0, creationDate: '1999-01-01' })
    ).json();
    expect(saved).toEqual({ ...created, quantity: 0 });
    expect((await call('GET', `container/${space.id}`)).json().compartments[0].storables).toEqual([saved]);
  });

  it('moves an item to another compartment', async () => {
    const { call, space, top, door } = await withCompartments();
    const created = (
      await call('POST', 'storable/', { name: 'Butter', containerId: top.id, quantity: 1 })
    ).json();
    await call('POST', 'storable/', { ...created, containerId: door.id });
    const read = (await call('GET', `container/${space.id}`)).json();
    expect(read.compartments.map((c: { storables: unknown[] }) => c.storables.length)).toEqual([0, 1]);
  });

  it('keeps an empty or absent expiry date empty', async () => {
    const { call, top } = await withCompartments();
    const empty = (
      await call('POST', 'storable/', { name: 'Rice', containerId: top.id, quantity: 1, dlc: '' })
    ).json();
    const absent = (
      await call('POST', 'storable/', { name: 'Salt', containerId: top.id, quantity: 1 })
    ).json();
    expect([empty.dlc, absent.dlc, absent.description, absent.categories]).toEqual(['', '', '', []]);
  });

  it.each([
    [{ name: '' }, 'name'],
    [{ name: 'x'.repeat(65) }, 'name'],
    [{ description: 'x'.repeat(257) }, 'description'],
    [{ quantity: -1 }, 'quantity'],
    [{ quantity: 1.5 }, 'quantity'],
    [{ quantity: '2' }, 'quantity'],
    [{ quantity: true }, 'quantity'],
    [{ dlc: '2024-02-30' }, 'dlc'],
    [{ dlc: '2024-13-01' }, 'dlc'],
    [{ dlc: '24-01-01' }, 'dlc'],
    [{ dlc: '2024-01-01T10:00' }, 'dlc'],
    [{ categories: ['one'] }, 'categories'],
    [{ containerId: 'top' }, 'containerId'],
  ])('refuses %j, naming %s, and stores nothing', async (change, field) => {
    const { call, space, top } = await withCompartments();
    const response = await call('POST', 'storable/', {
      name: 'Peas',
      containerId: top.id,
      quantity: 1,
      ...change,
    });
    expect(envelope(response)).toEqual({ status: 400, key: 'UNEXPECTED_BUSINESS_EXCEPTION', detail: field });
    expect((await call('GET', `container/${space.id}`)).json().allStorablesCount).toBe(0);
  });

  it('accepts a name of exactly 64 characters and a leap day', async () => {
    const { call, top } = await withCompartments();
    const response = await call('POST', 'storable/', {
      name: 'x'.repeat(64),
      containerId: top.id,
      quantity: 0,
      dlc: '2028-02-29',
    });
    expect(response.statusCode).toBe(200);
  });

  it('refuses a category that is not in the catalogue', async () => {
    const { call, top } = await withCompartments();
    const response = await call('POST', 'storable/', {
      name: 'Peas',
      containerId: top.id,
      quantity: 1,
      categories: [9999],
    });
    expect(envelope(response)).toEqual({ status: 400, key: 'NO_RECORD_FOUND', detail: 'categories' });
  });

  it('refuses an item placed in the storage space itself rather than a compartment', async () => {
    const { call, space } = await withCompartments();
    const response = await call('POST', 'storable/', { name: 'Peas', containerId: space.id, quantity: 1 });
    expect(envelope(response)).toMatchObject({ status: 400, detail: 'containerId' });
  });

  it('answers NO_RECORD_FOUND for an unknown item or compartment', async () => {
    const { call, top } = await withCompartments();
    expect(
      envelope(await call('POST', 'storable/', { id: 999999, name: 'x', containerId: top.id, quantity: 1 }))
        .key,
    ).toBe('NO_RECORD_FOUND');
    expect(
      envelope(await call('POST', 'storable/', { name: 'x', containerId: 999999, quantity: 1 })).key,
    ).toBe('NO_RECORD_FOUND');
    expect(envelope(await call('POST', 'storable/delete/999999', {})).key).toBe('NO_RECORD_FOUND');
  });

  it('answers a save with the item as that save left it, though another save follows at once', async () => {
    // Another save, sent the moment this one has written the item: on SQLite it waits for the one
    // connection, on PostgreSQL for the row, and either way it lands before a read made after the commit.
    let itemId = 0;
    let following: Promise<unknown> | undefined;
    const app = await database.app(
      {},
      {
        onQuery: (event) => {
          if (following === undefined && itemId > 0 && /^update "storables"/.test(event.query.sql)) {
            following = other
              ? other.db.updateTable('storables').set({ quantity: 99 }).where('id', '=', itemId).execute()
              : app.deps.repos.storables.update(itemId, { ...fields, quantity: 99 });
          }
        },
      },
    );
    const other = onSqlite ? undefined : await openDatabase(database.databaseUrl);
    const call = client(app, await signUp(app));
    const space = (
      await call('POST', 'container/', { name: 'Fridge', compartments: [{ name: 'Top' }] })
    ).json();
    const fields = {
      containerId: space.compartments[0].id,
      name: 'Peas',
      description: '',
      dlc: '',
      categories: [2, 5],
    };
    const item = (await call('POST', 'storable/', { ...fields, quantity: 1 })).json();
    itemId = item.id;
    try {
      const answer = await call('POST', 'storable/', { ...item, quantity: 5 });
      await following;
      expect(following).toBeDefined();
      expect(answer.json()).toMatchObject({ id: item.id, quantity: 5, categories: [2, 5] });
      expect((await call('GET', `container/${space.id}`)).json().compartments[0].storables[0].quantity).toBe(
        99,
      );
    } finally {
      await other?.close();
    }
  });

  it('deletes an item', async () => {
    const { call, space, top } = await withCompartments();
    const created = (
      await call('POST', 'storable/', { name: 'Peas', containerId: top.id, quantity: 1 })
    ).json();
    expect((await call('POST', `storable/delete/${created.id}`, {})).statusCode).toBe(200);
    expect((await call('GET', `container/${space.id}`)).json().allStorablesCount).toBe(0);
  });
});

describe('category/', () => {
  it('answers the catalogue with stable ids and lower-case names without "&"', async () => {
    const app = await database.app();
    const categories: { id: number; name: string }[] = (
      await client(app, await signUp(app))('GET', 'category/')
    ).json();
    expect(categories).toHaveLength(53);
    expect(categories.slice(0, 3)).toEqual([
      { id: 1, name: 'meat' },
      { id: 2, name: 'vegetable' },
      { id: 3, name: 'fish' },
    ]);
    expect(categories.at(-1)).toEqual({ id: 53, name: 'other' });
    expect(categories.map((c) => c.name)).toEqual(
      expect.arrayContaining(['cooked_meal', 'chips_co', 'wine_bubbles', 'bread']),
    );
    expect(categories.every((c) => /^[a-z_]+$/.test(c.name))).toBe(true);
  });
});
