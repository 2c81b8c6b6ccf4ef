import { parseParameters } from './parseParameters';

describe('parseParameters', () => {
  it.each([
    [
      'two pairs, the white space after the comma trimmed',
      '{screen=front, attempts=2}',
      { screen: 'front', attempts: '2' },
    ],
    ['one pair', '{screen=front}', { screen: 'front' }],
    ['a later equal key replacing an earlier one', '{a=1, a=2}', { a: '2' }],
    ['only the part up to the next "="', '{url=a=b}', { url: 'a' }],
    ['an empty value', '{note=}', { note: '' }],
  ])('reads %s', (_case, text, record) => {
    expect(parseParameters(text)).toEqual(record);
  });

  it.each(['{}', '{screen}', '{a=1, }'])('fails on %p', (text) => {
    expect(() => parseParameters(text)).toThrow();
  });
});
