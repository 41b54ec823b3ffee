import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { client, envelope, signUp, useTestDatabase } from '../helper.ts';

const database = useTestDatabase();

describe('cart/', () => {
  it('answers one empty cart on first use', async () => {
    const app = await database.app();
    const call = client(app, await signUp(app));
    const carts = (await call('GET', 'cart/')).json();
    expect(carts).toEqual([{ id: expect.any(Number), cartElements: [] }]);
    expect((await call('GET', 'cart/')).json()).toEqual(carts);
  });

  it('creates, updates and deletes elements, in creation order', async () => {
    const app = await database.app();
    const call = client(app, await signUp(app));
    const eggs = (
      await call('POST', 'cart/', { name: 'Eggs', description: 'Free range', quantity: 6, bought: false })
    ).json();
    const bread = (await call('POST', 'cart/', { name: 'Bread', quantity: 1 })).json();
    expect(eggs).toEqual({
      id: expect.any(Number),
      name: 'Eggs',
      description: 'Free range',
      quantity: 6,
      bought: false,
    });
    expect(bread).toMatchObject({ description: '', bought: false });

    const updated = (
      await call('POST', 'cart/', {
        ...eggs,
        id: String(eggs.id),
        quantity: 0,
        bought: true,
        extra: 'kept out',
      })
    ).json();
    expect(updated).toEqual({ ...eggs, quantity: 0, bought: true });
    expect((await call('GET', 'cart/')).json()[0].cartElements).toEqual([updated, bread]);

    expect((await call('POST', `cart/delete/${bread.id}`, {})).statusCode).toBe(200);
    expect((await call('GET', 'cart/')).json()[0].cartElements).toEqual([updated]);
  });

  it.each([
    [{ name: '', quantity: 1 }, 'name'],
    [{ name: 'Eggs', quantity: -1 }, 'quantity'],
    [{ name: 'Eggs', quantity: 1, bought: 'yes' }, 'bought'],
    [{ name: 'Eggs' }, 'quantity'],
  ])('refuses %j', async (body, field) => {
    const app = await database.app();
    const call = client(app, await signUp(app));
    expect(envelope(await call('POST', 'cart/', body))).toEqual({
      status: 400,
      key: 'UNEXPECTED_BUSINESS_EXCEPTION',
      detail: field,
    });
    expect((await call('GET', 'cart/')).json()[0].cartElements).toEqual([]);
  });

  it("keeps each user's elements to that user", async () => {
    const app = await database.app();
    const owner = client(app, await signUp(app));
    const other = client(app, await signUp(app));
    const eggs = (await owner('POST', 'cart/', { name: 'Eggs', quantity: 6 })).json();

    expect((await other('GET', 'cart/')).json()[0].cartElements).toEqual([]);
    expect(envelope(await other('POST', 'cart/', { ...eggs, quantity: 99 }))).toMatchObject({
      status: 400,
      key: 'NO_RECORD_FOUND',
    });
    expect(envelope(await other('POST', `cart/delete/${eggs.id}`, {}))).toMatchObject({
      status: 400,
      key: 'NO_RECORD_FOUND',
    });
    expect((await owner('GET', 'cart/')).json()[0].cartElements).toEqual([eggs]);
  });
});

const countFrom = (app: FastifyInstance, remoteAddress: string, name: string) =>
  app.inject({
    method: 'POST',
    url: `/api/count/${name}`,
    remoteAddress,
    headers: { 'content-type': 'application/json' },
    payload: '{}',
  });

describe('count/', () => {
  it('counts uses per name, with or without a token', async () => {
    const app = await database.app();
    const signedIn = client(app, await signUp(app));
    expect((await client(app)('POST', 'count/open_fb', {})).json()).toEqual({ name: 'open_fb', count: 1 });
    expect((await signedIn('POST', 'count/open_fb', {})).json()).toEqual({ name: 'open_fb', count: 2 });
    expect((await signedIn('POST', 'count/other', {})).json()).toEqual({ name: 'other', count: 1 });
  });

  it('refuses the 31st count of a minute from one address with a 400, and does not count it', async () => {
    const app = await database.app();
    for (let use = 1; use <= 30; use++) {
      await countFrom(app, '10.5.0.1', 'limited');
    }
    expect(envelope(await countFrom(app, '10.5.0.1', 'limited'))).toEqual({
      status: 400,
      key: 'TEMPORARY_DISABLED',
      detail: 'TEMPORARY_DISABLED',
    });
    expect((await countFrom(app, '10.5.0.2', 'limited')).statusCode).toBe(200);
    expect(await app.deps.repos.counters.increment('limited')).toBe(32);
  });

  it('shares the limit between processes that use one database', async () => {
    const [first, second] = [await database.app(), await database.app()];
    for (let use = 1; use <= 15; use++) {
      await countFrom(first, '10.6.0.1', 'shared');
      await countFrom(second, '10.6.0.1', 'shared');
    }
    expect(envelope(await countFrom(second, '10.6.0.1', 'shared')).key).toBe('TEMPORARY_DISABLED');
    expect(envelope(await countFrom(first, '10.6.0.1', 'shared')).key).toBe('TEMPORARY_DISABLED');
  });

  it('refuses a name that is no plain identifier', async () => {
    const app = await database.app();
    expect((await client(app)('POST', "count/x';drop", {})).statusCode).toBe(400);
  });
});
