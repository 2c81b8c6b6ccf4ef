import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sendEventToFirebaseWithParams } from '../core/analytics/analytics';
import { EVENT_ACTIONS, EVENTS_NAME } from '../core/analytics/events';
import { translate } from '../core/i18n';
import { ROUTES } from '../core/navigation/navigation';
import { DISABLED_LOOK } from '../ui/kit/accessibility';
import { COLORS } from '../ui/kit/colors';
import {
  NaliaBackBlackIcon,
  NaliaBackWhiteIcon,
  NaliaSettingIcon,
  NaliaSettingIconBlack,
} from '../ui/kit/icons';
import { scaleFont, scaleSize } from '../ui/kit/Mixins';
import { FONT_FAMILY_TaldoThrill_CdBd } from '../ui/kit/Typography';
import type { ChatNavigation, HeaderProps } from './types';

const GROWN_TOUCH = 20;

/** Leaves the screen the navigation belongs to, when there is one under it. */
export function leaveScreen(navigation: ChatNavigation): void {
  if (navigation.canGoBack()) {
    navigation.goBack();
  }
}

export function BackButton({
  isDarkTheme,
  onPress,
  disabled = false,
}: {
  isDarkTheme: boolean;
  onPress: () => void;
  disabled?: boolean;
}) {
  const Icon = isDarkTheme ? NaliaBackWhiteIcon : NaliaBackBlackIcon;
  return (
    <Pressable
      testID="nalia-back"
      accessibilityRole="button"
      accessibilityLabel="Back"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={GROWN_TOUCH}
      style={disabled ? DISABLED_LOOK : null}
    >
      <Icon width={scaleSize(24)} height={scaleSize(24)} />
    </Pressable>
  );
}

const noVoiceSearch = () => undefined;

/** The chat's top row: back, the title, and the way to the interest settings. */
export function Header({
  navigation,
  isDarkTheme,
  stopVoiceSearch = noVoiceSearch,
  showSettingIcon,
  naliaQuickKeysData = {},
}: HeaderProps) {
  const openSettings = () => {
    void sendEventToFirebaseWithParams(EVENTS_NAME.CLICK_NALIA_SETTINGS, {
      eventAction: EVENT_ACTIONS.CLICK,
    });
    stopVoiceSearch();
    navigation.navigate(ROUTES.NALIASETTINGSCREEN, { metaData: naliaQuickKeysData ?? {} });
  };
  const SettingIcon = isDarkTheme ? NaliaSettingIcon : NaliaSettingIconBlack;
  return (
    <View testID="nalia-header" style={styles.row}>
      <BackButton isDarkTheme={isDarkTheme} onPress={() => leaveScreen(navigation)} />
      <Text
        style={[styles.title, { color: isDarkTheme ? COLORS.COLORS_FFFFFF : COLORS.COLORS_000000 }]}
      >
        {translate('nalia')}
      </Text>
      {showSettingIcon ? (
        <Pressable
          testID="nalia-settings"
          accessibilityRole="button"
          accessibilityLabel={translate('naliaSettingTitle')}
          onPress={openSettings}
          hitSlop={GROWN_TOUCH}
        >
          <SettingIcon width={scaleSize(24)} height={scaleSize(24)} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: scaleSize(60),
    flexDirection: 'row',
    alignItems: 'center',
    gap: scaleSize(12),
    paddingHorizontal: scaleSize(16),
  },
  title: {
    flex: 1,
    fontFamily: FONT_FAMILY_TaldoThrill_CdBd,
    fontWeight: 'bold',
    fontSize: scaleFont(22),
  },
});
