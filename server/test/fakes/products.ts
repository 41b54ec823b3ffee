// A stand-in for Open Food Facts' product API (GET <url><barcode>), with the requests it received.
import { listen, readJson, sendJson } from './http.ts';

export interface FakeProduct {
  product_name: string;
  generic_name?: string;
  brands?: string;
  categories_tags?: string[];
  [localised: `product_name_${string}`]: string | undefined;
}

export interface ProductRequest {
  barcode: string;
  userAgent: string | undefined;
}

export interface FakeProducts {
  /** For BARCODE_LOOKUP_URL. */
  readonly url: string;
  readonly requests: ProductRequest[];
  addProduct(barcode: string, product: FakeProduct): void;
  /** Makes every answer wait this long (to test the time-out). */
  delayMs: number;
  close(): Promise<void>;
}

export async function startFakeProducts(): Promise<FakeProducts> {
  const products = new Map<string, FakeProduct>();
  const fake = { delayMs: 0 } as FakeProducts;
  const server = await listen(async (request, url, response) => {
    const barcode = decodeURIComponent(url.pathname.replace(/^\/product\//, ''));
    // Lets a test in another process add products.
    if (request.method === 'PUT') {
      products.set(barcode, await readJson<FakeProduct>(request));
      return void response.writeHead(204).end();
    }
    fake.requests.push({ barcode, userAgent: request.headers['user-agent'] });
    setTimeout(() => {
      const product = products.get(barcode);
      if (response.destroyed) {
        return;
      }
      if (product) {
        sendJson(response, 200, { code: barcode, status: 1, status_verbose: 'product found', product });
      } else {
        sendJson(response, 404, { code: barcode, status: 0, status_verbose: 'product not found' });
      }
    }, fake.delayMs);
  });
  return Object.assign(fake, {
    url: `${server.url}product/`,
    requests: [],
    addProduct: (barcode: string, product: FakeProduct) => void products.set(barcode, product),
    close: server.close,
  });
}
