import { Compartment, Container, Storable } from '../records';

export type SearchTerm = string | null | undefined;
export type SearchCategories = readonly string[] | null | undefined;
export type SearchDate = string | null | undefined;

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Midnight UTC of a YYYY-MM-DD day, or NaN for any other text or an impossible day. */
function dayInstant(text: string): number {
  const parts = DATE_TEXT.exec(text);
  if (!parts) {
    return NaN;
  }
  const [year, month, day] = [Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])];
  const instant = Date.UTC(year, month, day);
  const date = new Date(instant);
  return date.getUTCFullYear() === year && date.getUTCMonth() === month && date.getUTCDate() === day
    ? instant
    : NaN;
}

/** The search prepared once per filtering, so a large inventory does not redo it per item. */
export class StorableMatcher {
  private readonly term: string | null;
  private readonly categories: ReadonlySet<string> | null;
  /** Null when the date filter is off; NaN when its text is no date, which no item satisfies. */
  private readonly searchInstant: number | null;

  constructor(term: SearchTerm, categories: SearchCategories, dlc: SearchDate) {
    // The device's locale, not the language chosen in the app; no trimming: a blank is a real term.
    this.term = term ? term.toLocaleLowerCase() : null;
    this.categories = categories?.length ? new Set(categories) : null;
    this.searchInstant = dlc ? dayInstant(dlc) : null;
  }

  get active(): boolean {
    return this.term !== null || this.categories !== null || this.searchInstant !== null;
  }

  nameMatches(name: string | null | undefined): boolean {
    return this.term !== null && !!name && name.toLocaleLowerCase().includes(this.term);
  }

  categoriesMatch(storable: Storable): boolean {
    const selected = this.categories;
    return selected !== null && !!storable.categories?.some((id) => selected.has(String(id)));
  }

  dlcMatches(storable: Storable): boolean {
    if (this.searchInstant === null || !storable.dlc) {
      return false;
    }
    // NaN on either side makes the comparison false.
    return dayInstant(storable.dlc) - this.searchInstant < 1;
  }

  /** Filters in the order name, categories, date; later ones are skipped once one fails. */
  storableMatches(storable: Storable): boolean {
    if (this.term !== null && !this.nameMatches(storable.name)) {
      return false;
    }
    if (this.categories !== null && !this.categoriesMatch(storable)) {
      return false;
    }
    return this.searchInstant === null || this.dlcMatches(storable);
  }

  compartmentMatches(compartment: Compartment): boolean {
    return !!compartment.storables?.some((storable) => this.storableMatches(storable));
  }

  containerMatches(container: Container): boolean {
    return !!container.compartments?.some((compartment) => this.compartmentMatches(compartment));
  }
}
