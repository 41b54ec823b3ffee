import { capitalizeFirst } from './capitalize-first';

describe('capitalizeFirst', () => {
  it.each([
    ['freezer', 'Freezer'],
    ['Freezer', 'Freezer'],
    ['3 drawers', '3 drawers'],
    ['', ''],
    [null, 'Not assigned'],
    [undefined, 'Not assigned'],
    ['ßalt', 'SSalt'],
    ['éclair au café', 'Éclair au café'],
    ['iced tea', 'Iced tea'],
  ])('shows %j as %j', (name, shown) => {
    expect(capitalizeFirst(name)).toBe(shown);
  });
});
