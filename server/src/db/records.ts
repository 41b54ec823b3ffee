// The records as the client reads them.

export interface StorableRecord {
  id: number;
  name: string;
  containerId: number;
  categories: number[];
  description: string;
  quantity: number;
  dlc: string;
  creationDate: string;
}

export interface CompartmentRecord {
  id: number;
  name: string;
  parentContainerId: number;
  storables: StorableRecord[];
}

export interface ContainerRecord {
  id: number;
  name: string;
  compartments: CompartmentRecord[];
  allStorablesCount: number;
  owner: boolean;
}

export interface CartElementRecord {
  id: number;
  name: string;
  description: string;
  quantity: number;
  bought: boolean;
}
