// Decides what an import creates, given what the user has already: no database here, so a dry run and the real
// import answer from the same decision.
import type { Category } from '../db/categories.ts';
import {
  Limits,
  type ExportDocument,
  type ExportedContainer,
  type ExportedStorable,
} from './export-document.ts';

export const ImportMode = { skip: 'skip', add: 'add' } as const;
export type ImportMode = (typeof ImportMode)[keyof typeof ImportMode];

export const RefusalReason = {
  /** `mode=skip`: an item with that name and expiry date is in that compartment already. */
  alreadyExists: 'ALREADY_EXISTS',
  /** Someone else's storage space: an import never makes a copy of it. */
  shared: 'SHARED',
} as const;
export type RefusalReason = (typeof RefusalReason)[keyof typeof RefusalReason];

/** The user's own storage spaces and shopping list as they are before the import. */
export interface CurrentInventory {
  spaces: { id: number; name: string; compartments: CurrentCompartment[] }[];
  cart: { id: number; name: string; quantity: number }[];
}

export interface CurrentCompartment {
  id: number;
  name: string;
  storables: { id: number; name: string; dlc: string; quantity: number }[];
}

export interface NewStorable {
  name: string;
  description: string;
  quantity: number;
  dlc: string;
  creationDate: string;
  categories: number[];
}

export interface PlannedCompartment {
  /** Undefined: made by the import. */
  id: number | undefined;
  name: string;
  storables: NewStorable[];
}

export interface PlannedSpace {
  id: number | undefined;
  name: string;
  compartments: PlannedCompartment[];
}

export interface RefusedRow {
  /** The CSV line; a JSON document has none. */
  line?: number;
  /** Storage space and compartment names; empty for a storage space or a shopping-list entry. */
  where: string[];
  name: string;
  reason: RefusalReason;
}

export interface UnknownCategory {
  line?: number;
  where: string[];
  name: string;
  category: string;
}

export interface ImportCounts {
  containers: number;
  compartments: number;
  storables: number;
  shoppingList: number;
}

export interface ImportReport {
  created: ImportCounts;
  /** `mode=add`: rows whose quantity went onto an existing item or entry. */
  added: { storables: number; shoppingList: number };
  refused: RefusedRow[];
  /** Kept without that category. */
  unknownCategories: UnknownCategory[];
}

export interface ImportPlan {
  spaces: PlannedSpace[];
  /** Existing storage spaces that gain a compartment or an item, or whose items' quantities grow. */
  changedSpaces: Set<number>;
  /** New quantities of existing items, by id. */
  storableQuantities: Map<number, number>;
  cartElements: { name: string; description: string; quantity: number; bought: boolean }[];
  cartQuantities: Map<number, number>;
  report: ImportReport;
}

export interface ImportInput {
  document: ExportDocument;
  mode: ImportMode;
  catalogue: Category[];
  /** The CSV line a row came from. */
  lineOf?: (storable: ExportedStorable) => number | undefined;
}

