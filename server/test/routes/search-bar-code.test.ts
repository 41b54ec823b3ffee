import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Product } from '../../src/db/products.ts';
import { startFakeProducts, type FakeProducts } from '../fakes/products.ts';
import { client, signUp, useTestDatabase } from '../helper.ts';

const database = useTestDatabase();
let upstream: FakeProducts;

beforeAll(async () => {
  upstream = await startFakeProducts();
  upstream.addProduct('3017620422003', {
    product_name: 'Nutella',
    product_name_fr: 'Nutella (pâte à tartiner)',
    brands: 'Ferrero',
    generic_name: 'Hazelnut spread',
    categories_tags: ['en:spreads', 'en:chocolates', 'en:confectioneries'],
  });
});
afterAll(() => upstream.close());

async function lookUp(
  code: string,
  headers: Record<string, string> = {},
  overrides: Record<string, string> = {},
) {
  const app = await database.app({ BARCODE_LOOKUP_URL: upstream.url, ...overrides });
  return client(app, await signUp(app))('GET', `searchBarCode/${code}`, undefined, headers);
}

/** A product entered locally, which never expires. */
const localProduct = (barcode: string, fields: Partial<Product>): Product => ({
  barcode,
  found: true,
  name: '',
  localisedNames: {},
  description: '',
  quantity: null,
  categories: [],
  expiresAt: null,
  ...fields,
});

const asked = (code: string) => upstream.requests.filter((request) => request.barcode === code).length;

describe('searchBarCode/', () => {
  it('proposes an item from the upstream product, naming the app in its request', async () => {
    const response = await lookUp('3017620422003');
    expect(response.json()).toEqual({
      name: 'Nutella',
      description: 'Ferrero – Hazelnut spread',
      categories: [25, 26],
    });
    expect(upstream.requests.at(-1)?.userAgent).toMatch(/^Vantolo\//);
  });

  it("answers the product's name in the request's language when it has one", async () => {
    expect((await lookUp('3017620422003', { 'accept-language': 'fr-FR,fr;q=0.9' })).json().name).toBe(
      'Nutella (pâte à tartiner)',
    );
    expect((await lookUp('3017620422003', { 'accept-language': 'de-DE' })).json().name).toBe('Nutella');
  });

  it('asks upstream at most once per code while its answer is kept, found or not', async () => {
    for (let attempt = 0; attempt < 3; attempt++) {
      await lookUp('3017620422003');
      expect((await lookUp('0000000000017')).json()).toEqual({});
    }
    expect(asked('3017620422003')).toBeLessThanOrEqual(1);
    expect(asked('0000000000017')).toBe(1);
  });

  it('asks again once a kept miss has expired', async () => {
    const app = await database.app({ BARCODE_LOOKUP_URL: upstream.url });
    const { barcodes } = app.deps;
    await barcodes.lookUp('0000000000024', {}, Date.now());
    await barcodes.lookUp('0000000000024', {}, Date.now() + 29 * 86_400_000);
    expect(asked('0000000000024')).toBe(1);
    await barcodes.lookUp('0000000000024', {}, Date.now() + 31 * 86_400_000);
    expect(asked('0000000000024')).toBe(2);
  });

  it('answers from the local product table before asking upstream', async () => {
    const app = await database.app({ BARCODE_LOOKUP_URL: upstream.url });
    await app.deps.repos.products.save(
      localProduct('4000000000001', {
        name: 'House jam',
        description: 'Apricot',
        quantity: 2,
        categories: [4],
      }),
    );
    const response = await client(app, await signUp(app))('GET', 'searchBarCode/4000000000001');
    expect(response.json()).toEqual({
      name: 'House jam',
      description: 'Apricot',
      categories: [4],
      quantity: 2,
    });
    expect(asked('4000000000001')).toBe(0);
  });

  it('answers an unknown code with a 200 without name when the upstream is unreachable, and asks again later', async () => {
    const unreachable = await lookUp(
      '5000000000001',
      {},
      { BARCODE_LOOKUP_URL: 'http://127.0.0.1:1/product/' },
    );
    expect([unreachable.statusCode, unreachable.json()]).toEqual([200, {}]);

    upstream.delayMs = 500;
    try {
      const slow = await lookUp('5000000000002', {}, { BARCODE_LOOKUP_TIMEOUT_MS: '100' });
      expect([slow.statusCode, slow.json()]).toEqual([200, {}]);
    } finally {
      upstream.delayMs = 0;
    }
    upstream.addProduct('5000000000002', { product_name: 'Late bread', categories_tags: ['en:breads'] });
    expect((await lookUp('5000000000002')).json()).toMatchObject({ name: 'Late bread', categories: [22] });
  });

  it('answers an unknown code with a 200 without name when no upstream is set', async () => {
    upstream.addProduct('7000000000001', { product_name: 'Only upstream' });
    const response = await lookUp('7000000000001', {}, { BARCODE_LOOKUP_URL: '' });
    expect([response.statusCode, response.json()]).toEqual([200, {}]);
    expect(asked('7000000000001')).toBe(0);
  });

  it('takes a code holding "/" or "?" as one path segment', async () => {
    const app = await database.app({ BARCODE_LOOKUP_URL: upstream.url });
    await app.deps.repos.products.save(localProduct('a/b?c', { name: 'Odd code' }));
    const response = await client(app, await signUp(app))(
      'GET',
      `searchBarCode/${encodeURIComponent('a/b?c')}`,
    );
    expect(response.json().name).toBe('Odd code');
  });

  // ".." would name another path of the upstream; a raw HTTP request can carry it as "%2E%2E".
  it.each(['..', '.', 'x/y?z', 'QR text'])(
    'asks upstream only for product codes, never for %j',
    async (code) => {
      const app = await database.app({ BARCODE_LOOKUP_URL: upstream.url });
      const before = upstream.requests.length;
      expect(await app.deps.barcodes.lookUp(code, {})).toEqual({});
      expect(upstream.requests.length).toBe(before);
    },
  );

  it('asks upstream for a few new codes per user and fewer than its quota in all, answering the rest as unknown', async () => {
    const app = await database.app({
      BARCODE_LOOKUP_URL: upstream.url,
      BARCODE_LOOKUPS_PER_USER: '2',
      BARCODE_UPSTREAM_PER_MINUTE: '3',
    });
    // The service-wide count is kept in the database, which this file's earlier lookups share.
    await app.deps.repos.signInLimits.clear('barcode-upstream');
    const [first, second] = [client(app, await signUp(app)), client(app, await signUp(app))];
    const codes = ['6000000000001', '6000000000002', '6000000000003', '6000000000004', '6000000000005'];
    for (const code of codes) {
      upstream.addProduct(code, { product_name: `Product ${code}` });
    }
    const answers = [];
    for (const [call, code] of [
      [first, codes[0]],
      [first, codes[1]],
      [first, codes[2]],
      [second, codes[3]],
      [second, codes[4]],
    ] as const) {
      const response = await call('GET', `searchBarCode/${code}`);
      expect(response.statusCode).toBe(200);
      answers.push(response.json().name ?? null);
    }
    expect(answers).toEqual([
      `Product ${codes[0]}`,
      `Product ${codes[1]}`,
      null,
      `Product ${codes[3]}`,
      null,
    ]);
    expect(codes.map(asked)).toEqual([1, 1, 0, 1, 0]);
    // Codes already known are answered whatever the limits.
    expect((await first('GET', `searchBarCode/${codes[0]}`)).json().name).toBe(`Product ${codes[0]}`);
  });
});
