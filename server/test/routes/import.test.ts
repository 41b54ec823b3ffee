import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { client, envelope, signUp, useTestDatabase } from '../helper.ts';
import { fillInventory, rowCounts } from '../exchange.ts';
import { openStream } from '../live-stream.ts';

const database = useTestDatabase();

async function exported(call: ReturnType<typeof client>, format: 'json' | 'csv') {
  const response = await call('GET', `export?format=${format}`);
  expect(response.statusCode).toBe(200);
  return format === 'json' ? { ...response.json(), exportedAt: 'then' } : response.body;
}

const importAs = (call: ReturnType<typeof client>, body: unknown, query: string, type = 'application/json') =>
  call('POST', `import?${query}`, typeof body === 'string' ? body : JSON.stringify(body), {
    'content-type': type,
  });

describe('export then import', () => {
  it('brings every record into a fresh account, which exports the same document again', async () => {
    const app = await database.app();
    const from = client(app, await signUp(app));
    await fillInventory(from);
    const document = await exported(from, 'json');

    const to = client(app, await signUp(app));
    const response = await importAs(to, document, 'dryRun=0');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      dryRun: false,
      created: { containers: 3, compartments: 4, storables: 3, shoppingList: 2 },
      added: { storables: 0, shoppingList: 0 },
      refused: [],
      unknownCategories: [],
    });
    expect(await exported(to, 'json')).toEqual(document);
  });

  it('carries through CSV what CSV holds: items with their places, texts, categories and dates', async () => {
    const app = await database.app();
    const from = client(app, await signUp(app));
    await fillInventory(from);
    const csv = await exported(from, 'csv');

    const to = client(app, await signUp(app));
    const response = await importAs(to, csv, 'dryRun=0', 'text/csv');
    expect(response.json().created).toEqual({
      containers: 1,
      compartments: 2,
      storables: 3,
      shoppingList: 0,
    });
    expect(await exported(to, 'csv')).toBe(csv);
    const items = (await exported(to, 'json')).containers[0].compartments[0].storables;
    expect(items.map((item: { name: string; description: string }) => [item.name, item.description])).toEqual(
      [
        ['Peas', expect.stringContaining('שלום')],
        ['=SUM(A1:A9)', '-5 °C'],
      ],
    );
  });
});

const item = (fields: Record<string, unknown> = {}) => ({
  name: 'Peas',
  description: '',
  quantity: 1,
  categories: [],
  creationDate: '2026-01-31',
  dlc: '',
  ...fields,
});
const documentWith = (fields: Record<string, unknown> = {}, top: Record<string, unknown> = {}) => ({
  format: 'vantolo-export',
  version: 1,
  containers: [{ name: 'Freezer', compartments: [{ name: 'Drawer', storables: [item(), item(fields)] }] }],
  shoppingList: [],
  ...top,
});
const HEADER = 'storage space,compartment,name,description,quantity,categories,creation date,expiry date';

describe('import and the inventory answer', () => {
  it('changes the ETag of GET container/, so a kept or revalidated list shows what came in', async () => {
    const app = await database.app();
    const from = client(app, await signUp(app));
    await fillInventory(from);
    const document = await exported(from, 'json');
    const to = client(app, await signUp(app));
    const before = await to('GET', 'container/');
    expect(before.json()).toEqual([]);

    expect((await importAs(to, document, 'dryRun=1')).statusCode).toBe(200);
    const unchanged = await to('GET', 'container/', undefined, {
      'if-none-match': before.headers.etag as string,
    });
    expect(unchanged.statusCode).toBe(304);

    expect((await importAs(to, document, 'dryRun=0')).statusCode).toBe(200);
    const after = await to('GET', 'container/', undefined, {
      'if-none-match': before.headers.etag as string,
    });
    expect(after.statusCode).toBe(200);
    expect(after.json()).toHaveLength(3);
  });
});

