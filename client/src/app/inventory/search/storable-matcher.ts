import { Compartment, Container, Storable } from '../records';

export type SearchTerm = string | null | undefined;
export type SearchCategories = readonly string[] | null | undefined;
export type SearchDate = string | null | undefined;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The number written by `text` from `start` to `end`, or NaN when a character is not a digit. */
function digits(text: string, start: number, end: number): number {
  let value = 0;
  for (let i = start; i < end; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) {
      return NaN;
    }
    value = value * 10 + digit;
  }
  return value;
}

/** Whether `text` is a real calendar day written YYYY-MM-DD. */
function isDayText(text: string): boolean {
  if (text.length !== 10 || text[4] !== '-' || text[7] !== '-') {
    return false;
  }
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 7);
  const day = digits(text, 8, 10);
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const monthLength = month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
  // NaN fails every comparison, so a text with a non-digit is refused here too.
  return month >= 1 && month <= 12 && day >= 1 && day <= monthLength;
}

/** The search prepared once per filtering, so a large inventory does not redo it per item. */
export class StorableMatcher {
  private readonly term: string | null;
  private readonly categories: ReadonlySet<string> | null;
  /** Null when the date filter is off. */
  private readonly searchDay: { text: string; readable: boolean } | null;

  constructor(term: SearchTerm, categories: SearchCategories, dlc: SearchDate) {
    // The device's locale, not the language chosen in the app; no trimming: a blank is a real term.
    this.term = term ? term.toLocaleLowerCase() : null;
    this.categories = categories?.length ? new Set(categories) : null;
    this.searchDay = dlc ? { text: dlc, readable: isDayText(dlc) } : null;
  }

  get active(): boolean {
    return this.term !== null || this.categories !== null || this.searchDay !== null;
  }

  nameMatches(name: string | null | undefined): boolean {
    return this.term !== null && !!name && name.toLocaleLowerCase().includes(this.term);
  }

  categoriesMatch(storable: Storable): boolean {
    const selected = this.categories;
    return selected !== null && !!storable.categories?.some((id) => selected.has(String(id)));
  }

  /**
   * On or before the search day, both read as midnight UTC. Between two real YYYY-MM-DD days that is
   * the order of the texts themselves, which spares building two dates per item.
   */
  dlcMatches(storable: Storable): boolean {
    const search = this.searchDay;
    const dlc = storable.dlc;
    return search !== null && search.readable && !!dlc && isDayText(dlc) && dlc <= search.text;
  }

  /** Filters in the order name, categories, date; later ones are skipped once one fails. */
  storableMatches(storable: Storable): boolean {
    if (this.term !== null && !this.nameMatches(storable.name)) {
      return false;
    }
    if (this.categories !== null && !this.categoriesMatch(storable)) {
      return false;
    }
    return this.searchDay === null || this.dlcMatches(storable);
  }

  compartmentMatches(compartment: Compartment): boolean {
    return !!compartment.storables?.some((storable) => this.storableMatches(storable));
  }

  containerMatches(container: Container): boolean {
    return !!container.compartments?.some((compartment) => this.compartmentMatches(compartment));
  }
}
