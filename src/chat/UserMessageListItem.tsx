import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { COLORS } from '../ui/kit/colors';
import { scaleFont, scaleSize } from '../ui/kit/Mixins';
import { FONT_FAMILY_INTER_REGULAR } from '../ui/kit/Typography';
import { GradientView } from './GradientView';
import type { ChatEntry } from './types';

export interface UserMessageListItemProps {
  item: ChatEntry;
  isDarkTheme: boolean;
}

const DARK_GROUND = ['#5A4A45', COLORS.COLORS_46464A];
const LIGHT_GROUND = [COLORS.COLORS_F2F0F4, COLORS.COLORS_F2F0F4];

/** The player's question as plain text, in a bubble on the right. */
export const UserMessageListItem = memo(function UserMessageListItem({
  item,
  isDarkTheme,
}: UserMessageListItemProps) {
  const text = typeof item.text === 'string' ? item.text : '';
  return (
    <GradientView
      testID="user-message"
      colors={isDarkTheme ? DARK_GROUND : LIGHT_GROUND}
      horizontal
      style={styles.bubble}
    >
      <Text
        style={[styles.text, { color: isDarkTheme ? COLORS.COLORS_FFFFFF : COLORS.COLORS_000000 }]}
      >
        {text}
      </Text>
    </GradientView>
  );
});

const styles = StyleSheet.create({
  bubble: {
    alignSelf: 'flex-end',
    maxWidth: '75%',
    borderRadius: scaleSize(16),
    borderTopRightRadius: scaleSize(4),
    paddingHorizontal: scaleSize(14),
    paddingVertical: scaleSize(10),
    marginBottom: scaleSize(12),
  },
  text: { fontFamily: FONT_FAMILY_INTER_REGULAR, fontSize: scaleFont(16) },
});