describe('import refuses a file that is no valid export, storing nothing', () => {
  it.each([
    ['not JSON at all', '{"format": ', 'application/json', 'FST_ERR_CTP_INVALID_JSON_BODY'],
    ['another kind of file', { format: 'other', version: 1, containers: [] }, 'application/json', '/format'],
    ['a version to come', documentWith({}, { version: 2 }), 'application/json', '/version'],
    ['no storage space list', { format: 'vantolo-export', version: 1 }, 'application/json', '/containers'],
    [
      'a day that does not exist',
      documentWith({ dlc: '2026-02-29' }),
      'application/json',
      '/containers/0/compartments/0/storables/1/dlc',
    ],
    [
      'a bad creation date',
      documentWith({ creationDate: '31/01/2026' }),
      'application/json',
      '/containers/0/compartments/0/storables/1/creationDate',
    ],
    [
      'a negative quantity',
      documentWith({ quantity: -1 }),
      'application/json',
      '/containers/0/compartments/0/storables/1/quantity',
    ],
    [
      'a fractional quantity',
      documentWith({ quantity: 1.5 }),
      'application/json',
      '/containers/0/compartments/0/storables/1/quantity',
    ],
    [
      'a name of 65 characters',
      documentWith({ name: 'x'.repeat(65) }),
      'application/json',
      '/containers/0/compartments/0/storables/1/name',
    ],
    [
      'a blank name',
      documentWith({ name: '  ' }),
      'application/json',
      '/containers/0/compartments/0/storables/1/name',
    ],
    [
      'a control character in a name',
      documentWith({ name: 'Pe\u0007as' }),
      'application/json',
      '/containers/0/compartments/0/storables/1/name',
    ],
    [
      'an item without quantity',
      documentWith({ quantity: undefined }),
      'application/json',
      '/containers/0/compartments/0/storables/1/quantity',
    ],
    ['a CSV without its header', 'Freezer,Drawer,Peas,,1,,2026-01-31,\r\n', 'text/csv', 'line 1: header'],
    [
      'a CSV row with a cell too few',
      `${HEADER}\r\nFreezer,Drawer,Peas,,1,,2026-01-31\r\n`,
      'text/csv',
      'line 2: columns',
    ],
    [
      'a CSV day that does not exist',
      `${HEADER}\r\nFreezer,Drawer,Peas,,1,,2026-01-31,\r\nFreezer,Drawer,Beans,"Two\nlines",1,,2026-01-31,2026-04-31\r\n`,
      'text/csv',
      'line 3: expiry date',
    ],
    [
      'a CSV negative quantity',
      `${HEADER}\r\nFreezer,Drawer,Peas,,-2,,2026-01-31,\r\n`,
      'text/csv',
      'line 2: quantity',
    ],
    [
      'a CSV fractional quantity',
      `${HEADER}\r\nFreezer,Drawer,Peas,,0.5,,2026-01-31,\r\n`,
      'text/csv',
      'line 2: quantity',
    ],
    [
      'a CSV storage space name of 65 characters',
      `${HEADER}\r\n${'x'.repeat(65)},Drawer,Peas,,1,,2026-01-31,\r\n`,
      'text/csv',
      'line 2: storage space',
    ],
    [
      'a CSV control character in a description',
      `${HEADER}\r\nFreezer,Drawer,Peas,"a\u0000b",1,,2026-01-31,\r\n`,
      'text/csv',
      'line 2: description',
    ],
    [
      'a CSV with a broken quote',
      `${HEADER}\r\nFreezer,Drawer,"Peas,,1,,2026-01-31,\r\n`,
      'text/csv',
      'not CSV',
    ],
  ])('%s', async (_case, body, type, detail) => {
    const app = await database.app();
    const call = client(app, await signUp(app));
    await fillInventory(call);
    const before = await rowCounts(database.databaseUrl);
    for (const dryRun of ['1', '0']) {
      const response = await importAs(call, body, `dryRun=${dryRun}`, type);
      expect(envelope(response)).toEqual({
        status: 400,
        key: 'UNEXPECTED_BUSINESS_EXCEPTION',
        detail: expect.stringContaining(detail),
      });
    }
    expect(await rowCounts(database.databaseUrl)).toEqual(before);
  });

  it('refuses a body of another content type, and one over the size limit', async () => {
    const app = await database.app();
    const call = client(app, await signUp(app));
    expect((await importAs(call, 'a', 'dryRun=1', 'text/plain')).statusCode).toBe(415);
    const huge = `${HEADER}\r\n${`Freezer,Drawer,Peas,${'x'.repeat(200)},1,,2026-01-31,\r\n`.repeat(30_000)}`;
    expect((await importAs(call, huge, 'dryRun=1', 'text/csv')).statusCode).toBe(413);
  });
});

