import { capitalizeFirst } from './capitalize-first';

describe('capitalizeFirst', () => {
  it.each([
    { name: 'freezer', shown: 'Freezer' },
    { name: 'Freezer', shown: 'Freezer' },
    { name: '2nd fridge', shown: '2nd fridge' },
    { name: 'ßtraße', shown: 'SStraße' },
    { name: 'istanbul', shown: 'Istanbul' },
    { name: 'éclairs au café', shown: 'Éclairs au café' },
    { name: ' peas', shown: ' peas' },
    { name: '𝒶bc', shown: '𝒶bc' },
    { name: '', shown: '' },
    { name: null, shown: 'Not assigned' },
    { name: undefined, shown: 'Not assigned' },
  ])('shows $name as "$shown"', ({ name, shown }) => {
    expect(capitalizeFirst(name)).toBe(shown);
  });
});
