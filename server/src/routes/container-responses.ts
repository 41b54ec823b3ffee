// The answers of GET container/ and GET container/:id, declared so Fastify serialises them with a compiled
// serialiser. Every field of the records is listed: a field left out here would silently vanish from the answer.
import { Type } from 'typebox';

export const StorableAnswer = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  containerId: Type.Integer(),
  categories: Type.Array(Type.Integer()),
  description: Type.String(),
  quantity: Type.Integer(),
  dlc: Type.String(),
  creationDate: Type.String(),
});

export const CompartmentAnswer = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  parentContainerId: Type.Integer(),
  storables: Type.Array(StorableAnswer),
});

export const ContainerAnswer = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  compartments: Type.Array(CompartmentAnswer),
  allStorablesCount: Type.Integer(),
  owner: Type.Boolean(),
});

export const InventoryAnswer = Type.Array(ContainerAnswer);