describe('import', () => {
  it('answers a dry run with the report of the real import, and stores nothing', async () => {
    const app = await database.app();
    const from = client(app, await signUp(app));
    await fillInventory(from);
    const document = await exported(from, 'json');
    const to = client(app, await signUp(app));
    const before = await rowCounts(database.databaseUrl);

    const dry = await importAs(to, document, 'dryRun=1');
    expect(await rowCounts(database.databaseUrl)).toEqual(before);
    const real = await importAs(to, document, 'dryRun=0');
    expect(dry.json()).toEqual({ ...real.json(), dryRun: true });
  });

  it('skips what exists by default and adds quantities only with mode=add', async () => {
    const app = await database.app();
    const call = client(app, await signUp(app));
    await fillInventory(call);
    const document = await exported(call, 'json');

    const skipped = (await importAs(call, document, 'dryRun=0')).json();
    expect(skipped.created).toEqual({ containers: 0, compartments: 0, storables: 0, shoppingList: 0 });
    expect(skipped.refused).toEqual([
      { where: ['Freezer, "big" ❄️', 'Drawer 1'], name: 'Peas', reason: 'ALREADY_EXISTS' },
      { where: ['Freezer, "big" ❄️', 'Drawer 1'], name: '=SUM(A1:A9)', reason: 'ALREADY_EXISTS' },
      { where: ['Freezer, "big" ❄️', 'Tiroir été'], name: 'Glace à la vanille', reason: 'ALREADY_EXISTS' },
      { where: [], name: 'Milk, 1 l', reason: 'ALREADY_EXISTS' },
      { where: [], name: 'Bread 🍞', reason: 'ALREADY_EXISTS' },
    ]);
    expect(await exported(call, 'json')).toEqual(document);

    const added = (await importAs(call, document, 'dryRun=0&mode=add')).json();
    expect(added).toMatchObject({ added: { storables: 3, shoppingList: 2 }, refused: [] });
    const doubled = await exported(call, 'json');
    const quantities = (doc: typeof document) =>
      doc.containers.flatMap((space: { compartments: { storables: { quantity: number }[] }[] }) =>
        space.compartments.flatMap((compartment) => compartment.storables.map((entry) => entry.quantity)),
      );
    expect(quantities(doubled)).toEqual(quantities(document).map((quantity: number) => quantity * 2));
    expect(doubled.shoppingList.map((entry: { quantity: number }) => entry.quantity)).toEqual([4, 2]);
  });

  it('keeps an item with an unknown category without it, matching the others in any case', async () => {
    const app = await database.app();
    const call = client(app, await signUp(app));
    const csv = `${HEADER}\r\nFreezer,Drawer,Peas,,1,VEGETABLE|moon rock|Cooked_Meal,2026-01-31,\r\n`;
    const report = (await importAs(call, csv, 'dryRun=0', 'text/csv')).json();
    expect(report.unknownCategories).toEqual([
      { line: 2, where: ['Freezer', 'Drawer'], name: 'Peas', category: 'moon rock' },
    ]);
    const [space] = (await call('GET', 'container/')).json();
    expect(space.compartments[0].storables[0].categories).toEqual([2, 13]);
  });

  it('makes no copy of a storage space someone else shares, in either form', async () => {
    const app = await database.app();
    const owner = await signUp(app);
    const guest = await signUp(app);
    const ownerCall = client(app, owner);
    await fillInventory(ownerCall);
    const [space] = (await ownerCall('GET', 'container/')).json();
    await ownerCall('POST', 'container/share', { email: guest.email, containerId: space.id });
    const guestCall = client(app, guest);
    const json = (await guestCall('GET', 'export?format=json&shared=1')).json();
    const csv = (await guestCall('GET', 'export?format=csv&shared=1')).body;

    const fresh = client(app, await signUp(app));
    const fromJson = (await importAs(fresh, json, 'dryRun=1')).json();
    expect(fromJson.refused).toEqual([{ where: [], name: space.name, reason: 'SHARED' }]);
    const fromCsv = (await importAs(fresh, csv, 'dryRun=1', 'text/csv')).json();
    expect(fromCsv.refused.map((row: { line: number; reason: string }) => [row.line, row.reason])).toEqual([
      [2, 'SHARED'],
      [4, 'SHARED'],
      [5, 'SHARED'],
    ]);
    expect(fromCsv.created.storables).toBe(0);
  });

  it('leaves nothing behind when it fails half-way', async () => {
    let inserts = 0;
    // The query log runs inside each query's await: a throw there fails that query like a database fault.
    const app = await database.app(
      {},
      {
        onQuery: (event) => {
          if (event.query.sql.startsWith('insert into "storables"') && ++inserts === 2) {
            throw new Error('disk on fire');
          }
        },
      },
    );
    const from = client(app, await signUp(app));
    await fillInventory(from);
    inserts = 0;
    const document = await exported(from, 'json');
    const to = client(app, await signUp(app));
    await to('GET', 'cart/');
    const before = await rowCounts(database.databaseUrl);

    expect((await importAs(to, document, 'dryRun=0')).statusCode).toBe(500);
    expect(inserts).toBe(2);
    expect(await rowCounts(database.databaseUrl)).toEqual(before);
    expect((await to('GET', 'container/')).json()).toEqual([]);
  });

  it('tells everyone who sees a storage space it changed once per storage space, after a real import only', async () => {
    const app = await database.app();
    await app.listen({ port: 0, host: '127.0.0.1' });
    const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const owner = await signUp(app);
    const sharer = await signUp(app);
    const call = client(app, owner);
    const fridge = (
      await call('POST', 'container/', { name: 'Fridge', compartments: [{ name: 'Top' }] })
    ).json();
    await call('POST', 'container/share', { email: sharer.email, containerId: fridge.id });
    const [ownerStream, sharerStream] = [
      await openStream(url, owner.token),
      await openStream(url, sharer.token),
    ];
    try {
      const document = documentWith(
        {},
        {
          containers: [
            { name: 'Fridge', compartments: [{ name: 'Top', storables: [item(), item({ name: 'Milk' })] }] },
            { name: 'Cellar', compartments: [] },
          ],
          shoppingList: [{ name: 'Eggs', quantity: 6 }],
        },
      );
      await importAs(call, document, 'dryRun=1');
      await importAs(call, document, 'dryRun=0');
      const cellar = (await call('GET', 'container/')).json()[1];
      const cartId = (await call('GET', 'cart/')).json()[0].id;
      expect([await ownerStream.next(), await ownerStream.next(), await ownerStream.next()]).toEqual([
        { type: 'container', action: 'created', containerId: cellar.id, id: cellar.id },
        { type: 'container', action: 'changed', containerId: fridge.id, id: fridge.id },
        { type: 'cart', action: 'changed', containerId: null, id: cartId },
      ]);
      expect(await sharerStream.next()).toEqual({
        type: 'container',
        action: 'changed',
        containerId: fridge.id,
        id: fridge.id,
      });
      // Nothing else came before the sharer's own next change.
      const marker = (await client(app, sharer)('POST', 'cart/', { name: 'Marker', quantity: 1 })).json();
      expect(await sharerStream.next()).toMatchObject({ type: 'cart', id: marker.id });
    } finally {
      ownerStream.close();
      sharerStream.close();
    }
  });
});
