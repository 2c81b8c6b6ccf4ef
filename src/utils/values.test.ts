import { isNonEmptyText } from './values';

describe('isNonEmptyText', () => {
  it.each<[unknown, boolean]>([
    ['k', true],
    [' ', true],
    ['', false],
    [null, false],
    [undefined, false],
    [0, false],
    [['k'], false],
    [{ text: 'k' }, false],
  ])('%j gives %s', (value, expected) => {
    expect(isNonEmptyText(value)).toBe(expected);
  });
});
