import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client, envelope, signUp, useTestDatabase } from '../helper.ts';

const database = useTestDatabase();

// 22:30 in London's summer is already the 16th in Auckland: the day the list counts from depends on the zone.
const NOW = new Date('2030-06-15T22:30:00Z');

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/** An owner's fridge shared with `shared`, a stranger's cupboard, and items around the horizon. */
async function inventory() {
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
  await asOwner('POST', 'container/share', { email: shared.email, containerId: fridge.id });
  const asStranger = client(app, stranger);
  const cupboard = (
    await asStranger('POST', 'container/', { name: 'Cupboard', compartments: [{ name: 'Shelf' }] })
  ).json();
  const item = async (call: typeof asOwner, containerId: number, name: string, dlc: string) =>
    (await call('POST', 'storable/', { name, containerId, quantity: 1, dlc, categories: [2, 1] })).json();
  const items = {
    lastWeek: await item(asOwner, door.id, 'yoghurt', '2030-06-08'),
    today: await item(asOwner, top.id, 'Milk', '2030-06-15'),
    todayToo: await item(asOwner, door.id, 'butter', '2030-06-15'),
    horizon: await item(asOwner, top.id, 'Peas', '2030-06-20'),
    beyond: await item(asOwner, top.id, 'Ham', '2030-06-21'),
    noDate: await item(asOwner, top.id, 'Salt', ''),
    strangers: await item(asStranger, cupboard.compartments[0].id, 'Rice', '2030-06-10'),
  };
  return { app, owner, shared, stranger, fridge, top, door, items };
}

describe('GET storable/expiring', () => {
  it('lists what expires up to today + 5 days, expired included, by date then name, for owner and shared user', async () => {
    const { app, owner, shared, fridge, top, door, items } = await inventory();
    for (const user of [owner, shared]) {
      const response = await client(app, user)('GET', 'storable/expiring');
      expect(response.statusCode).toBe(200);
      expect(response.json().map((entry: { name: string }) => entry.name)).toEqual([
        'yoghurt',
        'butter',
        'Milk',
        'Peas',
      ]);
    }
    const [first] = (await client(app, owner)('GET', 'storable/expiring')).json();
    expect(first).toEqual({
      ...items.lastWeek,
      container: { id: fridge.id, name: 'Fridge' },
      compartment: { id: door.id, name: 'Door' },
    });
    expect(top.id).not.toBe(door.id);
  });

  it.each([
    ['days=0', ['yoghurt', 'butter', 'Milk']],
    ['days=4', ['yoghurt', 'butter', 'Milk']],
    ['days=6', ['yoghurt', 'butter', 'Milk', 'Peas', 'Ham']],
    ['days=5&tz=Pacific/Auckland', ['yoghurt', 'butter', 'Milk', 'Peas', 'Ham']],
    ['days=0&tz=America/Los_Angeles', ['yoghurt', 'butter', 'Milk']],
    ['days=365', ['yoghurt', 'butter', 'Milk', 'Peas', 'Ham']],
  ])("counts the horizon from the user's today: %s", async (query, names) => {
    const { app, owner } = await inventory();
    const response = await client(app, owner)('GET', `storable/expiring?${query}`);
    expect(response.json().map((entry: { name: string }) => entry.name)).toEqual(names);
  });

  it('shows a stranger only their own items', async () => {
    const { app, stranger } = await inventory();
    const response = await client(app, stranger)('GET', 'storable/expiring?days=365');
    expect(response.json().map((entry: { name: string }) => entry.name)).toEqual(['Rice']);
  });

  it.each([
    ['days=-1', 'days'],
    ['days=366', 'days'],
    ['days=2.5', 'days'],
    ['days=', 'days'],
    ['days=five', 'days'],
    ['tz=Mars/Olympus', 'tz'],
    ['tz=', 'tz'],
  ])('refuses %s, naming the field', async (query, field) => {
    const { app, owner } = await inventory();
    expect(envelope(await client(app, owner)('GET', `storable/expiring?${query}`))).toEqual({
      status: 400,
      key: 'UNEXPECTED_BUSINESS_EXCEPTION',
      detail: field,
    });
  });

  it('needs a token', async () => {
    const { app } = await inventory();
    expect((await client(app)('GET', 'storable/expiring')).statusCode).toBe(401);
  });

  it('uses the same number of queries for two items as for many', async () => {
    let queries = 0;
    const app = await database.app({}, { onQuery: () => void queries++ });
    const user = await signUp(app);
    const call = client(app, user);
    const count = async () => {
      queries = 0;
      await call('GET', 'storable/expiring');
      return queries;
    };
    const add = async (spaces: number) => {
      for (let space = 0; space < spaces; space++) {
        const created = (
          await call('POST', 'container/', {
            name: `S${space}`,
            compartments: [{ name: 'A' }, { name: 'B' }],
          })
        ).json();
        for (const compartment of created.compartments) {
          await call('POST', 'storable/', {
            name: 'x',
            containerId: compartment.id,
            quantity: 1,
            dlc: '2030-06-16',
            categories: [1, 2],
          });
        }
      }
    };
    await add(1);
    const few = await count();
    await add(3);
    expect(await count()).toBe(few);
  });
});

