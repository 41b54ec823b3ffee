import { StateService } from './state-service';
import type { Storable } from '../../inventory/records';

describe('StateService', () => {
  const item: Storable = { id: 7, name: 'peas', quantity: 2 };

  it.each([
    [
      'storable to edit',
      (s: StateService) => s.setStorableToEdit(item),
      (s: StateService) => s.getStorableToEdit(),
    ],
    [
      'storage space of the storable to edit',
      (s: StateService) => s.setRootContainerStorableToEdit(3),
      (s: StateService) => s.getRootContainerStorableToEdit(),
    ],
    [
      'shopping list element to edit',
      (s: StateService) => s.setShoppingListElementToEdit({ name: 'milk', quantity: 1 }),
      (s: StateService) => s.getShoppingListElementToEdit(),
    ],
    [
      'storable to add to the shopping list',
      (s: StateService) => s.setStorableToaddInShoppingList(item),
      (s: StateService) => s.getStorableToaddInShoppingList(),
    ],
  ])('hands the %s to one reader only', (_slot, write, read) => {
    const state = new StateService();
    write(state);
    expect(read(state)).not.toBeNull();
    expect(read(state)).toBeNull();
  });

  it('gives the reader the very record that was written', () => {
    const state = new StateService();
    state.setStorableForPopover(item);
    expect(state.getStorableForPopover()).toBe(item);
    expect(state.getStorableForPopover()).toBe(item);
  });

  it('creates the empty search form on first read and keeps it', () => {
    const state = new StateService();
    const form = state.getSearchForm();
    expect(form).toEqual({ name: null, categories: null, dlc: null });
    expect(state.getSearchForm()).toBe(form);
  });
});
