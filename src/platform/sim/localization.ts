import type { LanguageMatch, LocalizationService } from '../types';

export interface SimLocalization extends LocalizationService {
  /** The device's preferred languages, most preferred first, with their writing direction. */
  preferred: LanguageMatch[];
  rightToLeft: boolean;
}

export function createSimLocalization(
  preferred: LanguageMatch[] = [{ languageTag: 'en-US', isRTL: false }],
): SimLocalization {
  const localization: SimLocalization = {
    preferred,
    rightToLeft: false,
    findBestLanguageTag(tags) {
      for (const wanted of localization.preferred) {
        const language = wanted.languageTag.split('-')[0]?.toLowerCase();
        const match = tags.find(
          (tag) =>
            tag.toLowerCase() === wanted.languageTag.toLowerCase() ||
            tag.split('-')[0]?.toLowerCase() === language,
        );
        if (match) {
          return { languageTag: match, isRTL: wanted.isRTL };
        }
      }
      return undefined;
    },
    setRightToLeft(rtl) {
      localization.rightToLeft = rtl;
    },
  };
  return localization;
}
