import { Alert } from 'react-native';

import type { AlertService } from '../types';

export const nativeAlerts = {
  alert: (title, message, buttons, options) => Alert.alert(title, message, buttons, options),
} satisfies AlertService;
