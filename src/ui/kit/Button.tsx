import { Pressable, StyleSheet, Text } from 'react-native';

import { DISABLED_LOOK } from './accessibility';
import { scaleSize } from './Mixins';
import { FONT_FAMILY_INTER_REGULAR } from './Typography';

export interface ButtonProps {
  buttonText: string;
  /** The outlined, secondary style. */
  backGround?: boolean;
  onPress?: () => void;
  isDarkTheme?: boolean;
  /** Shown dimmed, said to be unavailable, and taps do nothing. */
  disabled?: boolean;
}

// The light reds are the dark theme's: the brighter brand red on white is too faint to read.
const STYLES = {
  secondaryDark: { fill: '#1B1B1F', border: '#FFB4A8', text: '#FFB4A8' },
  secondaryLight: { fill: '#ffffff', border: '#77767A', text: '#C00100' },
  primaryDark: { fill: '#C00100', border: '#C00100', text: '#ffffff' },
  primaryLight: { fill: '#C00100', border: '#C00100', text: '#ffffff' },
} as const;

/** The smallest a label shrinks to on a phone so that it keeps to one line. */
const LABEL_MIN_SCALE = 0.7;

export function Button({
  buttonText,
  backGround = false,
  onPress,
  isDarkTheme = true,
  disabled = false,
}: ButtonProps) {
  const look =
    STYLES[`${backGround ? 'secondary' : 'primary'}${isDarkTheme ? 'Dark' : 'Light'}` as const];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.box,
        { backgroundColor: look.fill, borderColor: look.border },
        disabled ? DISABLED_LOOK : null,
      ]}
    >
      <Text
        style={[styles.text, { color: look.text }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={LABEL_MIN_SCALE}
      >
        {buttonText}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    borderWidth: 1,
    borderRadius: scaleSize(8),
    // Two buttons share a sheet's row: wider side space would wrap "MAY BE LATER".
    paddingHorizontal: scaleSize(12),
    paddingVertical: scaleSize(12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    fontFamily: FONT_FAMILY_INTER_REGULAR,
    fontSize: 16,
    fontWeight: '500',
    textAlign: 'center',
  },
});
