import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatDate } from '../core/storage/formatDate';
import { COLORS } from '../ui/kit/colors';
import { scaleFont, scaleSize } from '../ui/kit/Mixins';
import { FONT_FAMILY_INTER_REGULAR } from '../ui/kit/Typography';
import type { ChatEntry } from './types';

export interface DateViewProps {
  /** A day header entry. */
  item: ChatEntry;
  isDarkTheme: boolean;
}

/** The day over a group of entries: "Today", "Yesterday" or the day and short month. */
export const DateView = memo(function DateView({ item, isDarkTheme }: DateViewProps) {
  const label = item.date === undefined ? '' : formatDate(item.date);
  return (
    <View testID="date-view" style={styles.row}>
      <View style={[styles.pill, isDarkTheme ? styles.pillDark : styles.pillLight]}>
        <Text
          style={[
            styles.text,
            { color: isDarkTheme ? COLORS.COLORS_FFFFFF : COLORS.COLORS_000000 },
          ]}
        >
          {label}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { alignItems: 'center', marginVertical: scaleSize(10) },
  pill: {
    borderRadius: 999,
    paddingHorizontal: scaleSize(12),
    paddingVertical: scaleSize(4),
  },
  pillDark: { backgroundColor: COLORS.COLORS_292A2D },
  pillLight: { backgroundColor: COLORS.COLORS_F2F0F4 },
  text: { fontFamily: FONT_FAMILY_INTER_REGULAR, fontSize: scaleFont(12) },
});
