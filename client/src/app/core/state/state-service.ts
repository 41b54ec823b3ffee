import { Injectable, signal } from '@angular/core';
import type { User } from '../../auth/records';
import type { Category, Container, RecordId, SearchForm, Storable } from '../../inventory/records';
import type { ShoppingListElement } from '../../shopping/records';

/** A slot that empties itself in the same step as it is read. */
class OneShotSlot<T> {
  private value: T | null = null;

  put(value: T | null): void {
    this.value = value;
  }

  take(): T | null {
    const value = this.value;
    this.value = null;
    return value;
  }
}

/**
 * In-memory hand-off between screens. Readers get the very record that was written, not a copy.
 * The item, storage space id and shopping list element to edit, and the item to add to the
 * shopping list, are one-shot: one hand-over serves one opening of the editor.
 */
@Injectable({ providedIn: 'root' })
export class StateService {
  private readonly userRecord = signal<User | null>(null);
  /** The user slot as a signal, for views that follow it (the side menu). */
  readonly user = this.userRecord.asReadonly();
  private searchForm: SearchForm | null = null;
  private storableCategories: Category[] | null = null;
  private rootContainers: Container[] | null = null;
  private containerForPopover: Container | null = null;
  private storableForPopover: Storable | null = null;
  private parentContainerForStorablePopover: Container | null = null;
  private readonly storableToEdit = new OneShotSlot<Storable>();
  private readonly rootContainerStorableToEdit = new OneShotSlot<RecordId>();
  private readonly shoppingListElementToEdit = new OneShotSlot<ShoppingListElement>();
  private readonly storableToaddInShoppingList = new OneShotSlot<Storable>();

  setUser(user: User | null): void {
    this.userRecord.set(user);
  }
  getUser(): User | null {
    return this.userRecord();
  }

  setSearchForm(form: SearchForm): void {
    this.searchForm = form;
  }
  /** Creates and keeps the empty form on first read, so later reads share it. */
  getSearchForm(): SearchForm {
    this.searchForm ??= { name: null, categories: null, dlc: null };
    return this.searchForm;
  }

  setStorableCategories(categories: Category[]): void {
    this.storableCategories = categories;
  }
  getStorableCategories(): Category[] | null {
    return this.storableCategories;
  }

  setRootContainers(containers: Container[]): void {
    this.rootContainers = containers;
  }
  getRootContainers(): Container[] | null {
    return this.rootContainers;
  }

  setContainerForPopover(container: Container): void {
    this.containerForPopover = container;
  }
  getContainerForPopover(): Container | null {
    return this.containerForPopover;
  }

  setStorableForPopover(storable: Storable): void {
    this.storableForPopover = storable;
  }
  getStorableForPopover(): Storable | null {
    return this.storableForPopover;
  }

  setParentContainerForStorablePopover(container: Container): void {
    this.parentContainerForStorablePopover = container;
  }
  getParentContainerForStorablePopover(): Container | null {
    return this.parentContainerForStorablePopover;
  }

  setStorableToEdit(storable: Storable | null): void {
    this.storableToEdit.put(storable);
  }
  getStorableToEdit(): Storable | null {
    return this.storableToEdit.take();
  }

  setRootContainerStorableToEdit(containerId: RecordId | null): void {
    this.rootContainerStorableToEdit.put(containerId);
  }
  getRootContainerStorableToEdit(): RecordId | null {
    return this.rootContainerStorableToEdit.take();
  }

  setShoppingListElementToEdit(element: ShoppingListElement | null): void {
    this.shoppingListElementToEdit.put(element);
  }
  getShoppingListElementToEdit(): ShoppingListElement | null {
    return this.shoppingListElementToEdit.take();
  }

  setStorableToaddInShoppingList(storable: Storable | null): void {
    this.storableToaddInShoppingList.put(storable);
  }
  getStorableToaddInShoppingList(): Storable | null {
    return this.storableToaddInShoppingList.take();
  }
}