export function planImport(current: CurrentInventory, input: ImportInput): ImportPlan {
  const { document, mode } = input;
  const categoryIds = new Map(input.catalogue.map((category) => [category.name.toLowerCase(), category.id]));
  const report: ImportReport = {
    created: { containers: 0, compartments: 0, storables: 0, shoppingList: 0 },
    added: { storables: 0, shoppingList: 0 },
    refused: [],
    unknownCategories: [],
  };
  const storableQuantities = new Map<number, number>();
  const quantityOf = (id: number, before: number) => storableQuantities.get(id) ?? before;
  // The n-th storage space of a name in the file meets the n-th of that name the user has, so importing one's
  // own export again finds every record where it came from, even among namesakes.
  const takeSpace = takeInOrder(current.spaces);

  const spaces: PlannedSpace[] = [];
  const changedSpaces = new Set<number>();
  for (const container of document.containers) {
    if (container.shared) {
      report.refused.push(...refuseShared(container, input.lineOf));
      continue;
    }
    const existing = takeSpace(container.name);
    if (!existing) {
      report.created.containers++;
    }
    const takeCompartment = takeInOrder(existing?.compartments ?? []);
    const planned: PlannedSpace = { id: existing?.id, name: container.name, compartments: [] };
    for (const compartment of container.compartments) {
      const there = takeCompartment(compartment.name);
      if (!there) {
        report.created.compartments++;
        if (existing) {
          changedSpaces.add(existing.id);
        }
      }
      const storables: NewStorable[] = [];
      for (const storable of compartment.storables) {
        const line = input.lineOf?.(storable);
        const where = [container.name, compartment.name];
        const dlc = storable.dlc ?? '';
        const match = there?.storables.find((entry) => entry.name === storable.name && entry.dlc === dlc);
        if (match && mode === ImportMode.skip) {
          report.refused.push({
            ...at(line),
            where,
            name: storable.name,
            reason: RefusalReason.alreadyExists,
          });
          continue;
        }
        if (existing) {
          changedSpaces.add(existing.id);
        }
        if (match) {
          storableQuantities.set(match.id, capped(quantityOf(match.id, match.quantity) + storable.quantity));
          report.added.storables++;
          continue;
        }
        const ids: number[] = [];
        for (const name of storable.categories ?? []) {
          const id = categoryIds.get(name.trim().toLowerCase());
          if (id === undefined) {
            report.unknownCategories.push({ ...at(line), where, name: storable.name, category: name });
          } else if (!ids.includes(id)) {
            ids.push(id);
          }
        }
        storables.push({
          name: storable.name,
          description: storable.description ?? '',
          quantity: storable.quantity,
          dlc,
          creationDate: storable.creationDate,
          categories: ids,
        });
        report.created.storables++;
      }
      planned.compartments.push({ id: there?.id, name: compartment.name, storables });
    }
    spaces.push(planned);
  }

  const cartElements: ImportPlan['cartElements'] = [];
  const cartQuantities = new Map<number, number>();
  for (const element of document.shoppingList ?? []) {
    const match = current.cart.find((entry) => entry.name === element.name);
    if (match && mode === ImportMode.skip) {
      report.refused.push({ where: [], name: element.name, reason: RefusalReason.alreadyExists });
      continue;
    }
    if (match) {
      cartQuantities.set(
        match.id,
        capped((cartQuantities.get(match.id) ?? match.quantity) + element.quantity),
      );
      report.added.shoppingList++;
      continue;
    }
    cartElements.push({
      name: element.name,
      description: element.description ?? '',
      quantity: element.quantity,
      bought: element.bought ?? false,
    });
    report.created.shoppingList++;
  }
  return { spaces, changedSpaces, storableQuantities, cartElements, cartQuantities, report };
}

/** A CSV file is refused row by row, a JSON document by the storage space. */
function refuseShared(container: ExportedContainer, lineOf: ImportInput['lineOf']): RefusedRow[] {
  if (!lineOf) {
    return [{ where: [], name: container.name, reason: RefusalReason.shared }];
  }
  return container.compartments.flatMap((compartment) =>
    compartment.storables.map((storable) => ({
      ...at(lineOf(storable)),
      where: [container.name, compartment.name],
      name: storable.name,
      reason: RefusalReason.shared,
    })),
  );
}

/** Adding never takes a quantity past what an edit may set. */
function capped(quantity: number): number {
  return Math.min(quantity, Limits.quantity);
}

function at(line: number | undefined): { line?: number } {
  return line === undefined ? {} : { line };
}

/** Hands out the records of each name one by one, in their order. */
function takeInOrder<T extends { name: string }>(records: T[]): (name: string) => T | undefined {
  const left = new Map<string, T[]>();
  for (const record of records) {
    left.set(record.name, [...(left.get(record.name) ?? []), record]);
  }
  return (name) => left.get(name)?.shift();
}
