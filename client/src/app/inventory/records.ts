// Records exchanged with the service; field names are the JSON names. Ids are numbers when they come
// from a record and decimal texts when they come from a route parameter or a choice list.
export type RecordId = number | string;

/** A storage space (freezer, fridge, cupboard): a container without a parent. */
export interface Container {
  id?: RecordId;
  name: string | null;
  compartments: Compartment[];
  allStorablesCount?: number;
  owner?: boolean;
}

/** A subdivision of a storage space; saved through the same endpoint as a container. */
export interface Compartment {
  id?: RecordId;
  name: string | null;
  storables?: Storable[];
  /** Sent when a compartment is saved; never read from a record. */
  parentContainerId?: string;
}

/** A stored item. `containerId` is the compartment that holds it. */
export interface Storable {
  id?: RecordId;
  name?: string | null;
  containerId?: RecordId;
  categories?: RecordId[];
  description?: string | null;
  quantity?: number;
  /** YYYY-MM-DD, empty or absent when the item does not expire. */
  dlc?: string | null;
  creationDate?: string | null;
  /** Added by the barcode lookup; shown by the item editor, never sent. */
  barcode?: string;
}

/** Where an expiring item is: its storage space and compartment, by id and name. */
export interface Place {
  id: number;
  name: string;
}

/** An item of the expiring list: the item record with its storage space and compartment. */
export interface ExpiringStorable extends Storable {
  container: Place;
  compartment: Place;
}

export interface Category {
  id: number;
  /** Lower-case identifier; its upper-case form is the translation key of its label. */
  name: string;
}

/** The search shared by the storage space list and details screens. */
export interface SearchForm {
  name: string | null;
  /** Category ids as decimal texts. */
  categories: string[] | null;
  /** YYYY-MM-DD. */
  dlc: string | null;
}

export interface ShareRequest {
  email: string;
  /** The route parameter as received: a JSON string even when it holds only digits. */
  containerId: string;
}
