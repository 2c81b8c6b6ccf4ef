import Braze from '@braze/react-native-sdk';

import type { BrazeService } from '../types';

export const nativeBraze = {
  requestPushPermission: (options) => Braze.requestPushPermission(options),
  changeUser: (userId) => Braze.changeUser(userId),
} satisfies BrazeService;
