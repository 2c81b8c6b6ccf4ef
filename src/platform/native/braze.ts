import Braze from '@braze/react-native-sdk';

import type { BrazeService } from '../types';

export const nativeBraze = {
  requestPushPermission: (options) => Braze.requestPushPermission(options),
  changeUser: (userId) => Braze.changeUser(userId),
  subscribePushNotifications: (listener) => {
    const subscription = Braze.addListener(Braze.Events.PUSH_NOTIFICATION_EVENT, listener);
    return () => subscription.remove();
  },
} satisfies BrazeService;
