import { Injectable, inject, signal } from '@angular/core';
import { StateService } from '../../core/state/state-service';
import { Category } from '../records';

/**
 * One browsing screen's copy of the search, kept in step with the search form of the hand-off state,
 * so a search typed on one screen is in force on the other. Provided per screen.
 */
@Injectable()
export class InventorySearch {
  private readonly state = inject(StateService);

  readonly searchTerm = signal<string | null>(null);
  readonly searchCategories = signal<string[] | null>(null);
  readonly searchDLC = signal<string | null>(null);
  readonly hideFilter = signal(true);
  /** The category choices; empty while the catalogue has not arrived. */
  readonly catalogue = signal<readonly Category[]>([]);

  /** On every entry: take over the stored search and open the panel when a filter is set. */
  restore(): void {
    const form = this.state.getSearchForm();
    this.searchTerm.set(form.name);
    this.searchCategories.set(form.categories);
    this.searchDLC.set(form.dlc);
    if (form.dlc || form.name || form.categories?.length) {
      this.hideFilter.set(false);
    }
    this.refreshCatalogue();
  }

  refreshCatalogue(): void {
    this.catalogue.set(this.state.getStorableCategories() ?? []);
  }

  setTerm(term: string | null): void {
    this.searchTerm.set(term);
    this.searchChanged();
  }

  setCategories(categories: string[] | null): void {
    this.searchCategories.set(categories);
    this.searchChanged();
  }

  setDlc(dlc: string | null): void {
    this.searchDLC.set(dlc || null);
    this.searchChanged();
  }

  /** Hiding the panel clears what it holds; the name filter is never cleared here. */
  filter(): void {
    if (!this.hideFilter()) {
      this.searchCategories.set(null);
      this.searchDLC.set(null);
      this.searchChanged();
    }
    this.hideFilter.update((hidden) => !hidden);
  }

  private searchChanged(): void {
    this.state.setSearchForm({
      name: this.searchTerm(),
      categories: this.searchCategories(),
      dlc: this.searchDLC(),
    });
  }
}
