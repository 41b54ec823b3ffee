import { TestBed } from '@angular/core/testing';
import { StateService } from '../../core/state/state-service';
import { SearchForm } from '../records';
import { InventorySearch } from './inventory-search';

const NO_FILTER: SearchForm = { name: null, categories: null, dlc: null };
const ACTIVE: SearchForm = { name: 'peas', categories: ['3'], dlc: '2025-03-10' };

describe('InventorySearch', () => {
  let state: StateService;
  let search: InventorySearch;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [InventorySearch] });
    state = TestBed.inject(StateService);
    search = TestBed.inject(InventorySearch);
  });

  const values = () => [search.searchTerm(), search.searchCategories(), search.searchDLC()];

  describe('restore', () => {
    it.each([
      { form: { ...NO_FILTER, name: 'peas' }, panelShown: true },
      { form: { ...NO_FILTER, categories: ['3'] }, panelShown: true },
      { form: { ...NO_FILTER, dlc: '2025-03-10' }, panelShown: true },
      { form: { ...NO_FILTER, name: '', categories: [] }, panelShown: false },
      { form: NO_FILTER, panelShown: false },
    ])('copies $form and shows the panel: $panelShown', ({ form, panelShown }) => {
      state.setSearchForm(form);
      search.restore();
      expect(values()).toEqual([form.name, form.categories, form.dlc]);
      expect(search.hideFilter()).toBe(!panelShown);
    });

    it('leaves the panel as it was when no filter is set', () => {
      search.filter();
      search.restore();
      expect(search.hideFilter()).toBe(false);
    });

    it('takes the catalogue from the hand-off state, empty while it is missing', () => {
      search.restore();
      expect(search.catalogue()).toEqual([]);
      state.setStorableCategories([{ id: 3, name: 'fish' }]);
      search.restore();
      expect(search.catalogue()).toEqual([{ id: 3, name: 'fish' }]);
    });
  });

  it.each([
    { change: 'the term', act: (s: InventorySearch) => s.setTerm(' '), form: { ...ACTIVE, name: ' ' } },
    {
      change: 'the categories',
      act: (s: InventorySearch) => s.setCategories([]),
      form: { ...ACTIVE, categories: [] },
    },
    {
      change: 'the date',
      act: (s: InventorySearch) => s.setDlc('2025-04-01'),
      form: { ...ACTIVE, dlc: '2025-04-01' },
    },
    {
      change: 'the date to empty',
      act: (s: InventorySearch) => s.setDlc(''),
      form: { ...ACTIVE, dlc: null },
    },
  ])('writes the whole form when $change changes', ({ act, form }) => {
    state.setSearchForm(ACTIVE);
    search.restore();
    act(search);
    expect(state.getSearchForm()).toEqual(form);
  });

  it('hiding the panel clears categories and date, in the stored form too, and keeps the name', () => {
    state.setSearchForm(ACTIVE);
    search.restore();
    search.filter();
    expect(search.hideFilter()).toBe(true);
    expect(values()).toEqual(['peas', null, null]);
    expect(state.getSearchForm()).toEqual({ name: 'peas', categories: null, dlc: null });

    search.filter();
    expect(search.hideFilter()).toBe(false);
    expect(values()).toEqual(['peas', null, null]);
  });
});
