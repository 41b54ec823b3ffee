import { Service } from './service';

export interface SavedSpace {
  id: number;
  name: string;
  compartments: { id: number; name: string }[];
}

/** What the screens show: a household with items, an empty storage space, a list to buy and a share. */
export interface World {
  token: string;
  freezer: SavedSpace;
  cellar: SavedSpace;
  newAccountToken: string;
}

export async function sampleWorld(service: Service): Promise<World> {
  const account = await service.createAccount('a11y');
  const token = await service.signIn(account);
  const categories = (await service.call('GET', 'category/', token)) as { id: number; name: string }[];
  const category = (name: string) => categories.find((entry) => entry.name === name)!.id;
  const space = async (name: string, compartments: string[]) =>
    (await service.call('POST', 'container/', token, {
      name,
      compartments: compartments.map((compartment) => ({ name: compartment })),
    })) as SavedSpace;
  const freezer = await space('freezer', ['drawer', 'shelf']);
  const cellar = await space('cellar', []);
  await service.call('POST', 'storable/', token, {
    name: 'frozen peas',
    containerId: freezer.compartments[0].id,
    quantity: 2,
    categories: [category('vegetable'), category('fish'), category('other')],
    dlc: '2025-03-10',
  });
  await service.call('POST', 'storable/', token, {
    name: 'fish sticks',
    containerId: freezer.compartments[0].id,
    quantity: 1,
    categories: [],
    dlc: '',
  });
  await service.call('POST', 'cart/', token, { name: 'milk', quantity: 2, bought: false });
  const guest = await service.createAccount('a11y-guest');
  await service.call('POST', 'container/share', token, {
    email: guest.email,
    containerId: String(freezer.id),
  });
  return {
    token,
    freezer,
    cellar,
    newAccountToken: await service.signIn(await service.createAccount('new')),
  };
}
