import { Image, Pressable, StyleSheet, View } from 'react-native';

import { translate } from '../core/i18n';
import { IMAGES } from '../ui/images';
import { COLORS } from '../ui/kit/colors';
import { NaliaCloseIcon, NaliaTickIcon } from '../ui/kit/icons';
import { scaleSize } from '../ui/kit/Mixins';
import { isIOS } from '../utils/os';

export interface VoiceOverlayProps {
  handleTickClick: () => void;
  handleCloseClick: () => void;
  isDarkTheme: boolean;
}

/** The bar that replaces the chat's input row while voice input runs: close, the sound picture, tick. */
export function VoiceOverlay({
  handleTickClick,
  handleCloseClick,
  isDarkTheme,
}: VoiceOverlayProps) {
  return (
    <View
      testID="voice-overlay"
      style={[
        styles.bar,
        { height: scaleSize(isIOS() ? 42 : 45) },
        isDarkTheme ? styles.dark : styles.light,
      ]}
    >
      <Pressable
        testID="voice-overlay-close"
        accessibilityRole="button"
        accessibilityLabel={translate('cancel')}
        onPress={handleCloseClick}
        hitSlop={8}
      >
        <NaliaCloseIcon width={scaleSize(28)} height={scaleSize(28)} />
      </Pressable>
      <Image
        source={IMAGES.NALIAAUDIOGIF_ICON}
        style={styles.sound}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Pressable
        testID="voice-overlay-tick"
        accessibilityRole="button"
        accessibilityLabel={translate('Ok')}
        onPress={handleTickClick}
        hitSlop={8}
      >
        <NaliaTickIcon width={scaleSize(35)} height={scaleSize(35)} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 999,
    paddingHorizontal: scaleSize(6),
  },
  dark: { backgroundColor: COLORS.COLORS_292A2D },
  light: { backgroundColor: COLORS.COLORS_F2F0F4 },
  sound: { width: '75%', height: '100%' },
});
