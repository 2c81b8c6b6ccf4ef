import type { PropertyRecord } from '../../core/types';

export const MAX_FAVOURITES = 3;

/** Favourites first, each group in catalogue order. */
export function getSortedPropertyData(
  favourites: readonly string[],
  properties: readonly PropertyRecord[],
): PropertyRecord[] {
  if (favourites.length === 0) {
    return [...properties];
  }
  const isFavourite = (p: PropertyRecord) =>
    p.siteCode !== undefined && favourites.includes(p.siteCode);
  return [...properties.filter(isFavourite), ...properties.filter((p) => !isFavourite(p))];
}

/** The favourites after a heart tap; a fourth is refused with the limit toast and changes nothing. */
export function handleFavoriteToggle(
  siteCode: string,
  favourites: readonly string[],
  setShowToast: (show: boolean) => void,
  setFavouritesText: (text: string) => void,
): string[] {
  let next: string[];
  if (favourites.includes(siteCode)) {
    next = favourites.filter((code) => code !== siteCode);
  } else if (favourites.length >= MAX_FAVOURITES) {
    setShowToast(true);
    return [...favourites];
  } else {
    next = [...favourites, siteCode];
  }
  next.sort((a, b) => a.localeCompare(b));
  setFavouritesText(next.join(', '));
  return next;
}
