import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { client, signUp, useTestDatabase, type Call, type TestUser } from '../helper.ts';

const database = useTestDatabase();

interface Space {
  id: number;
  compartments: { id: number; storables: { id: number }[] }[];
}

/** An owner with two storage spaces, the first shared with a sharer; a stranger with a space of their own. */
async function household(app: FastifyInstance) {
  const [owner, sharer, stranger] = [await signUp(app), await signUp(app), await signUp(app)];
  const as = (user: TestUser) => client(app, user);
  const space = async (call: Call, name: string): Promise<Space> =>
    (await call('POST', 'container/', { name, compartments: [{ name: 'Top' }, { name: 'Bottom' }] })).json();
  const shared = await space(as(owner), 'Freezer');
  const other = await space(as(owner), 'Cellar');
  await space(as(stranger), 'Stranger freezer');
  await as(owner)('POST', 'container/share', { email: sharer.email, containerId: shared.id });
  const item = (
    await as(owner)('POST', 'storable/', {
      name: 'Peas',
      containerId: shared.compartments[0].id,
      quantity: 2,
    })
  ).json();
  return { app, owner, sharer, stranger, as, shared, other, item, space };
}

type Household = Awaited<ReturnType<typeof household>>;

const tagOf = async (call: Call) => (await call('GET', 'container/')).headers.etag as string;

// Who sees the change: the owner (o), the sharer (s), the stranger (x).
const writes: [string, string, (h: Household) => Promise<unknown>][] = [
  ['owner creates a storage space', 'o', (h) => h.space(h.as(h.owner), 'Pantry')],
  [
    'owner renames the shared space',
    'os',
    (h) => h.as(h.owner)('POST', 'container/', { id: h.shared.id, name: 'Big' }),
  ],
  [
    'sharer adds a compartment',
    'os',
    (h) => h.as(h.sharer)('POST', 'container/', { name: 'Door', parentContainerId: h.shared.id }),
  ],
  [
    'owner renames a compartment',
    'os',
    (h) =>
      h.as(h.owner)('POST', 'container/', {
        id: h.shared.compartments[1].id,
        name: 'Lower',
        parentContainerId: h.shared.id,
      }),
  ],
  [
    'owner deletes an empty compartment',
    'os',
    (h) => h.as(h.owner)('POST', `container/delete/${h.shared.compartments[1].id}`, {}),
  ],
  [
    'owner deletes the other (unshared) space',
    'o',
    (h) => h.as(h.owner)('POST', `container/delete/${h.other.id}`, {}),
  ],
  [
    'sharer creates an item',
    'os',
    (h) =>
      h.as(h.sharer)('POST', 'storable/', {
        name: 'Beans',
        containerId: h.shared.compartments[1].id,
        quantity: 1,
      }),
  ],
  ['sharer saves a quantity', 'os', (h) => h.as(h.sharer)('POST', 'storable/', { ...h.item, quantity: 5 })],
  [
    'owner moves the item out of the shared space',
    'os',
    (h) => h.as(h.owner)('POST', 'storable/', { ...h.item, containerId: h.other.compartments[0].id }),
  ],
  ['sharer deletes the item', 'os', (h) => h.as(h.sharer)('POST', `storable/delete/${h.item.id}`, {})],
  [
    'owner shares the other space with the stranger',
    'ox',
    (h) => h.as(h.owner)('POST', 'container/share', { email: h.stranger.email, containerId: h.other.id }),
  ],
  [
    'owner removes the share',
    'os',
    (h) => h.as(h.owner)('POST', `shares/remove/${h.shared.id}`, h.sharer.email),
  ],
];

describe('ETag of GET container/', () => {
  it.each(writes)('changes when the %s, for those who see it', async (_title, who, write) => {
    const app = await database.app();
    const h = await household(app);
    const users = { o: h.owner, s: h.sharer, x: h.stranger };
    const before = Object.fromEntries(
      await Promise.all(Object.entries(users).map(async ([key, user]) => [key, await tagOf(h.as(user))])),
    );
    const written = (await write(h)) as { statusCode?: number } | undefined;
    expect(written?.statusCode ?? 200).toBe(200);
    for (const [key, user] of Object.entries(users)) {
      const after = await tagOf(h.as(user));
      expect(after !== before[key], `${key} sees a change`).toBe(who.includes(key));
    }
  });

  it('stays the same without a write, and differs between users who see the same space', async () => {
    const h = await household(await database.app());
    const tag = await tagOf(h.as(h.owner));
    expect(await tagOf(h.as(h.owner))).toBe(tag);
    expect(await tagOf(h.as(h.sharer))).not.toBe(tag);
  });

  it("changes for the sharer when the owner's account is removed with its spaces", async () => {
    const h = await household(await database.app());
    const [sharerTag, strangerTag] = [await tagOf(h.as(h.sharer)), await tagOf(h.as(h.stranger))];
    expect(await h.app.deps.repos.users.remove(h.owner.email)).toBe(true);
    const read = await h.as(h.sharer)('GET', 'container/', undefined, { 'if-none-match': sharerTag });
    expect(read.statusCode).toBe(200);
    expect(read.json()).toEqual([]);
    expect(await tagOf(h.as(h.stranger))).toBe(strangerTag);
  });

  it('does not change for a refused write', async () => {
    const h = await household(await database.app());
    const tag = await tagOf(h.as(h.owner));
    // Not empty, so not deleted; the stranger may not touch it at all.
    expect((await h.as(h.owner)('POST', `container/delete/${h.shared.id}`, {})).statusCode).toBe(400);
    expect((await h.as(h.stranger)('POST', `storable/delete/${h.item.id}`, {})).statusCode).toBe(400);
    expect(await tagOf(h.as(h.owner))).toBe(tag);
  });
});

