import CookieManager from '@react-native-cookies/cookies';
import { Platform as RNPlatform } from 'react-native';

import type { CookieService } from '../types';

export const nativeCookies = {
  // iOS web views read WebKit's store, not the shared HTTP one.
  set: async (url, cookie) => {
    await CookieManager.set(url, cookie, RNPlatform.OS === 'ios');
  },
} satisfies CookieService;
