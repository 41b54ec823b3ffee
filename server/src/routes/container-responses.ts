// The answers of GET container/ and GET container/:id, declared so Fastify serialises them with a compiled
// serialiser; the records' own schemas are those of responses.ts.
import { Type } from 'typebox';
import { answers, ContainerAnswer } from './responses.ts';

export const InventoryAnswer = Type.Array(ContainerAnswer);

export const inventoryResponses = answers(InventoryAnswer);

export const spaceResponses = answers(ContainerAnswer);
