/**
 * Badge background per category name. Most are light tints; vegetable, fish and red_meat are
 * translucent, and the baby and animal families share one colour per kind.
 */
export const CATEGORY_PALETTE: Readonly<Record<string, string>> = {
  vegetable: '#558D598C',
  fish: '#8CD6F36B',
  fruit: '#FFD8A8',
  ice: '#D6F5FF',
  cheese: '#FFF3B0',
  pasta: '#F7E6C4',
  dessert: '#F9D5E5',
  starchy: '#E8DCC8',
  soup: '#FFE0CC',
  cereals: '#F2E5B5',
  sauce: '#F8C9C0',
  cooked_meal: '#E5D4F0',
  salad: '#D4F5C9',
  red_meat: '#F96A6ABF',
  white_meat: '#F6E9E1',
  crustacean: '#FFCFC2',
  yaourth: '#F4F8FF',
  cream: '#FFF8E6',
  milk: '#EEF4F8',
  butter: '#FFF1A8',
  pastry: '#F3DDC5',
  chocolate: '#8F6848',
  cookies: '#8F6848',
  confectionery: '#FBD3F0',
  garnish: '#E0EDC8',
  drink: '#CCE8F4',
  juice: '#FFE3A3',
  chips_co: '#FCEABB',
  rice: '#F5F5EC',
  flour: '#F0EBE3',
  sugar: '#FDF0F5',
  spices: '#F4D0B0',
  wine_bubbles: '#E8C6D8',
  beer: '#F6E0A0',
  alcohol_other: '#DCCDE8',
  baby_food: '#F5A0A7',
  baby_care: '#B9EBFF',
  baby_accessory: '#A6F0B8',
  hygiene_care: '#D1F0EC',
  maintenance_household: '#DDE6F0',
  animal_food: '#F5A0A7',
  animal_care: '#B9EBFF',
  animal_accessory: '#A6F0B8',
  multimedia: '#D8DAF5',
  garden: '#C8EBC0',
  office_material: '#E6E6E6',
  games: '#FBE2C8',
  car_maintenance: '#D5DCE3',
  tools: '#E3DAD0',
  textile: '#F0D9F2',
  other: '#8D8D8D',
};

/** Null for a name outside the palette (and the empty name): the badge keeps its ordinary colour. */
export function categoryColour(name: string): string | null {
  return Object.hasOwn(CATEGORY_PALETTE, name.toLowerCase()) ? CATEGORY_PALETTE[name.toLowerCase()] : null;
}

/** Dark text on light tints, white on the dark ones (chocolate, grey), judged as seen over white. */
export function badgeTextColour(colour: string): string {
  const [r, g, b, a = 255] = (colour.slice(1).match(/../g) ?? []).map((pair) => parseInt(pair, 16));
  const seen = (channel: number) => channel * (a / 255) + 255 * (1 - a / 255);
  const luminance = (0.299 * seen(r) + 0.587 * seen(g) + 0.114 * seen(b)) / 255;
  return luminance < 0.6 ? '#ffffff' : '#222222';
}
