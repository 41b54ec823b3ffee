import { Compartment, Container, Storable } from '../records';
import { StorableMatcher } from './storable-matcher';

describe('StorableMatcher', () => {
  describe('name rule', () => {
    it.each([
      { name: 'Frozen peas', term: 'peas', matches: true },
      { name: 'Frozen peas', term: 'PEAS', matches: true },
      { name: 'Frozen peas', term: 'zen p', matches: true },
      { name: 'Frozen peas', term: 'peas ', matches: false },
      { name: 'Frozen peas', term: ' ', matches: true },
      { name: 'peas', term: ' ', matches: false },
      { name: 'Crème fraîche', term: 'creme', matches: false },
      { name: 'Crème fraîche', term: 'CRÈME', matches: true },
      { name: null, term: 'peas', matches: false },
      { name: '', term: 'peas', matches: false },
    ])('"$name" against "$term": $matches', ({ name, term, matches }) => {
      expect(new StorableMatcher(term, null, null).nameMatches(name)).toBe(matches);
    });
  });

  describe('category rule', () => {
    it.each([
      { categories: [3, 7], selected: ['7'], matches: true },
      { categories: [3, 7], selected: ['4'], matches: false },
      { categories: ['3'], selected: ['3'], matches: true },
      { categories: [3], selected: ['03'], matches: false },
      { categories: [], selected: ['3'], matches: false },
      { categories: undefined, selected: ['3'], matches: false },
    ])('item with $categories against $selected: $matches', ({ categories, selected, matches }) => {
      expect(new StorableMatcher(null, selected, null).categoriesMatch({ categories })).toBe(matches);
    });
  });

  describe('date rule', () => {
    it.each([
      { dlc: '2025-03-10', search: '2025-03-10', matches: true, why: 'expires on the day' },
      { dlc: '2025-03-09', search: '2025-03-10', matches: true, why: 'expires before' },
      { dlc: '2025-03-11', search: '2025-03-10', matches: false, why: 'expires the day after' },
      { dlc: '2024-12-31', search: '2025-01-01', matches: true, why: 'across a year' },
      { dlc: '', search: '2025-03-10', matches: false, why: 'no expiry date' },
      { dlc: undefined, search: '2025-03-10', matches: false, why: 'expiry date absent' },
      { dlc: 'soon', search: '2025-03-10', matches: false, why: 'unreadable expiry date' },
      { dlc: '2025-02-30', search: '2025-03-10', matches: false, why: 'impossible day' },
      { dlc: '2024-02-29', search: '2024-03-01', matches: true, why: 'leap day' },
      { dlc: '2025-02-29', search: '2025-03-10', matches: false, why: 'leap day of a common year' },
      { dlc: '2025-3-9', search: '2025-03-10', matches: false, why: 'unpadded month and day' },
      { dlc: '2025-03-09', search: 'tomorrow', matches: false, why: 'unreadable search date' },
    ])('$why: $matches', ({ dlc, search, matches }) => {
      expect(new StorableMatcher(null, null, search).dlcMatches({ dlc })).toBe(matches);
    });
  });

  describe('item rule', () => {
    const peas: Storable = { name: 'Frozen peas', categories: [3, 7], dlc: '2025-03-10' };

    it.each([
      { term: null, categories: null, dlc: null, matches: true, why: 'no filter' },
      { term: '', categories: [], dlc: '', matches: true, why: 'empty filters are inactive' },
      { term: 'peas', categories: ['7'], dlc: '2025-03-10', matches: true, why: 'every filter met' },
      { term: 'peas', categories: ['4'], dlc: null, matches: false, why: 'name met, no category' },
      { term: 'beans', categories: ['7'], dlc: null, matches: false, why: 'category met, not name' },
      { term: null, categories: ['3'], dlc: '2025-03-09', matches: false, why: 'date missed' },
    ])('$why: $matches', ({ term, categories, dlc, matches }) => {
      expect(new StorableMatcher(term, categories, dlc).storableMatches(peas)).toBe(matches);
    });

    it('does not look at categories or date once the name fails', () => {
      const watched: Storable = {
        name: 'peas',
        get categories(): number[] {
          throw new Error('categories read');
        },
        get dlc(): string {
          throw new Error('date read');
        },
      };
      expect(new StorableMatcher('beans', ['7'], '2025-03-10').storableMatches(watched)).toBe(false);
    });
  });

  describe('compartment and storage space rules', () => {
    const empty: Compartment = { name: 'empty', storables: [] };
    const drawer: Compartment = { name: 'drawer', storables: [{ name: 'fish' }, { name: 'peas' }] };
    const freezer: Container = { name: 'freezer', compartments: [empty, drawer] };

    it.each([
      { compartment: drawer, term: 'peas', matches: true },
      { compartment: drawer, term: 'rice', matches: false },
      { compartment: empty, term: 'peas', matches: false },
      { compartment: { name: 'never read' }, term: 'peas', matches: false },
    ])('compartment $compartment.name with "$term": $matches', ({ compartment, term, matches }) => {
      expect(new StorableMatcher(term, null, null).compartmentMatches(compartment)).toBe(matches);
    });

    it.each([
      { term: 'fish', matches: true },
      { term: 'rice', matches: false },
    ])('storage space with "$term": $matches', ({ term, matches }) => {
      expect(new StorableMatcher(term, null, null).containerMatches(freezer)).toBe(matches);
    });
  });
});
