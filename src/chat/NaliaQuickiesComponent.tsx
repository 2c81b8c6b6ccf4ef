import { memo, useEffect, useRef } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  Text,
} from 'react-native';

import { IMAGES } from '../ui/images';
import { DISABLED_LOOK, HIDDEN_FROM_READERS } from '../ui/kit/accessibility';
import { COLORS } from '../ui/kit/colors';
import { scaleFont, scaleSize } from '../ui/kit/Mixins';
import { FONT_FAMILY_SEMI_BOLD } from '../ui/kit/Typography';
import { parseSecureUrl } from '../utils/url';
import { idOrPositionKey } from './lists';
import type { NaliaQuickiesComponentProps } from './types';

export interface NaliaQuickiesSliderProps {
  icon?: string;
  title: string;
  borderColor?: string;
  isDisabled: boolean;
  isDarkTheme: boolean;
  onPress: (label: string) => void;
}

/** A category's picture, or the built-in token when it has none the parser lets through. */
export function categoryPicture(icon: unknown) {
  const uri = parseSecureUrl(icon);
  return uri === undefined ? IMAGES.GAME_TOKEN : { uri };
}

/** One quick topic: a pill with the category's picture and label; a tap asks the label. */
export function NaliaQuickiesSlider({
  icon = '',
  title,
  borderColor,
  isDisabled,
  isDarkTheme,
  onPress,
}: NaliaQuickiesSliderProps) {
  return (
    <Pressable
      testID="quick-topic"
      accessibilityRole="button"
      accessibilityState={{ disabled: isDisabled }}
      disabled={isDisabled}
      hitSlop={10}
      onPress={() => onPress(title)}
      style={[
        styles.chip,
        isDarkTheme ? styles.chipDark : styles.chipLight,
        borderColor === undefined ? null : { borderColor },
        isDisabled ? DISABLED_LOOK : null,
      ]}
    >
      <Image
        source={categoryPicture(icon)}
        style={styles.icon}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        {...HIDDEN_FROM_READERS}
      />
      <Text
        style={[styles.label, { color: isDarkTheme ? COLORS.COLORS_FFFFFF : COLORS.COLORS_000000 }]}
      >
        {title}
      </Text>
    </Pressable>
  );
}

/** The bar of the player's active interest categories; a tap asks the topic. */
export const NaliaQuickiesComponent = memo(function NaliaQuickiesComponent({
  data = [],
  onPress,
  isDarkTheme,
  disableNaliaFunctionality,
}: NaliaQuickiesComponentProps) {
  const scroller = useRef<ScrollViewInstance>(null);
  const categories = Array.isArray(data) ? data : [];

  useEffect(() => {
    if (Array.isArray(data) && data.length > 0) {
      scroller.current?.scrollTo({ x: 0, animated: true });
    }
  }, [data]);

  return (
    <ScrollView
      ref={scroller}
      testID="quick-topics"
      // Its chips take the focus; the bar itself is a named group of them.
      role="region"
      accessibilityLabel="Quick topics"
      horizontal
      bounces={false}
      overScrollMode="never"
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.bar}
    >
      {categories.map((category, index) =>
        category.isActive === true ? (
          <NaliaQuickiesSlider
            key={idOrPositionKey(category, index)}
            icon={category.icon}
            title={typeof category.label === 'string' ? category.label : ''}
            borderColor={category.borderColor}
            isDisabled={disableNaliaFunctionality}
            isDarkTheme={isDarkTheme}
            onPress={onPress}
          />
        ) : null,
      )}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  bar: { gap: scaleSize(8), paddingHorizontal: scaleSize(16), paddingVertical: scaleSize(8) },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scaleSize(6),
    borderWidth: 1,
    borderColor: 'transparent',
    borderRadius: 999,
    paddingVertical: scaleSize(4),
    paddingLeft: scaleSize(4),
    paddingRight: scaleSize(12),
  },
  chipDark: { backgroundColor: COLORS.COLORS_1B1B1F },
  chipLight: { backgroundColor: COLORS.COLORS_FFFFFF },
  icon: { width: scaleSize(30), height: scaleSize(30), borderRadius: scaleSize(15) },
  label: { fontFamily: FONT_FAMILY_SEMI_BOLD, fontWeight: '600', fontSize: scaleFont(14) },
});
