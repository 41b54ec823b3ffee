import { Injectable } from '@angular/core';
import { Compartment, Container, Storable } from '../records';
import { SearchCategories, SearchDate, SearchTerm, StorableMatcher } from './storable-matcher';

/** The matching rules of the inventory search; pure, without state. */
@Injectable({ providedIn: 'root' })
export class FilterUtil {
  nameMatchSearchTerms(name: string | null | undefined, term: SearchTerm): boolean {
    return new StorableMatcher(term, null, null).nameMatches(name);
  }

  storableMatchCategories(storable: Storable, categories: SearchCategories): boolean {
    return new StorableMatcher(null, categories, null).categoriesMatch(storable);
  }

  dlcMatchSearchDlc(storable: Storable, dlc: SearchDate): boolean {
    return new StorableMatcher(null, null, dlc).dlcMatches(storable);
  }

  isStorableMatching(
    storable: Storable,
    term: SearchTerm,
    categories: SearchCategories,
    dlc: SearchDate,
  ): boolean {
    return new StorableMatcher(term, categories, dlc).storableMatches(storable);
  }

  isCompartmentMatching(
    compartment: Compartment,
    term: SearchTerm,
    categories: SearchCategories,
    dlc: SearchDate,
  ): boolean {
    return new StorableMatcher(term, categories, dlc).compartmentMatches(compartment);
  }

  isContainerMatching(
    container: Container,
    term: SearchTerm,
    categories: SearchCategories,
    dlc: SearchDate,
  ): boolean {
    return new StorableMatcher(term, categories, dlc).containerMatches(container);
  }
}
