import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

// The position in this list is the category's id, which stored items refer to: only ever append.
export const CATEGORY_NAMES = [
  'meat',
  'vegetable',
  'fish',
  'fruit',
  'ice',
  'cheese',
  'pasta',
  'dessert',
  'starchy',
  'soup',
  'cereals',
  'sauce',
  'cooked_meal',
  'salad',
  'red_meat',
  'white_meat',
  'crustacean',
  'yaourth',
  'cream',
  'milk',
  'butter',
  'bread',
  'pastry',
  'cookies',
  'chocolate',
  'confectionery',
  'garnish',
  'drink',
  'juice',
  'chips_co',
  'rice',
  'flour',
  'sugar',
  'spices',
  'wine_bubbles',
  'beer',
  'alcohol_other',
  'baby_food',
  'baby_care',
  'baby_accessory',
  'hygiene_care',
  'maintenance_household',
  'animal_food',
  'animal_care',
  'animal_accessory',
  'multimedia',
  'garden',
  'office_material',
  'games',
  'car_maintenance',
  'tools',
  'textile',
  'other',
] as const;

export const categories: Migration = {
  async up(db: Kysely<unknown>) {
    await (db as Kysely<{ categories: { id: number; name: string } }>)
      .insertInto('categories')
      .values(CATEGORY_NAMES.map((name, index) => ({ id: index + 1, name })))
      .execute();
  },
};
