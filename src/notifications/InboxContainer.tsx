import { Image, SectionList, type SectionListData, StyleSheet, Text, View } from 'react-native';

import { translate } from '../core/i18n';
import { IMAGES } from '../ui/images';
import { Button } from '../ui/kit/Button';
import { COLORS } from '../ui/kit/colors';
import { scaleFont, scaleSize } from '../ui/kit/Mixins';
import { FONT_FAMILY_INTER_REGULAR, FONT_FAMILY_SEMI_BOLD } from '../ui/kit/Typography';
import { getDateText } from './dates';
import type { NotificationSection } from './inboxModel';
import { RenderItem } from './RenderItem';
import type { NotificationRecord } from './store';

/** The day caption over a section, in capitals. */
export function renderSectionHeader({
  section,
}: {
  section: SectionListData<NotificationRecord, NotificationSection>;
}) {
  return (
    <Text testID={`inbox-day-${section.title}`} style={styles.caption}>
      {getDateText(section.title).toUpperCase()}
    </Text>
  );
}

export function ListEmptyComponent({ isDarkTheme }: { isDarkTheme: boolean }) {
  return (
    <View testID="inbox-empty" style={styles.empty}>
      <Image
        source={isDarkTheme ? IMAGES.DARK_TRAY : IMAGES.LIGHT_TRAY}
        style={styles.tray}
        resizeMode="contain"
      />
      <Text
        style={[
          styles.emptyText,
          { color: isDarkTheme ? COLORS.COLORS_FFFFFF : COLORS.COLORS_000000 },
        ]}
      >
        {translate('no_notifications_found')}
      </Text>
    </View>
  );
}

/** The inbox could not be read: said so, with a way to try again, never as an empty inbox. */
export function ReadFailure({ isDarkTheme, onRetry }: { isDarkTheme: boolean; onRetry(): void }) {
  return (
    <View testID="inbox-unreadable" style={styles.empty}>
      <Text
        style={[
          styles.emptyText,
          styles.failureText,
          { color: isDarkTheme ? COLORS.COLORS_FFFFFF : COLORS.COLORS_000000 },
        ]}
      >
        {translate('notifications_unreadable')}
      </Text>
      <View style={styles.retry}>
        <Button buttonText={translate('retry')} onPress={onRetry} isDarkTheme={isDarkTheme} />
      </View>
    </View>
  );
}

// Rows are parted by a thin line of the background colour.
const DarkSeparator = () => (
  <View style={[styles.separator, { backgroundColor: COLORS.COLORS_000000 }]} />
);
const LightSeparator = () => (
  <View style={[styles.separator, { backgroundColor: COLORS.COLORS_FFFFFF }]} />
);

export interface InboxContainerProps {
  sections: NotificationSection[];
  isDarkTheme: boolean;
  onDelete(record: NotificationRecord): void;
  openRowId: string | null;
  setOpenRowId(id: string | null): void;
}

/** The days and their rows, or the empty tray when there is nothing to show. */
export function InboxContainer({
  sections,
  isDarkTheme,
  onDelete,
  openRowId,
  setOpenRowId,
}: InboxContainerProps) {
  if (sections.length === 0) return <ListEmptyComponent isDarkTheme={isDarkTheme} />;
  return (
    <SectionList
      testID="inbox-list"
      // Keyed by day, so a day that goes does not redraw the days after it.
      sections={sections.map((section) => ({ ...section, key: section.title }))}
      keyExtractor={(record) => record.id}
      stickySectionHeadersEnabled={false}
      renderSectionHeader={renderSectionHeader}
      renderItem={({ item }) => (
        <RenderItem
          item={item}
          onDelete={onDelete}
          isDarkTheme={isDarkTheme}
          openRowId={openRowId}
          setOpenRowId={setOpenRowId}
        />
      )}
      ItemSeparatorComponent={isDarkTheme ? DarkSeparator : LightSeparator}
    />
  );
}

const styles = StyleSheet.create({
  caption: {
    color: COLORS.COLORS_77767A,
    fontFamily: FONT_FAMILY_SEMI_BOLD,
    fontWeight: 'bold',
    fontSize: scaleFont(12),
    paddingHorizontal: scaleSize(16),
    paddingTop: scaleSize(16),
    paddingBottom: scaleSize(8),
  },
  separator: { height: StyleSheet.hairlineWidth },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tray: { width: scaleSize(120), height: scaleSize(120), marginBottom: scaleSize(16) },
  emptyText: { fontFamily: FONT_FAMILY_INTER_REGULAR, fontSize: scaleFont(16) },
  failureText: { textAlign: 'center', paddingHorizontal: scaleSize(24) },
  retry: { flexDirection: 'row', marginTop: scaleSize(16), width: scaleSize(160) },
});
