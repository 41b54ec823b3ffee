// Proposes an item for a barcode: the local product table first, then the upstream product database (cached).
import type { Config } from './config.ts';
import type { Product } from './db/products.ts';
import type { Repositories } from './db/repositories.ts';

const DAY_MS = 86_400_000;
const FOUND_KEPT_MS = 90 * DAY_MS;
const MISS_KEPT_MS = 30 * DAY_MS;
// Open Food Facts asks every app to name itself and a contact address.
const USER_AGENT = 'Vantolo/1.0 (support@vantolo.app)';
// Product codes (EAN, UPC) are digits. Any other text, such as a QR code's or "..", is asked of the local table
// only: appended to the upstream address it would name another path there, not a product.
const PRODUCT_CODE = /^[0-9]{1,32}$/;
const MINUTE_MS = 60_000;

// Open Food Facts category tags that name one of our categories.
const CATEGORY_TAGS: Record<string, string> = {
  'en:meats': 'meat',
  'en:fishes': 'fish',
  'en:seafood': 'crustacean',
  'en:vegetables': 'vegetable',
  'en:fruits': 'fruit',
  'en:ice-creams': 'ice',
  'en:cheeses': 'cheese',
  'en:pastas': 'pasta',
  'en:desserts': 'dessert',
  'en:soups': 'soup',
  'en:breakfast-cereals': 'cereals',
  'en:sauces': 'sauce',
  'en:meals': 'cooked_meal',
  'en:salads': 'salad',
  'en:yogurts': 'yaourth',
  'en:creams': 'cream',
  'en:milks': 'milk',
  'en:butters': 'butter',
  'en:breads': 'bread',
  'en:pastries': 'pastry',
  'en:biscuits': 'cookies',
  'en:chocolates': 'chocolate',
  'en:confectioneries': 'confectionery',
  'en:fruit-juices': 'juice',
  'en:beverages': 'drink',
  'en:chips-and-fries': 'chips_co',
  'en:crisps': 'chips_co',
  'en:rices': 'rice',
  'en:flours': 'flour',
  'en:sugars': 'sugar',
  'en:spices': 'spices',
  'en:wines': 'wine_bubbles',
  'en:beers': 'beer',
  'en:baby-foods': 'baby_food',
  'en:pet-food': 'animal_food',
};

export interface ProposedStorable {
  name?: string;
  description?: string;
  categories?: number[];
  quantity?: number;
}

interface UpstreamProduct {
  product_name?: string;
  generic_name?: string;
  brands?: string;
  categories_tags?: string[];
  [localised: `product_name_${string}`]: string | undefined;
}

export class BarcodeLookup {
  readonly #config: Config;
  readonly #repos: Repositories;
  /** One upstream request per code at a time, however many users scan it at once. */
  readonly #pending = new Map<string, Promise<Product | undefined>>();

  constructor(config: Config, repos: Repositories) {
    this.#config = config;
    this.#repos = repos;
  }

  async lookUp(
    barcode: string,
    { language, userId }: { language?: string; userId?: number },
    now = Date.now(),
  ): Promise<ProposedStorable> {
    let product = await this.#repos.products.find(barcode);
    if (
      (!product || (product.expiresAt !== null && product.expiresAt <= now)) &&
      this.#config.barcodeLookupUrl !== '' &&
      PRODUCT_CODE.test(barcode) &&
      (await this.#mayAskUpstream(userId, now))
    ) {
      product = (await this.#askOnce(barcode, now)) ?? product;
    }
    if (!product?.found) {
      return {};
    }
    return {
      name: (language && product.localisedNames[language]) || product.name,
      description: product.description,
      categories: product.categories,
      ...(product.quantity === null ? {} : { quantity: product.quantity }),
    };
  }

  /**
   * Within the user's share and the service's, which stays below the upstream's quota (about 100 product reads
   * a minute per address): one user's scans cannot get the service blocked there. Over either limit the code is
   * answered as unknown.
   */
  async #mayAskUpstream(userId: number | undefined, now: number): Promise<boolean> {
    const limits = this.#repos.signInLimits;
    if (
      userId !== undefined &&
      (await limits.countInWindow(`barcode-user:${userId}`, now, MINUTE_MS)) >
        this.#config.barcodeLookupsPerUser
    ) {
      return false;
    }
    return (
      (await limits.countInWindow('barcode-upstream', now, MINUTE_MS)) <=
      this.#config.barcodeUpstreamPerMinute
    );
  }

  #askOnce(barcode: string, now: number): Promise<Product | undefined> {
    let pending = this.#pending.get(barcode);
    if (!pending) {
      pending = this.#ask(barcode, now).finally(() => this.#pending.delete(barcode));
      this.#pending.set(barcode, pending);
    }
    return pending;
  }

  /** The upstream's answer, kept; undefined when it could not be asked (nothing is kept then, so it is asked again). */
  async #ask(barcode: string, now: number): Promise<Product | undefined> {
    let upstream: UpstreamProduct | null;
    try {
      const response = await fetch(`${this.#config.barcodeLookupUrl}${encodeURIComponent(barcode)}`, {
        headers: { 'User-Agent': USER_AGENT, Accept: 'application/json' },
        signal: AbortSignal.timeout(this.#config.barcodeLookupTimeoutMs),
      });
      if (response.status === 404) {
        upstream = null;
      } else if (!response.ok) {
        return undefined;
      } else {
        const body = (await response.json()) as { status?: number; product?: UpstreamProduct };
        upstream = body.status === 1 && body.product?.product_name ? body.product : null;
      }
    } catch {
      return undefined;
    }
    const product = upstream ? await this.#toProduct(barcode, upstream, now) : miss(barcode, now);
    await this.#repos.products.save(product);
    return product;
  }

  async #toProduct(barcode: string, upstream: UpstreamProduct, now: number): Promise<Product> {
    const localisedNames: Record<string, string> = {};
    for (const [key, value] of Object.entries(upstream)) {
      const language = /^product_name_([a-z]{2})$/.exec(key)?.[1];
      if (language && typeof value === 'string' && value.trim() !== '') {
        localisedNames[language] = value.trim().slice(0, 64);
      }
    }
    const names = [
      ...new Set((upstream.categories_tags ?? []).map((tag) => CATEGORY_TAGS[tag]).filter(Boolean)),
    ];
    const ids = await this.#repos.categories.idsByName(names);
    return {
      barcode,
      found: true,
      name: (upstream.product_name ?? '').trim().slice(0, 64),
      localisedNames,
      description: [upstream.brands, upstream.generic_name]
        .filter((part) => typeof part === 'string' && part.trim() !== '')
        .join(' – ')
        .slice(0, 256),
      quantity: null,
      categories: names.map((name) => ids.get(name)).filter((id): id is number => id !== undefined),
      expiresAt: now + FOUND_KEPT_MS,
    };
  }
}

function miss(barcode: string, now: number): Product {
  return {
    barcode,
    found: false,
    name: '',
    localisedNames: {},
    description: '',
    quantity: null,
    categories: [],
    expiresAt: now + MISS_KEPT_MS,
  };
}
