import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, ScrollView, StyleSheet, Text, View } from 'react-native';

import { sendEventToFirebaseWithParams } from '../core/analytics/analytics';
import { ANALYTICS_EVENT_PAGE_NAME, API_STATUS, EVENTS_NAME } from '../core/analytics/events';
import { translate } from '../core/i18n';
import type { RootStackParamList } from '../core/navigation/navigation';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { platform } from '../platform';
import { COLORS } from '../ui/kit/colors';
import { scaleFont, scaleSize } from '../ui/kit/Mixins';
import { FONT_FAMILY_INTER_REGULAR, FONT_FAMILY_TaldoThrill_CdBd } from '../ui/kit/Typography';
import { PropertyLoader } from '../ui/picker/PropertyLoader';
import { isRecord } from '../utils/values';
import { getNaliaSuggestionData, saveInterestPreference } from './backend';
import { FeedRowContainer } from './FeedRowContainer';
import { BackButton, leaveScreen } from './Header';
import type { InterestCategory } from './lists';

export type SettingScreenProps = NativeStackScreenProps<RootStackParamList, 'NaliaSettingScreen'>;

/** The categories of the answer handed over; records only, in their order. */
export function categoriesOf(metaData: unknown): InterestCategory[] {
  const result = isRecord(metaData) ? metaData.result : undefined;
  return Array.isArray(result) ? (result.filter(isRecord) as InterestCategory[]) : [];
}

/**
 * Flips one category's switch: the one at that position when it has no id, otherwise every
 * category with that id; a switch never set counts as off.
 */
export function toggleCategory(
  categories: readonly InterestCategory[],
  id: InterestCategory['id'] | undefined,
  index: number,
): InterestCategory[] {
  const noId = id === undefined || id === null;
  return categories.map((category, position) =>
    (noId ? position === index : category.id === id)
      ? { ...category, isActive: category.isActive !== true }
      : category,
  );
}

/** Whether any switch reads otherwise than received; a switch never set reads as off. */
export function switchesChanged(
  switches: readonly InterestCategory[],
  received: readonly InterestCategory[],
): boolean {
  return (
    switches.length !== received.length ||
    switches.some(
      (category, index) => (category.isActive === true) !== (received[index]?.isActive === true),
    )
  );
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The interest preferences: a switch per category, saved with the backend on the way back. */
export function SettingScreen({ route, navigation }: SettingScreenProps) {
  const dispatch = useAppDispatch();
  const isDarkTheme = useAppSelector((state) => state.app.isDarkTheme);
  const topInset = useAppSelector((state) => state.app.safeAreaInset.top ?? 0);
  const metaData = route.params?.metaData;
  const received = useMemo(() => categoriesOf(metaData), [metaData]);
  const [switches, setSwitches] = useState<InterestCategory[]>(received);
  const [disabled, setDisabled] = useState(false);
  const changed = useMemo(() => switchesChanged(switches, received), [switches, received]);

  // The back handlers read these at the moment of the press; the flag is set before any redraw.
  const saving = useRef(false);
  const current = useRef({ switches, changed });
  useEffect(() => {
    current.current = { switches, changed };
  });

  useEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);

  // A save that ends after the stack moved on (a log-out, a deep link) must not take back another screen.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const leave = useCallback(() => {
    if (shown.current) leaveScreen(navigation);
  }, [navigation]);

  const finishSave = useCallback(() => {
    saving.current = false;
    setDisabled(false);
  }, []);

  const handleResponse = useCallback(
    (answer: unknown) => {
      if (isRecord(answer) && answer.status === true) {
        void dispatch(getNaliaSuggestionData());
        finishSave();
        void sendEventToFirebaseWithParams(EVENTS_NAME.INTEREST_PREFERENCE_UPDATE, {
          status: API_STATUS.SUCCESS,
        });
        leave();
        return;
      }
      void sendEventToFirebaseWithParams(EVENTS_NAME.INTEREST_PREFERENCE_UPDATE, {
        status: API_STATUS.FAILURE,
      });
      leave();
      const data = isRecord(answer) ? answer.data : undefined;
      const detail = isRecord(data) ? data.detail : undefined;
      void sendEventToFirebaseWithParams(EVENTS_NAME.VIEW_INLINE_ERROR, {
        pageName: ANALYTICS_EVENT_PAGE_NAME.ON_NALIA_SETTINGS_PAGE,
        errorMessage: detail,
      });
      platform().alerts.alert(translate('cardApiFailMessage'));
      finishSave();
    },
    [dispatch, finishSave, leave],
  );

  const goBack = useCallback(() => {
    if (saving.current) {
      return;
    }
    if (!current.current.changed) {
      leave();
      return;
    }
    saving.current = true;
    setDisabled(true);
    // A save that throws instead of answering is a failed save, not a screen stuck loading.
    saveInterestPreference(current.current.switches, handleResponse).catch(() =>
      handleResponse(undefined),
    );
  }, [handleResponse, leave]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      goBack();
      return true;
    });
    return () => subscription.remove();
  }, [goBack]);

  const toggleSwitch = useCallback((id: InterestCategory['id'] | undefined, index: number) => {
    setSwitches((last) => toggleCategory(last, id, index));
  }, []);

  const color = isDarkTheme ? COLORS.COLORS_FFFFFF : COLORS.COLORS_000000;
  return (
    <View
      testID="nalia-settings-screen"
      style={[
        styles.screen,
        {
          paddingTop: topInset,
          backgroundColor: isDarkTheme ? COLORS.COLORS_000000 : COLORS.COLORS_FFFFFF,
        },
      ]}
    >
      <View style={styles.top}>
        <BackButton isDarkTheme={isDarkTheme} onPress={goBack} disabled={disabled} />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.title, { color }]}>
          {text(isRecord(metaData) ? metaData.title : undefined) ?? translate('naliaSettingTitle')}
        </Text>
        <Text style={[styles.subTitle, { color }]}>
          {text(isRecord(metaData) ? metaData.description : undefined) ??
            translate('naliaSettingSubTitle')}
        </Text>
        <FeedRowContainer switches={switches} toggleSwitch={toggleSwitch} />
      </ScrollView>
      {disabled ? <PropertyLoader /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { height: scaleSize(60), justifyContent: 'center', paddingHorizontal: scaleSize(16) },
  content: { paddingHorizontal: scaleSize(16), paddingBottom: scaleSize(24) },
  title: {
    fontFamily: FONT_FAMILY_TaldoThrill_CdBd,
    fontWeight: 'bold',
    fontSize: scaleFont(28),
  },
  subTitle: {
    fontFamily: FONT_FAMILY_INTER_REGULAR,
    fontSize: scaleFont(14),
    marginTop: scaleSize(6),
    marginBottom: scaleSize(16),
  },
});
