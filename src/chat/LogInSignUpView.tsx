import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sendMessageThroughWebviewRef } from '../bridge/send';
import { translate } from '../core/i18n';
import { COLORS } from '../ui/kit/colors';
import { scaleFont, scaleSize } from '../ui/kit/Mixins';
import { FONT_FAMILY_INTER_REGULAR, FONT_FAMILY_SEMI_BOLD } from '../ui/kit/Typography';
import { isAndroid } from '../utils/os';
import { REDIRECT_TO_PAGE } from './constants';
import { GradientView } from './GradientView';
import { leaveScreen } from './Header';
import { GREEN_BUTTON } from './ListHeader';
import type { LogInSignUpViewProps } from './types';

export const LOGIN_PAGE_PATH = '/login';

/** In place of the input row once a guest has used the free questions: the way to log in. */
export function LogInSignUpView({ isDarkTheme, navigation }: LogInSignUpViewProps) {
  const onPress = () => {
    leaveScreen(navigation);
    sendMessageThroughWebviewRef({
      type: REDIRECT_TO_PAGE,
      data: { pagePathFromNative: LOGIN_PAGE_PATH },
    });
  };
  const color = isDarkTheme ? COLORS.COLORS_FFFFFF : COLORS.COLORS_000000;
  return (
    <View testID="login-signup" style={styles.row}>
      <View style={styles.texts}>
        <Text style={[styles.heading, { color }]}>{translate('naliaLetsKeepGoingText')}</Text>
        <Text style={[styles.body, { color }]}>
          {translate('naliaLogInOrSignupToContinueText')}
        </Text>
      </View>
      <Pressable testID="login-signup-button" accessibilityRole="button" onPress={onPress}>
        <GradientView
          colors={GREEN_BUTTON}
          style={[styles.button, isAndroid() ? { width: scaleSize(119) } : null]}
        >
          <Text style={styles.buttonText}>{translate('loginSignUp')}</Text>
        </GradientView>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scaleSize(16),
    paddingVertical: scaleSize(12),
  },
  texts: { width: '60%' },
  heading: { fontFamily: FONT_FAMILY_SEMI_BOLD, fontWeight: '600', fontSize: scaleFont(16) },
  body: { fontFamily: FONT_FAMILY_INTER_REGULAR, fontSize: scaleFont(13), marginTop: scaleSize(2) },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 999,
    paddingHorizontal: scaleSize(14),
    paddingVertical: scaleSize(10),
  },
  buttonText: {
    color: COLORS.COLORS_FFFFFF,
    fontFamily: FONT_FAMILY_SEMI_BOLD,
    fontSize: scaleFont(14),
  },
});
