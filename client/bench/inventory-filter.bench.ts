import { describe, expect, test } from 'vitest';
import { Container } from '../src/app/inventory/records';
import { searchStorableInContainers } from '../src/app/inventory/search/list-filters';

// A large household: 200 storage spaces × 10 compartments × 50 items. The target is one frame, 16 ms.
const WORDS = [
  'peas',
  'fish sticks',
  'ice cream',
  'chicken',
  'spinach',
  'bread',
  'pizza',
  'soup',
  'berries',
  'beef',
];

function inventory(): Container[] {
  let id = 0;
  return Array.from({ length: 200 }, (_, space) => ({
    id: space,
    name: `freezer ${space}`,
    allStorablesCount: 500,
    owner: true,
    compartments: Array.from({ length: 10 }, (_, drawer) => ({
      id: 1000 + space * 10 + drawer,
      name: `drawer ${drawer}`,
      storables: Array.from({ length: 50 }, (_, n) => {
        id++;
        return {
          id,
          name: `${WORDS[id % WORDS.length]} ${n}`,
          quantity: 1 + (id % 5),
          categories: [1 + (id % 51), 1 + ((id * 7) % 51)],
          dlc: new Date(Date.UTC(2025, 0, 1 + (id % 365))).toISOString().slice(0, 10),
          creationDate: '2024-12-01',
        };
      }),
    })),
  }));
}

const containers = inventory();
/** Kept so the engine cannot drop the filtering as unused. */
let shown: readonly Container[] = [];

/** `spaces`: how many storage spaces the search keeps, so a broken filter cannot pass as a fast one. */
const CASES = [
  {
    search: 'by name, no item matches (every item is read)',
    term: 'caviar',
    categories: null,
    dlc: null,
    spaces: 0,
  },
  { search: 'by name, common term', term: 'Soup 4', categories: null, dlc: null, spaces: 200 },
  { search: 'by category no item has', term: null, categories: ['52'], dlc: null, spaces: 0 },
  { search: 'by date before every expiry', term: null, categories: null, dlc: '2024-12-31', spaces: 0 },
  {
    search: 'by name, category and date together',
    term: 'peas',
    categories: ['12'],
    dlc: '2025-06-30',
    spaces: 170,
  },
];

describe('filtering 200 storage spaces × 10 compartments × 50 items', () => {
  test.for(CASES)('$search', async ({ search, term, categories, dlc, spaces }, { bench }) => {
    const result = await bench(search, () => {
      shown = searchStorableInContainers(containers, term, categories, dlc);
    }).run();
    console.log(
      `${search}: ${result.latency.mean.toFixed(2)} ms per filtering (p99 ${result.latency.p99.toFixed(2)} ms)`,
    );
    expect(shown).toHaveLength(spaces);
  });
});
