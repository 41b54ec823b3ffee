import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { hashPassword } from '../auth/password.ts';
import type { Repositories } from './repositories.ts';

export const DEMO_EMAIL = 'demo@vantolo.local';

/** On an empty database only: a demo account with a freezer, a fridge with items, and a shopping list. */
export async function seedDemo(repos: Repositories, log: FastifyBaseLogger): Promise<void> {
  if (!(await repos.users.isEmpty())) {
    return;
  }
  const password = randomBytes(12).toString('base64url');
  const user = await repos.users.create(DEMO_EMAIL, await hashPassword(password));
  const ids = await repos.categories.idsByName([
    'ice',
    'vegetable',
    'meat',
    'cheese',
    'milk',
    'yaourth',
    'butter',
  ]);
  const category = (name: string) => {
    const id = ids.get(name);
    return id === undefined ? [] : [id];
  };

  await repos.containers.createSpace(user.id, 'Freezer', ['Drawer 1', 'Drawer 2', 'Drawer 3']);
  const fridgeId = await repos.containers.createSpace(user.id, 'Fridge', ['Top shelf', 'Door']);
  const [fridge] = await repos.containers.readSpaces(user.id, fridgeId);
  const [shelf, door] = fridge.compartments;
  const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
  const today = inDays(0);
  const items = [
    { containerId: shelf.id, name: 'Comté', quantity: 1, dlc: inDays(20), categories: category('cheese') },
    { containerId: shelf.id, name: 'Yoghurt', quantity: 4, dlc: inDays(6), categories: category('yaourth') },
    {
      containerId: shelf.id,
      name: 'Chicken breast',
      quantity: 2,
      dlc: inDays(2),
      categories: category('meat'),
    },
    { containerId: door.id, name: 'Milk', quantity: 1, dlc: inDays(5), categories: category('milk') },
    { containerId: door.id, name: 'Butter', quantity: 1, dlc: inDays(30), categories: category('butter') },
  ];
  for (const item of items) {
    await repos.storables.create({ ...item, description: '' }, today);
  }
  for (const name of ['Eggs', 'Tomatoes', 'Bread']) {
    await repos.carts.create(user.id, { name, description: '', quantity: 1, bought: false });
  }
  log.info(`Demo account created: ${DEMO_EMAIL}`);
  // Shown once on the console (not in the logs) so that whoever started the service can sign in.
  console.log(`Demo account ${DEMO_EMAIL}, password: ${password}`);
}
