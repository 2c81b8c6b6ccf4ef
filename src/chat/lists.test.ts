import { generateUUID, getIndexValue, getShortList, isAnyActive, transformInput } from './lists';

const entries = (count: number) => Array.from({ length: count }, (_, index) => `q${index}`);

describe('list helpers', () => {
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [3, 0],
    [4, 3],
    [7, 6],
  ])('getIndexValue of %i entries is %i', (count, index) => {
    expect(getIndexValue(entries(count))).toBe(index);
  });

  it.each([
    [0, true],
    [3, true],
    [4, false],
  ])('getShortList of %i entries is %s', (count, short) => {
    expect(getShortList(entries(count))).toBe(short);
  });

  it('a missing list is not short and has index 0', () => {
    expect(getShortList(undefined)).toBe(false);
    expect(getShortList(null)).toBe(false);
    expect(getIndexValue(undefined)).toBe(0);
  });

  it('transformInput keeps the order and maps id and isActive', () => {
    expect(
      transformInput([
        { id: 2, label: 'B', isActive: false },
        { id: 'a', label: 'A', isActive: true },
      ]),
    ).toEqual([
      { category_id: 2, is_active: false },
      { category_id: 'a', is_active: true },
    ]);
    expect(transformInput([])).toEqual([]);
  });

  it.each([
    [[{ id: 1, label: 'A', isActive: false }], false],
    [
      [
        { id: 1, label: 'A', isActive: false },
        { id: 2, label: 'B', isActive: true },
      ],
      true,
    ],
    [[{ id: 1, label: 'A', isActive: 'true' as unknown as boolean }], false],
    [[], false],
  ])('isAnyActive of %j is %s', (categories, active) => {
    expect(isAnyActive(categories)).toBe(active);
  });

  it('generateUUID gives a new version-4 UUID each time', () => {
    const first = generateUUID();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(generateUUID()).not.toBe(first);
  });
});
