import type { Category } from '../db/categories.ts';
import type { CartElementRecord, ContainerRecord } from '../db/records.ts';
import { EXPORT_FORMAT, EXPORT_VERSION, type ExportDocument } from './export-document.ts';

/** Everything the user owns, and with `withShared` what is shared with them, without ids or shares. */
export function buildExport(
  spaces: ContainerRecord[],
  cart: CartElementRecord[],
  catalogue: Category[],
  withShared: boolean,
  now: Date,
): ExportDocument {
  const categoryNames = new Map(catalogue.map((category) => [category.id, category.name]));
  return {
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exportedAt: now.toISOString(),
    containers: spaces
      .filter((space) => space.owner || withShared)
      .map((space) => ({
        name: space.name,
        ...(space.owner ? {} : { shared: true }),
        compartments: space.compartments.map((compartment) => ({
          name: compartment.name,
          storables: compartment.storables.map((storable) => ({
            name: storable.name,
            description: storable.description,
            quantity: storable.quantity,
            categories: storable.categories.flatMap((id) => categoryNames.get(id) ?? []),
            creationDate: storable.creationDate,
            dlc: storable.dlc,
          })),
        })),
      })),
    shoppingList: cart.map((element) => ({
      name: element.name,
      description: element.description,
      quantity: element.quantity,
      bought: element.bought,
    })),
  };
}
