import { isCardError } from './cardErrors';

describe('card error types', () => {
  it.each([
    ['invalidcarderror', true],
    ['authenticationerror', true],
    ['digitalcardsignaturefailederror', true],
    ['encryptedkeyssignaturefailederror', true],
    ['digitalcardexpirederror', true],
    ['accountnumbernotmatchederror', true],
    ['unknown', true],
    ['digitalcardnotreceivederror', true],
    ['InvalidCardError', false],
    ['bluetoothofferror', false],
    ['', false],
    [undefined, false],
  ])('%p is a card error: %s', (type, expected) => {
    expect(isCardError(type)).toBe(expected);
  });
});
