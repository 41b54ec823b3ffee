import { compareIds } from './compare-ids';

describe('compareIds', () => {
  it.each([
    ['a text and the same number', '12', 12, true],
    ['two equal texts', '12', '12', true],
    ['two equal numbers', 12, 12, true],
    ['different ids', '12', 13, false],
    ['an empty value', '', '', false],
    ['zeros', 0, '0', false],
    ['nothing chosen', null, null, false],
    ['an absent option', undefined, 12, false],
    ['a fraction', '1.5', 1.5, false],
  ])('%s: %s', (_case, option, value, matches) => {
    expect(compareIds(option, value)).toBe(matches);
  });
});