describe('revalidation of GET container/', () => {
  it.each([
    ['its own tag', (tag: string) => tag, 304],
    ['its tag among others', (tag: string) => `"other", ${tag}`, 304],
    ['its tag as a strong one', (tag: string) => tag.replace(/^W\//, ''), 304],
    ['any tag', () => '*', 304],
    ['another tag', () => 'W/"other"', 200],
    ['no tag', () => undefined, 200],
  ] as const)('answers If-None-Match with %s', async (_title, header, status) => {
    const h = await household(await database.app());
    const first = await h.as(h.owner)('GET', 'container/');
    const value = header(first.headers.etag as string);
    const again = await h.as(h.owner)(
      'GET',
      'container/',
      undefined,
      value === undefined ? {} : { 'if-none-match': value },
    );
    expect(again.statusCode).toBe(status);
    expect(again.headers.etag).toBe(first.headers.etag);
    expect(again.headers['cache-control']).toBe('private, no-cache');
    expect(again.body).toBe(status === 304 ? '' : first.body);
  });

  it("never answers 304 or a kept answer with another user's list or an older one", async () => {
    const h = await household(await database.app());
    const ownerFirst = await h.as(h.owner)('GET', 'container/');
    const sharerFirst = await h.as(h.sharer)('GET', 'container/');
    // The sharer sends the owner's tag (one browser, two accounts): a full answer of the sharer's own list.
    const crossed = await h.as(h.sharer)('GET', 'container/', undefined, {
      'if-none-match': ownerFirst.headers.etag as string,
    });
    expect(crossed.statusCode).toBe(200);
    expect(crossed.json()).toEqual(sharerFirst.json());
    expect(crossed.json().map((space: { owner: boolean }) => space.owner)).toEqual([false]);

    await h.as(h.sharer)('POST', 'storable/', { ...h.item, quantity: 9 });
    for (const user of [h.owner, h.sharer]) {
      const stale = await h.as(user)('GET', 'container/', undefined, {
        'if-none-match': (user === h.owner ? ownerFirst : sharerFirst).headers.etag as string,
      });
      expect(stale.statusCode).toBe(200);
      expect(quantities(stale.json())).toContain(9);
    }
  });

  it('agrees across processes sharing the database', async () => {
    const first = await database.app();
    const h = await household(first);
    const second = await database.app();
    const fromSecond = client(second, h.owner);
    const tag = await tagOf(fromSecond);
    // Written through the first process, read through the second, whose kept answer is now old.
    await h.as(h.sharer)('POST', 'storable/', { ...h.item, quantity: 7 });
    const read = await fromSecond('GET', 'container/', undefined, { 'if-none-match': tag });
    expect(read.statusCode).toBe(200);
    expect(quantities(read.json())).toContain(7);
  });

  it('answers after every kind of write what a process that keeps nothing answers', async () => {
    const kept = await database.app();
    const h = await household(kept);
    const rebuilt = await database.app({ INVENTORY_CACHE_MB: '0' });
    const compare = async () => {
      for (const user of [h.owner, h.sharer, h.stranger]) {
        expect((await h.as(user)('GET', 'container/')).json()).toEqual(
          (await client(rebuilt, user)('GET', 'container/')).json(),
        );
      }
    };
    await compare();
    for (const [, , write] of writes) {
      await write(h);
      await compare();
    }
  });
});

describe('compressed answers of GET container/', () => {
  it.each([
    ['br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => gunzipSync(body)],
    ['gzip;q=1, br;q=0.5', (body: Buffer) => gunzipSync(body)],
  ] as const)('decode to the same JSON for Accept-Encoding %s', async (accepted, decode) => {
    const app = await database.app();
    const h = await household(app);
    for (let index = 0; index < 20; index++) {
      await h.as(h.owner)('POST', 'storable/', {
        name: `Item ${index}`,
        containerId: h.other.compartments[0].id,
        quantity: 1,
      });
    }
    const plain = await h.as(h.owner)('GET', 'container/');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Twice: once built, once kept.
    for (let round = 0; round < 2; round++) {
      const packed = await h.as(h.owner)('GET', 'container/', undefined, { 'accept-encoding': accepted });
      expect(packed.headers['content-encoding']).toBe(accepted.startsWith('br') ? 'br' : 'gzip');
      expect(packed.headers.vary).toContain('accept-encoding');
      expect(packed.headers.etag).toBe(plain.headers.etag);
      expect(JSON.parse(decode(packed.rawPayload).toString())).toEqual(plain.json());
    }
  });
});

function quantities(spaces: { compartments: { storables: { quantity: number }[] }[] }[]): number[] {
  return spaces.flatMap((space) => space.compartments.flatMap((c) => c.storables.map((s) => s.quantity)));
}
