import { I18nManager } from 'react-native';
import { findBestLanguageTag } from 'react-native-localize';

import type { LocalizationService } from '../types';

export const nativeLocalization = {
  findBestLanguageTag: (tags) => findBestLanguageTag(tags),
  setRightToLeft: (rtl) => I18nManager.forceRTL(rtl),
} satisfies LocalizationService;
