import { Compartment, Container, Storable } from '../records';
import { SearchCategories, SearchDate, SearchTerm, StorableMatcher } from './storable-matcher';

/**
 * Without a list (not arrived yet) the answer is empty; without an active filter it is the list itself,
 * empty compartments and storage spaces included.
 */
function filterList<T>(
  list: readonly T[] | null | undefined,
  matcher: StorableMatcher,
  matches: (element: T) => boolean,
): readonly T[] {
  if (!list) {
    return [];
  }
  return matcher.active ? list.filter(matches) : list;
}

export function searchStorableInContainers(
  containers: readonly Container[] | null | undefined,
  term: SearchTerm,
  categories: SearchCategories,
  dlc: SearchDate,
): readonly Container[] {
  const matcher = new StorableMatcher(term, categories, dlc);
  return filterList(containers, matcher, (container) => matcher.containerMatches(container));
}

export function searchStorableInCompartments(
  compartments: readonly Compartment[] | null | undefined,
  term: SearchTerm,
  categories: SearchCategories,
  dlc: SearchDate,
): readonly Compartment[] {
  const matcher = new StorableMatcher(term, categories, dlc);
  return filterList(compartments, matcher, (compartment) => matcher.compartmentMatches(compartment));
}

export function searchStorableInStorables(
  storables: readonly Storable[] | null | undefined,
  term: SearchTerm,
  categories: SearchCategories,
  dlc: SearchDate,
): readonly Storable[] {
  const matcher = new StorableMatcher(term, categories, dlc);
  return filterList(storables, matcher, (storable) => matcher.storableMatches(storable));
}
