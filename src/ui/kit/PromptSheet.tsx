import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { HIDDEN_FROM_READERS } from './accessibility';
import { Button } from './Button';
import { COLORS } from './colors';
import { scaleFont, scaleSize } from './Mixins';
import { FONT_FAMILY_INTER_REGULAR } from './Typography';

export interface PromptSheetProps {
  testID: string;
  isDarkTheme: boolean;
  /** The design height; the sheet grows where larger text needs more. */
  height: number;
  backgroundColor: string;
  close: { testID: string; label?: string; icon: ImageSourcePropType; iconTestID?: string };
  illustration: { source: ImageSourcePropType; testID: string; size: number };
  title: string;
  titleFont: string | undefined;
  description: string;
  /** The outlined button; the close button does the same. */
  dismiss: { text: string; onPress: () => void };
  confirm: { text: string; onPress: () => void };
}

/** A bottom sheet asking for one thing: illustration, title, description, a dismiss and a confirm button. */
export function PromptSheet({
  testID,
  isDarkTheme: dark,
  height,
  backgroundColor,
  close,
  illustration,
  title,
  titleFont,
  description,
  dismiss,
  confirm,
}: PromptSheetProps) {
  const text = dark ? COLORS.COLORS_FFFFFF : COLORS.COLORS_000000;
  const size = scaleSize(illustration.size);
  return (
    <View testID={testID} style={[styles.sheet, { minHeight: height, backgroundColor }]}>
      <Pressable
        testID={close.testID}
        accessibilityRole="button"
        accessibilityLabel={close.label ?? 'Close'}
        onPress={dismiss.onPress}
        style={styles.close}
      >
        <Image
          testID={close.iconTestID}
          source={close.icon}
          style={styles.closeIcon}
          {...HIDDEN_FROM_READERS}
        />
      </Pressable>
      <Image
        testID={illustration.testID}
        source={illustration.source}
        style={{ width: size, height: size }}
        {...HIDDEN_FROM_READERS}
      />
      <Text
        accessibilityRole="header"
        style={[styles.title, { color: text, fontFamily: titleFont }]}
      >
        {title}
      </Text>
      <Text style={[styles.description, { color: text }]}>{description}</Text>
      <View style={styles.buttons}>
        <View style={styles.half}>
          <Button
            buttonText={dismiss.text}
            backGround
            isDarkTheme={dark}
            onPress={dismiss.onPress}
          />
        </View>
        <View style={styles.half}>
          <Button buttonText={confirm.text} isDarkTheme={dark} onPress={confirm.onPress} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    borderTopLeftRadius: scaleSize(24),
    borderTopRightRadius: scaleSize(24),
    paddingHorizontal: scaleSize(20),
    paddingTop: scaleSize(12),
    alignItems: 'center',
  },
  close: { alignSelf: 'flex-end', padding: scaleSize(8) },
  closeIcon: { width: scaleSize(24), height: scaleSize(24) },
  title: { marginTop: scaleSize(16), fontSize: scaleFont(24), textAlign: 'center' },
  description: {
    marginTop: scaleSize(8),
    fontFamily: FONT_FAMILY_INTER_REGULAR,
    fontSize: scaleFont(14),
    textAlign: 'center',
  },
  // Across the whole sheet: sized by their labels alone, the buttons would wrap them.
  buttons: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    marginTop: scaleSize(24),
    marginBottom: scaleSize(24),
    gap: scaleSize(12),
  },
  half: { flex: 1 },
});
