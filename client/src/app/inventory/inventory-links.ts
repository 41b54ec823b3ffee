import { ShellPath, shellLinks } from '../core/routing/shell-links';
import type { RecordId } from './records';

/** Paths of this feature's screens; other features link here without reaching into its screens. */
export const InventoryPath = {
  containers: ShellPath.home,
  expiring: ShellPath.expiring,
  details: 'container-details',
  createRootContainer: 'create-root-container',
  createCompartment: 'create-compartment',
  createStorable: 'create-storable',
  scanner: 'scanner',
  storablePopover: 'storable-popover',
  containerPopover: 'container-popover',
} as const;

/** A record as a link names it; a missing id travels as the text the router would make of it. */
interface LinkedRecord {
  readonly id?: RecordId | null;
  readonly name: string;
}

/** Ids travel as texts in matrix parameters; the router encodes each value. */
export const inventoryLinks = {
  list: shellLinks.home,
  expiring: shellLinks.expiring,
  /** Without a name the screen shows its title from the loaded storage space only. */
  details: (id: RecordId | null | undefined, name?: string | null) => [
    `/${InventoryPath.details}`,
    name === undefined ? { id: String(id) } : { id: String(id), name },
  ],
  createRootContainer: () => `/${InventoryPath.createRootContainer}`,
  editRootContainer: (container: LinkedRecord) => [
    `/${InventoryPath.createRootContainer}`,
    { parentContainerId: String(container.id), parentContainerName: container.name },
  ],
  createCompartment: (parent: LinkedRecord) => [
    `/${InventoryPath.createCompartment}`,
    { parentContainerId: String(parent.id), parentContainerName: parent.name },
  ],
  editCompartment: (parent: LinkedRecord, compartment: LinkedRecord) => [
    `/${InventoryPath.createCompartment}`,
    {
      parentContainerId: String(parent.id),
      parentContainerName: parent.name,
      compartmentName: compartment.name,
      compartmentId: String(compartment.id),
    },
  ],
  createStorable: () => `/${InventoryPath.createStorable}`,
  scanner: () => `/${InventoryPath.scanner}`,
} as const;