describe('user/reminders', () => {
  it('answers the defaults, then what was saved, with the zone in its canonical name', async () => {
    const { app, owner } = await inventory();
    const call = client(app, owner);
    expect((await call('GET', 'user/reminders')).json()).toEqual({
      enabled: false,
      days: 5,
      time: '09:00',
      timeZone: 'UTC',
      language: 'en',
    });
    const saved = { enabled: true, days: 3, time: '07:45', timeZone: 'europe/paris', language: 'fr' };
    const canonical = { ...saved, timeZone: 'Europe/Paris' };
    expect((await call('POST', 'user/reminders', saved)).json()).toEqual(canonical);
    expect((await call('GET', 'user/reminders')).json()).toEqual(canonical);
    // The language stays when a client leaves it out.
    const { language: _, ...withoutLanguage } = saved;
    expect((await call('POST', 'user/reminders', withoutLanguage)).json()).toEqual(canonical);
  });

  it.each([
    [{ enabled: 'yes' }, 'enabled'],
    [{ days: 366 }, 'days'],
    [{ days: 1.5 }, 'days'],
    [{ time: '24:00' }, 'time'],
    [{ time: '9:00' }, 'time'],
    [{ timeZone: 'Nowhere/City' }, 'timeZone'],
    [{ language: 'xx' }, 'language'],
  ])('refuses %o, naming the field', async (change, field) => {
    const { app, owner } = await inventory();
    const body = { enabled: true, days: 5, time: '09:00', timeZone: 'UTC', ...change };
    expect(envelope(await client(app, owner)('POST', 'user/reminders', body))).toEqual({
      status: 400,
      key: 'UNEXPECTED_BUSINESS_EXCEPTION',
      detail: field,
    });
  });
});

describe('push/', () => {
  const subscription = (endpoint: string) => ({
    endpoint,
    expirationTime: null,
    keys: {
      p256dh: Buffer.alloc(65, 4).toString('base64url'),
      auth: Buffer.alloc(16, 7).toString('base64url'),
    },
  });

  it('answers the public key, the same one after a restart', async () => {
    const { app, owner } = await inventory();
    const { publicKey } = (await client(app, owner)('GET', 'push/key')).json();
    expect(Buffer.from(publicKey, 'base64url')).toHaveLength(65);
    const again = await database.app();
    expect((await client(again, owner)('GET', 'push/key')).json()).toEqual({ publicKey });
  });

  it('stores a subscription once, moves it to whoever signs in on that browser, and removes it', async () => {
    const { app, owner, shared } = await inventory();
    const endpoint = 'https://push.example.test/send/abc';
    const { pushSubscriptions } = app.deps.repos;
    for (const user of [owner, owner]) {
      expect((await client(app, user)('POST', 'push/subscriptions', subscription(endpoint))).json()).toEqual(
        {},
      );
    }
    expect(await pushSubscriptions.endpoints(owner.id)).toEqual([endpoint]);
    await client(app, shared)('POST', 'push/subscriptions', subscription(endpoint));
    expect(await pushSubscriptions.endpoints(owner.id)).toEqual([]);
    // Someone else's endpoint is not theirs to remove.
    await client(app, owner)('POST', 'push/subscriptions/remove', { endpoint });
    expect(await pushSubscriptions.endpoints(shared.id)).toEqual([endpoint]);
    await client(app, shared)('POST', 'push/subscriptions/remove', { endpoint });
    expect(await pushSubscriptions.endpoints(shared.id)).toEqual([]);
  });

  it.each([
    [subscription('http://127.0.0.1:8100/api/health'), 'endpoint'],
    [subscription('not an address'), 'endpoint'],
    [subscription('https://user:secret@push.example.test/x'), 'endpoint'],
    [{ ...subscription('https://push.example.test/x'), keys: { p256dh: 'AAAA', auth: 'AAAA' } }, 'keys'],
    [{ endpoint: 'https://push.example.test/x' }, 'keys'],
  ])('refuses %o', async (body, field) => {
    const { app, owner } = await inventory();
    expect(envelope(await client(app, owner)('POST', 'push/subscriptions', body))).toMatchObject({
      status: 400,
      detail: field,
    });
  });
});
