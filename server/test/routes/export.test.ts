import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { client, envelope, signUp, useTestDatabase } from '../helper.ts';
import { AWKWARD_TEXT, fillInventory } from '../exchange.ts';

const database = useTestDatabase();
const today = () => new Date().toISOString().slice(0, 10);

describe('export', () => {
  it('answers one versioned document of what the user owns, without ids, as a dated attachment', async () => {
    const app = await database.app();
    const call = client(app, await signUp(app));
    await fillInventory(call);
    const response = await call('GET', 'export?format=json');
    expect(response.headers['content-disposition']).toBe(`attachment; filename="vantolo-${today()}.json"`);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const document = response.json();
    expect(document).toMatchObject({ format: 'vantolo-export', version: 1, exportedAt: expect.any(String) });
    expect(document.containers.map((space: { name: string }) => space.name)).toEqual([
      'Freezer, "big" ❄️',
      'مخزن',
      'Cellar',
    ]);
    expect(document.containers[0].compartments[0].storables[0]).toEqual({
      name: 'Peas',
      description: AWKWARD_TEXT,
      quantity: 3,
      categories: ['vegetable', 'cooked_meal'],
      creationDate: today(),
      dlc: '2028-02-29',
    });
    expect(document.shoppingList).toEqual([
      { name: 'Milk, 1 l', description: '@home\n"fresh"', quantity: 2, bought: false },
      { name: 'Bread 🍞', description: '', quantity: 1, bought: true },
    ]);
    expect(JSON.stringify(document)).not.toMatch(/"id"|containerId|owner/);
  });

  it('includes storage spaces shared with the user only when asked, marked as such', async () => {
    const app = await database.app();
    const owner = await signUp(app);
    const guest = await signUp(app);
    await fillInventory(client(app, owner));
    const [space] = (await client(app, owner)('GET', 'container/')).json();
    await client(app, owner)('POST', 'container/share', { email: guest.email, containerId: space.id });
    const call = client(app, guest);
    await call('POST', 'container/', { name: 'Mine' });

    const plain = (await call('GET', 'export?format=json')).json();
    expect(plain.containers.map((entry: { name: string }) => entry.name)).toEqual(['Mine']);
    const withShared = (await call('GET', 'export?format=json&shared=1')).json();
    expect(
      withShared.containers.map((entry: { name: string; shared?: boolean }) => [entry.name, entry.shared]),
    ).toEqual([
      [space.name, true],
      ['Mine', undefined],
    ]);
    const csv = parse((await call('GET', 'export?format=csv&shared=1')).body, { bom: true }) as string[][];
    expect(csv[0].at(-1)).toBe('shared');
    expect(csv.slice(1).map((row) => row.at(-1))).toEqual(['yes', 'yes', 'yes']);
  });

  it('writes CSV with a byte order mark, one row per item, and every would-be formula turned into text', async () => {
    const app = await database.app();
    const call = client(app, await signUp(app));
    await fillInventory(call);
    await call('POST', 'container/', { name: '+Garage', compartments: [{ name: '@Shelf' }] });
    const [, , , garage] = (await call('GET', 'container/')).json();
    // Names hold no control characters; descriptions may start with a tab or a line break.
    for (const [name, description] of [
      ['Tab', '\tindented'],
      ['Return', '\rback'],
      ["'quoted", ''],
      ['plain -1', '+1'],
    ]) {
      await call('POST', 'storable/', {
        name,
        description,
        containerId: garage.compartments[0].id,
        quantity: 1,
      });
    }
    const response = await call('GET', 'export?format=csv');
    expect(response.headers['content-type']).toMatch(/^text\/csv; charset=utf-8/);
    expect(response.headers['content-disposition']).toBe(`attachment; filename="vantolo-${today()}.csv"`);
    expect(response.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    const rows = parse(response.body, { bom: true }) as string[][];
    expect(rows[0]).toEqual([
      'storage space',
      'compartment',
      'name',
      'description',
      'quantity',
      'categories',
      'creation date',
      'expiry date',
    ]);
    expect(rows[1]).toEqual([
      'Freezer, "big" ❄️',
      'Drawer 1',
      'Peas',
      AWKWARD_TEXT,
      '3',
      'vegetable|cooked_meal',
      today(),
      '2028-02-29',
    ]);
    expect(rows.slice(2).map((row) => [row[0], row[1], row[2], row[3]])).toEqual([
      ['Freezer, "big" ❄️', 'Drawer 1', "'=SUM(A1:A9)", "'-5 °C"],
      ['Freezer, "big" ❄️', 'Tiroir été', 'Glace à la vanille', ''],
      ["'+Garage", "'@Shelf", 'Tab', "'\tindented"],
      ["'+Garage", "'@Shelf", 'Return', "'\rback"],
      ["'+Garage", "'@Shelf", "''quoted", ''],
      ["'+Garage", "'@Shelf", 'plain -1', "'+1"],
    ]);
  });

  it('refuses an unknown format, and a request without a token', async () => {
    const app = await database.app();
    const call = client(app, await signUp(app));
    expect(envelope(await call('GET', 'export?format=xml'))).toMatchObject({ status: 400, detail: 'format' });
    expect((await client(app)('GET', 'export?format=json')).statusCode).toBe(401);
  });
});
