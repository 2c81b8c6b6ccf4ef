import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { translate } from '../core/i18n';
import { IMAGES } from '../ui/images';
import { COLORS } from '../ui/kit/colors';
import { scaleFont, scaleSize } from '../ui/kit/Mixins';
import { RemoteImage } from '../ui/kit/RemoteImage';
import { FONT_FAMILY_INTER_REGULAR, FONT_FAMILY_SEMI_BOLD } from '../ui/kit/Typography';
import { parseSecureUrl } from '../utils/url';
import { descriptionText } from './inboxModel';
import type { NotificationRecord } from './store';
import { SwipeableRow, type SwipeableRowHandle } from './SwipeableRow';

export const SWIPE_FRICTION = 2;
export const SWIPE_THRESHOLD = 100;

export interface RenderItemProps {
  item: NotificationRecord;
  onDelete(record: NotificationRecord): void;
  isDarkTheme: boolean;
  openRowId: string | null;
  setOpenRowId(id: string | null): void;
}

function DeleteAction() {
  return (
    <View style={styles.deleteArea}>
      <Image source={IMAGES.DELETE_ICON} style={styles.deleteIcon} resizeMode="contain" />
      <Text style={styles.deleteText}>{translate('delete')}</Text>
    </View>
  );
}

/** One notification: its icon, title and description; swiped fully open, it is deleted. */
export function RenderItem({
  item,
  onDelete,
  isDarkTheme,
  openRowId,
  setOpenRowId,
}: RenderItemProps) {
  const row = useRef<SwipeableRowHandle>(null);
  const [expanded, setExpanded] = useState(false);
  const { text, link } = descriptionText(item.description, expanded);

  useEffect(() => {
    if (openRowId !== item.id) row.current?.close();
  }, [openRowId, item.id]);

  const colour = isDarkTheme ? COLORS.COLORS_FFFFFF : COLORS.COLORS_000000;
  return (
    <SwipeableRow
      ref={row}
      testID={`inbox-row-${item.id}`}
      friction={SWIPE_FRICTION}
      rightThreshold={SWIPE_THRESHOLD}
      renderRightActions={() => <DeleteAction />}
      onSwipeableWillOpen={() => setOpenRowId(item.id)}
      onSwipeableOpen={() => {
        onDelete(item);
        row.current?.close();
      }}
    >
      <View
        style={[
          styles.row,
          { backgroundColor: isDarkTheme ? COLORS.COLORS_000000 : COLORS.COLORS_FFFFFF },
        ]}
      >
        <View style={styles.iconFrame}>
          <RemoteImage uri={parseSecureUrl(item.icon)} style={styles.icon} resizeMode="cover" />
        </View>
        <View style={styles.texts}>
          {/* Not selectable: in a browser a drag over the row would select its text, not swipe. */}
          <Text
            testID="notification-title"
            selectable={false}
            style={[styles.title, { color: colour }]}
          >
            {item.title}
          </Text>
          <Text selectable={false} style={[styles.description, { color: colour }]}>
            {text}
            {link === undefined ? null : (
              <Text
                accessibilityRole="link"
                style={styles.link}
                onPress={() => setExpanded((open) => !open)}
              >
                {link}
              </Text>
            )}
          </Text>
        </View>
      </View>
    </SwipeableRow>
  );
}

const ICON = scaleSize(44);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: scaleSize(16),
    paddingVertical: scaleSize(12),
  },
  iconFrame: {
    width: ICON,
    height: ICON,
    borderRadius: ICON / 2,
    overflow: 'hidden',
    backgroundColor: COLORS.COLORS_46464A,
    marginRight: scaleSize(12),
  },
  icon: { width: ICON, height: ICON },
  texts: { flex: 1 },
  title: {
    fontFamily: FONT_FAMILY_SEMI_BOLD,
    fontWeight: 'bold',
    fontSize: scaleFont(15),
    marginBottom: scaleSize(4),
  },
  description: { fontFamily: FONT_FAMILY_INTER_REGULAR, fontSize: scaleFont(13) },
  link: { fontFamily: FONT_FAMILY_SEMI_BOLD, textDecorationLine: 'underline' },
  deleteArea: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: scaleSize(20),
    backgroundColor: COLORS.COLORS_ED0101,
  },
  deleteIcon: { width: scaleSize(20), height: scaleSize(20), marginRight: scaleSize(8) },
  deleteText: {
    color: COLORS.COLORS_FFFFFF,
    fontFamily: FONT_FAMILY_SEMI_BOLD,
    fontSize: scaleFont(14),
  },
});
