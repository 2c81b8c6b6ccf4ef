import { Image, StyleSheet, Switch, Text, View } from 'react-native';

import { useAppSelector } from '../core/store/hooks';
import { COLORS } from '../ui/kit/colors';
import { scaleFont, scaleSize } from '../ui/kit/Mixins';
import { FONT_FAMILY_SEMI_BOLD } from '../ui/kit/Typography';
import { idOrPositionKey, type InterestCategory } from './lists';
import { categoryPicture } from './NaliaQuickiesComponent';

export interface FeedRowContainerProps {
  switches?: readonly InterestCategory[];
  /** The row's id, and its position for a row without one. */
  toggleSwitch: (id: InterestCategory['id'] | undefined, index: number) => void;
}

/** One row per interest category: its picture, its label and its switch. */
export function FeedRowContainer({ switches = [], toggleSwitch }: FeedRowContainerProps) {
  const isDarkTheme = useAppSelector((state) => state.app.isDarkTheme);
  const color = isDarkTheme ? COLORS.COLORS_FFFFFF : COLORS.COLORS_000000;
  return (
    <View testID="feed-rows">
      {switches.map((category, index) => {
        const on = category.isActive === true;
        const label = typeof category.label === 'string' ? category.label : '';
        return (
          <View key={idOrPositionKey(category, index)} testID="feed-row" style={styles.row}>
            <Image
              source={categoryPicture(category.icon)}
              style={styles.icon}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
            <Text style={[styles.label, { color }]}>{label}</Text>
            <Switch
              testID={`feed-switch-${index}`}
              accessibilityLabel={label}
              value={on}
              onValueChange={() => toggleSwitch(category.id, index)}
              trackColor={{ true: COLORS.COLORS_2CCE63, false: COLORS.COLORS_77767A }}
              thumbColor={COLORS.COLORS_FFFFFF}
              ios_backgroundColor={COLORS.COLORS_77767A}
            />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scaleSize(12),
    paddingVertical: scaleSize(10),
  },
  icon: { width: scaleSize(40), height: scaleSize(40), borderRadius: scaleSize(20) },
  label: { flex: 1, fontFamily: FONT_FAMILY_SEMI_BOLD, fontWeight: '600', fontSize: scaleFont(16) },
});
