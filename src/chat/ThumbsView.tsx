import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { sendEventToFirebaseWithParams } from '../core/analytics/analytics';
import { EVENT_ACTIONS, EVENTS_NAME } from '../core/analytics/events';
import { useAppSelector } from '../core/store/hooks';
import { COLORS } from '../ui/kit/colors';
import {
  ThumbsDownGrey,
  ThumbsDownLightGrey,
  ThumbsDownRed,
  ThumbsUpGreen,
  ThumbsUpGrey,
  ThumbsUpLightGrey,
} from '../ui/kit/icons';
import { scaleSize } from '../ui/kit/Mixins';
import { isRecord } from '../utils/values';
import { saveMessageFeedback } from './backend';
import type { ChatEntry } from './types';

export interface ThumbsViewProps {
  item: ChatEntry;
}

const ICON = scaleSize(18);

/** Thumbs up or down under the newest live answer; once chosen, only the chosen thumb stays. */
export function ThumbsView({ item }: ThumbsViewProps) {
  const isDarkTheme = useAppSelector((state) => state.app.isDarkTheme);
  const [choice, setChoice] = useState<{ chosen: boolean; positive: boolean }>({
    chosen: false,
    positive: false,
  });

  const choose = (positive: boolean) => {
    setChoice({ chosen: true, positive });
    const messageId = isRecord(item.text) ? item.text.message_id : undefined;
    // Not waited for: the choice shows whatever the backend answers.
    saveMessageFeedback(messageId, positive).catch(() => undefined);
    void sendEventToFirebaseWithParams(EVENTS_NAME.NALIA_RESPONSE_FEEDBACK, {
      feedback: positive ? EVENT_ACTIONS.LIKE : EVENT_ACTIONS.DISLIKE,
    });
  };

  const circle = [styles.circle, isDarkTheme ? styles.circleDark : styles.circleLight];
  if (choice.chosen) {
    return (
      <View testID="thumbs-chosen" style={styles.row}>
        <View style={circle}>
          {choice.positive ? (
            <ThumbsUpGreen width={ICON} height={ICON} />
          ) : (
            <ThumbsDownRed width={ICON} height={ICON} />
          )}
        </View>
      </View>
    );
  }
  const Up = isDarkTheme ? ThumbsUpLightGrey : ThumbsUpGrey;
  const Down = isDarkTheme ? ThumbsDownLightGrey : ThumbsDownGrey;
  return (
    <View testID="thumbs" style={styles.row}>
      <Pressable
        testID="thumbs-up"
        accessibilityRole="button"
        accessibilityLabel="Like"
        style={circle}
        onPress={() => choose(true)}
      >
        <Up width={ICON} height={ICON} />
      </Pressable>
      <Pressable
        testID="thumbs-down"
        accessibilityRole="button"
        accessibilityLabel="Dislike"
        style={circle}
        onPress={() => choose(false)}
      >
        <Down width={ICON} height={ICON} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: scaleSize(8),
    marginTop: scaleSize(6),
    marginBottom: scaleSize(12),
  },
  circle: {
    width: scaleSize(32),
    height: scaleSize(32),
    borderRadius: scaleSize(16),
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleDark: { backgroundColor: COLORS.COLORS_292A2D },
  circleLight: { backgroundColor: COLORS.COLORS_F2F0F4 },
});
