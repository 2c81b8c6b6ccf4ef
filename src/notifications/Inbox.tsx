import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';

import { navBack } from '../core/navigation/navigation';
import { useAppSelector } from '../core/store/hooks';
import { IMAGES } from '../ui/images';
import { COLORS } from '../ui/kit/colors';
import { scaleFont, scaleSize } from '../ui/kit/Mixins';
import { FONT_FAMILY_TaldoThrill_CdBd } from '../ui/kit/Typography';
import { playerIdText } from './filing';
import { InboxContainer, ReadFailure } from './InboxContainer';
import { inboxTitle, type NotificationSection, parseData, removeFromSections } from './inboxModel';
import { useNotificationStore } from './NotificationStoreProvider';
import type { NotificationRecord } from './store';

export interface HeaderProps {
  isDarkTheme: boolean;
  onBack(): void;
  name: string;
}

/** The back button and the player's inbox title. */
export function Header({ isDarkTheme, onBack, name }: HeaderProps) {
  return (
    <View style={styles.header}>
      <Pressable
        testID="inbox-back"
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        hitSlop={scaleSize(12)}
        style={styles.back}
      >
        <Image
          source={isDarkTheme ? IMAGES.LIGHT_BACK_BUTTON : IMAGES.DARK_BACK_BUTTON}
          style={styles.backImage}
          resizeMode="contain"
        />
      </Pressable>
      <Text
        testID="inbox-title"
        style={[styles.title, { color: isDarkTheme ? COLORS.COLORS_FFFFFF : COLORS.COLORS_000000 }]}
      >
        {inboxTitle(name)}
      </Text>
    </View>
  );
}

/** What the list shows; each list read anew is drawn afresh, so rows start collapsed and closed. */
interface Shown {
  sections: NotificationSection[];
  version: number;
  /** The last load failed: the screen says so instead of showing an empty inbox. */
  unreadable: boolean;
}

/** The logged-in player's notifications by day; a filing while it shows reloads it. */
export function Inbox() {
  const store = useNotificationStore();
  const isDarkTheme = useAppSelector((state) => state.app.isDarkTheme);
  const loginDetails = useAppSelector((state) => state.app.loginDetails);
  const stamp = useAppSelector((state) => state.app.isNotification);
  const changes = useAppSelector((state) => state.app.notificationChanges);
  const topInset = useAppSelector((state) => state.app.safeAreaInset.top ?? 0);
  const [shown, setShown] = useState<Shown>({ sections: [], version: 0, unreadable: false });
  const [openRowId, setOpenRowId] = useState<string | null>(null);
  const [attempts, setAttempts] = useState(0);

  const owner = playerIdText(loginDetails);
  const name = typeof loginDetails?.name === 'string' ? loginDetails.name : '';

  useEffect(() => {
    let current = true;
    const records = owner === undefined ? Promise.resolve([]) : store.getNotificationsOf(owner);
    records.then(
      (list) => {
        if (current) {
          setShown((last) => ({
            sections: parseData(list),
            version: last.version + 1,
            unreadable: false,
          }));
        }
      },
      () => {
        if (current) setShown((last) => ({ ...last, unreadable: true }));
      },
    );
    return () => {
      current = false;
    };
  }, [store, owner, stamp, changes, attempts]);

  const onRetry = useCallback(() => setAttempts((n) => n + 1), []);

  const onDelete = useCallback(
    (record: NotificationRecord) => {
      // The same list less one row: the other rows keep what the player opened.
      setShown((last) => ({
        ...last,
        sections: removeFromSections(last.sections, record.id),
        unreadable: false,
      }));
      // A failed delete shows the record again at the next reload.
      store.deleteData(record).catch(() => undefined);
    },
    [store],
  );

  const background = isDarkTheme ? COLORS.COLORS_000000 : COLORS.COLORS_FFFFFF;
  return (
    <View
      testID="inbox"
      style={[styles.screen, { backgroundColor: background, paddingTop: topInset }]}
    >
      {/* The screen lies under the status bar, so its background is the bar's. */}
      <StatusBar barStyle={isDarkTheme ? 'light-content' : 'dark-content'} />
      <Header isDarkTheme={isDarkTheme} onBack={navBack} name={name} />
      {shown.unreadable ? (
        <ReadFailure isDarkTheme={isDarkTheme} onRetry={onRetry} />
      ) : (
        <InboxContainer
          key={shown.version}
          sections={shown.sections}
          isDarkTheme={isDarkTheme}
          onDelete={onDelete}
          openRowId={openRowId}
          setOpenRowId={setOpenRowId}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    paddingHorizontal: scaleSize(16),
    paddingTop: scaleSize(12),
    paddingBottom: scaleSize(8),
  },
  back: { alignSelf: 'flex-start', padding: scaleSize(4), marginBottom: scaleSize(12) },
  backImage: { width: scaleSize(24), height: scaleSize(24) },
  title: { fontFamily: FONT_FAMILY_TaldoThrill_CdBd, fontSize: scaleFont(32) },
});
