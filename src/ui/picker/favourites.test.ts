import { getSortedPropertyData, handleFavoriteToggle } from './favourites';

const catalogue = ['B2', 'C3', 'A1', 'D4', 'E5'].map((siteCode) => ({ siteCode }));
const codes = (list: { siteCode?: string }[]) => list.map((p) => p.siteCode);

function toggle(start: string[], ...taps: string[]) {
  const toast = jest.fn();
  const text = jest.fn();
  const favourites = taps.reduce(
    (current, code) => handleFavoriteToggle(code, current, toast, text),
    start,
  );
  return { favourites, toast, text };
}

describe('favourites', () => {
  it('sorts them, and lists them first in catalogue order', () => {
    const { favourites, text } = toggle([], 'C3', 'A1');
    expect(favourites).toEqual(['A1', 'C3']);
    expect(text).toHaveBeenLastCalledWith('A1, C3');
    expect(codes(getSortedPropertyData(favourites, catalogue))).toEqual([
      'C3',
      'A1',
      'B2',
      'D4',
      'E5',
    ]);
  });

  it('refuses a fourth with the toast and changes nothing', () => {
    const { favourites, toast, text } = toggle(['A1', 'B2', 'C3'], 'D4');
    expect(favourites).toEqual(['A1', 'B2', 'C3']);
    expect(toast).toHaveBeenCalledWith(true);
    expect(text).not.toHaveBeenCalled();
  });

  it('takes the fourth once one is un-marked', () => {
    const { favourites, toast, text } = toggle(['A1', 'B2', 'C3'], 'B2', 'D4');
    expect(favourites).toEqual(['A1', 'C3', 'D4']);
    expect(toast).not.toHaveBeenCalled();
    expect(text).toHaveBeenLastCalledWith('A1, C3, D4');
  });

  it('gives the empty text and the catalogue order when the only one is un-marked', () => {
    const { favourites, text } = toggle([], 'D4', 'D4');
    expect(favourites).toEqual([]);
    expect(text).toHaveBeenLastCalledWith('');
    expect(codes(getSortedPropertyData(favourites, catalogue))).toEqual(codes(catalogue));
  });

  it('compares codes as the locale does', () => {
    expect(toggle([], 'b10', 'B2', 'a1').favourites).toEqual(['a1', 'b10', 'B2']);
  });
});
