import { Compartment, Container } from '../records';
import {
  searchStorableInCompartments,
  searchStorableInContainers,
  searchStorableInStorables,
} from './list-filters';

const peas = { id: 1, name: 'Frozen peas', categories: [3], dlc: '2025-03-10' };
const fish = { id: 2, name: 'Fish sticks', categories: [7] };
const drawer: Compartment = { id: 11, name: 'drawer', storables: [peas, fish] };
const empty: Compartment = { id: 12, name: 'empty', storables: [] };
const shelf: Compartment = { id: 13, name: 'shelf', storables: [fish] };
const freezer: Container = { id: 1, name: 'freezer', compartments: [drawer, empty] };
const fridge: Container = { id: 2, name: 'fridge', compartments: [shelf] };
const cellar: Container = { id: 3, name: 'cellar', compartments: [] };
const containers = [freezer, fridge, cellar];

describe('list filters', () => {
  it.each([
    { filter: 'no filter', term: null, categories: null, dlc: null },
    { filter: 'empty values', term: '', categories: [], dlc: '' },
  ])('give the list itself with $filter', ({ term, categories, dlc }) => {
    expect(searchStorableInContainers(containers, term, categories, dlc)).toBe(containers);
    expect(searchStorableInCompartments(freezer.compartments, term, categories, dlc)).toBe(
      freezer.compartments,
    );
    expect(searchStorableInStorables(drawer.storables, term, categories, dlc)).toBe(drawer.storables);
  });

  it.each([{ list: null }, { list: undefined }])(
    'give an empty list before the data arrives ($list)',
    ({ list }) => {
      expect(searchStorableInContainers(list, 'peas', null, null)).toEqual([]);
      expect(searchStorableInContainers(list, null, null, null)).toEqual([]);
      expect(searchStorableInCompartments(list, 'peas', null, null)).toEqual([]);
      expect(searchStorableInStorables(list, null, null, null)).toEqual([]);
    },
  );

  it.each([
    {
      search: 'name',
      term: 'peas',
      categories: null,
      dlc: null,
      spaces: [freezer],
      compartments: [drawer],
      items: [peas],
    },
    {
      search: 'category',
      term: null,
      categories: ['7'],
      dlc: null,
      spaces: [freezer, fridge],
      compartments: [drawer],
      items: [fish],
    },
    {
      search: 'date',
      term: null,
      categories: null,
      dlc: '2025-03-31',
      spaces: [freezer],
      compartments: [drawer],
      items: [peas],
    },
    {
      search: 'nothing matching',
      term: 'rice',
      categories: null,
      dlc: null,
      spaces: [],
      compartments: [],
      items: [],
    },
  ])(
    'keep what holds a match, in order, searching by $search',
    ({ term, categories, dlc, spaces, compartments, items }) => {
      expect(searchStorableInContainers(containers, term, categories, dlc)).toEqual(spaces);
      expect(searchStorableInCompartments(freezer.compartments, term, categories, dlc)).toEqual(compartments);
      expect(searchStorableInStorables(drawer.storables, term, categories, dlc)).toEqual(items);
    },
  );
});
