import { CATEGORY_PALETTE, badgeTextColour, categoryColour } from './category-palette';

const NAMES = [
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
  'pastry',
  'chocolate',
  'cookies',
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
];

/** The colours that are fixed; every other name has a tint of its own. */
const FIXED: Record<string, string> = {
  vegetable: '#558D598C',
  fish: '#8CD6F36B',
  red_meat: '#F96A6ABF',
  chocolate: '#8F6848',
  cookies: '#8F6848',
  baby_food: '#F5A0A7',
  animal_food: '#F5A0A7',
  baby_care: '#B9EBFF',
  animal_care: '#B9EBFF',
  baby_accessory: '#A6F0B8',
  animal_accessory: '#A6F0B8',
  other: '#8D8D8D',
};

describe('category palette', () => {
  it('holds exactly the 51 category names', () => {
    expect(Object.keys(CATEGORY_PALETTE).sort()).toEqual([...NAMES].sort());
  });

  it.each(Object.entries(FIXED))('colours %s %s', (name, colour) => {
    expect(categoryColour(name)).toBe(colour);
  });

  it('gives every other name a colour no other name has', () => {
    const others = NAMES.filter((name) => !(name in FIXED)).map((name) =>
      CATEGORY_PALETTE[name].toUpperCase(),
    );
    const fixed = new Set(Object.values(FIXED));
    expect(new Set(others).size).toBe(others.length);
    expect(others.filter((colour) => fixed.has(colour))).toEqual([]);
  });

  it.each([
    { name: 'VEGETABLE', colour: '#558D598C' },
    { name: 'Red_Meat', colour: '#F96A6ABF' },
    { name: 'caviar', colour: null },
    { name: '', colour: null },
    { name: 'constructor', colour: null },
  ])('finds "$name" by its lower-case form: $colour', ({ name, colour }) => {
    expect(categoryColour(name)).toBe(colour);
  });

  it.each([
    { colour: '#8F6848', text: '#ffffff', why: 'chocolate is dark' },
    { colour: '#8D8D8D', text: '#ffffff', why: 'grey is dark' },
    { colour: '#FFF3B0', text: '#222222', why: 'a light tint' },
    { colour: '#558D598C', text: '#222222', why: 'translucent green looks light over white' },
  ])('writes $text on $colour ($why)', ({ colour, text }) => {
    expect(badgeTextColour(colour)).toBe(text);
  });
});
