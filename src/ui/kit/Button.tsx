import { Pressable, StyleSheet, Text } from 'react-native';

import { scaleSize } from './Mixins';
import { FONT_FAMILY_INTER_REGULAR } from './Typography';

export interface ButtonProps {
  buttonText: string;
  /** The outlined, secondary style. */
  backGround?: boolean;
  onPress?: () => void;
  isDarkTheme?: boolean;
}

const STYLES = {
  secondaryDark: { fill: '#1B1B1F', border: '#FFB4A8', text: '#FFB4A8' },
  secondaryLight: { fill: '#ffffff', border: '#77767A', text: '#EF0502' },
  primaryDark: { fill: '#C00100', border: '#C00100', text: '#ffffff' },
  primaryLight: { fill: '#EF0502', border: '#C00100', text: '#ffffff' },
} as const;

export function Button({
  buttonText,
  backGround = false,
  onPress,
  isDarkTheme = true,
}: ButtonProps) {
  const look =
    STYLES[`${backGround ? 'secondary' : 'primary'}${isDarkTheme ? 'Dark' : 'Light'}` as const];
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.box, { backgroundColor: look.fill, borderColor: look.border }]}
    >
      <Text style={[styles.text, { color: look.text }]}>{buttonText}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    borderWidth: 1,
    borderRadius: scaleSize(8),
    paddingHorizontal: scaleSize(24),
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
