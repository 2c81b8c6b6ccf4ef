import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  type ImageSourcePropType,
  type ListViewToken,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { sendEventToFirebase } from '../../core/analytics/analytics';
import { EVENT_ACTIONS, EVENTS_NAME } from '../../core/analytics/events';
import { translate } from '../../core/i18n';
import { getProperties } from '../../core/property/catalogue';
import { openPropertyModal } from '../../core/property/selection';
import { useAppSelector } from '../../core/store/hooks';
import { appStore } from '../../core/store/store';
import type { IntroSlide } from '../../core/types';
import { isAndroid, isIOS } from '../../utils/os';
import { IMAGES } from '../images';
import { HIDDEN_FROM_READERS } from '../kit/accessibility';
import { scaleFont, scaleSize } from '../kit/Mixins';
import {
  FONT_FAMILY_SEMI_BOLD,
  FONT_FAMILY_TaldoThrill_CdXBd,
  FONT_FAMILY_TaldoThrill_Rg,
} from '../kit/Typography';
import { CircleProgress } from './CircleProgress';

// Pictures go by position: the first, the second, then the third for every further slide.
const SLIDE_PICTURES: readonly ImageSourcePropType[] = [
  IMAGES.INTRO_SLIDE_1,
  IMAGES.INTRO_SLIDE_2,
  IMAGES.INTRO_SLIDE_3,
];

export function slidePicture(index: number): ImageSourcePropType {
  return SLIDE_PICTURES[Math.min(index, SLIDE_PICTURES.length - 1)] as ImageSourcePropType;
}

const RING_SIZE = 64;
const VIEWABILITY = { itemVisiblePercentThreshold: 50 };

function Header() {
  return (
    <View style={styles.header} pointerEvents="none">
      <Image
        source={IMAGES.SPLASH_LOGO}
        style={styles.headerLogo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Taldo Rewards"
      />
    </View>
  );
}

export const ActiveDots = () => <View testID="dot-active" style={[styles.dot, styles.activeDot]} />;
export const InActiveDots = () => (
  <View testID="dot-inactive" style={[styles.dot, styles.inactiveDot]} />
);

interface BottomProps {
  data: IntroSlide[];
  currIndex: number;
  _onForward: () => void;
}

function BottomComponent({ data, currIndex, _onForward }: BottomProps) {
  const last = currIndex >= data.length - 1;
  return (
    <View style={[styles.bottom, { bottom: scaleSize(isIOS() ? 64 : 48) }]}>
      <View
        style={styles.dots}
        accessibilityRole="progressbar"
        accessibilityLabel="Slide"
        accessibilityValue={{ min: 1, max: data.length, now: currIndex + 1 }}
      >
        {data.map((slide, index) =>
          index === currIndex ? <ActiveDots key={index} /> : <InActiveDots key={index} />,
        )}
      </View>
      {last ? (
        <Pressable accessibilityRole="button" onPress={_onForward} style={styles.getStarted}>
          <Text style={styles.getStartedText}>{translate('get_Started')}</Text>
          <Image
            source={IMAGES.GET_ARROW}
            style={styles.getArrow}
            resizeMode="contain"
            {...HIDDEN_FROM_READERS}
          />
        </Pressable>
      ) : (
        <Pressable accessibilityRole="button" accessibilityLabel="Next" onPress={_onForward}>
          <CircleProgress
            size={scaleSize(RING_SIZE)}
            strokeWidth={scaleSize(1.5)}
            timeLeft={data.length - 1 - currIndex}
            showTimerOn={data.length}
            bgColor="#FFFFFF"
            pgColor="rgba(82, 44, 28, 0.7)"
          >
            <Image
              source={IMAGES.ARROW}
              style={{
                width: scaleSize(48),
                height: scaleSize(48),
                margin: scaleSize(RING_SIZE) / 8,
              }}
              resizeMode="contain"
              {...HIDDEN_FROM_READERS}
            />
          </CircleProgress>
        </Pressable>
      )}
    </View>
  );
}

/** The first-run introduction: slides about the programme, ending in the property picker. */
export function IntroScreens({ data }: { data: IntroSlide[] | null }) {
  const slides = data ?? [];
  const [currIndex, setCurrIndex] = useState(0);
  const list = useRef<FlatList<IntroSlide>>(null);
  const { width, height } = useWindowDimensions();
  const top = useAppSelector((state) => state.app.safeAreaInset.top ?? 0);

  useEffect(() => {
    if (isAndroid()) StatusBar.setBarStyle('light-content');
  }, []);

  const onViewableItemsChanged = useCallback(({ changed }: { changed: ListViewToken[] }) => {
    const first = changed[0];
    const index = first?.index;
    if (!first || index === null || index === undefined) return;
    setCurrIndex(first.isViewable ? index : index + 1);
  }, []);

  const _onForward = () => {
    if (currIndex < slides.length - 1) {
      const next = currIndex + 1;
      list.current?.scrollToIndex({ index: next, animated: true });
      setCurrIndex(next);
      return;
    }
    if (appStore.getState().app.allProperties) {
      openPropertyModal();
      void sendEventToFirebase(EVENTS_NAME.ON_GET_STARTED_CLICK, {
        eventAction: EVENT_ACTIONS.CLICK,
      });
    } else {
      void appStore.dispatch(getProperties());
      openPropertyModal();
    }
  };

  const _renderItem = ({ item, index }: { item: IntroSlide; index: number }) => (
    <View testID={`slide-${index}`} style={{ width, height }}>
      <Image
        source={slidePicture(index)}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        {...HIDDEN_FROM_READERS}
      />
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <LinearGradient id={`slideShade${index}`} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#000000" stopOpacity={1} />
            <Stop offset="0.25" stopColor="#000000" stopOpacity={0.1} />
            <Stop offset="0.87" stopColor="#000000" stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#slideShade${index})`} />
      </Svg>
      <View style={[styles.text, { bottom: scaleSize(isIOS() ? 158 : 216) }]}>
        <Text style={styles.heading} accessibilityRole="header">
          {item.SlideHeading}
        </Text>
        <Text style={styles.content} numberOfLines={4}>
          {item.SlideContent}
        </Text>
      </View>
    </View>
  );

  return (
    <View testID="intro" style={styles.screen}>
      <FlatList
        ref={list}
        testID="intro-pager"
        // A reader and a keyboard reach the slides too, not only a finger.
        focusable
        role="region"
        accessibilityLabel="Introduction"
        data={slides}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        keyExtractor={(_slide, index) => String(index)}
        renderItem={_renderItem}
        getItemLayout={(_d, index) => ({ length: width, offset: width * index, index })}
        viewabilityConfig={VIEWABILITY}
        onViewableItemsChanged={onViewableItemsChanged}
      />
      {isAndroid() ? <View style={[styles.statusBar, { height: top }]} /> : null}
      <Header />
      <BottomComponent data={slides} currIndex={currIndex} _onForward={_onForward} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
  statusBar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: '#000000' },
  header: { position: 'absolute', top: scaleSize(64), left: 0, right: 0, alignItems: 'center' },
  headerLogo: { width: scaleSize(180), height: scaleSize(72) },
  text: { position: 'absolute', left: scaleSize(16), right: scaleSize(16) },
  heading: {
    color: '#FFFFFF',
    fontFamily: FONT_FAMILY_TaldoThrill_CdXBd,
    fontSize: scaleFont(36),
    marginBottom: scaleSize(8),
  },
  content: { color: '#FFFFFF', fontFamily: FONT_FAMILY_TaldoThrill_Rg, fontSize: scaleFont(16) },
  bottom: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  dots: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dot: { height: 6, borderRadius: 3, backgroundColor: '#FFFFFF' },
  activeDot: { width: 14 },
  inactiveDot: { width: 6, opacity: 0.5 },
  getStarted: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: scaleSize(24),
    paddingHorizontal: scaleSize(20),
    paddingVertical: scaleSize(12),
  },
  getStartedText: { color: '#000000', fontFamily: FONT_FAMILY_SEMI_BOLD, fontSize: scaleFont(16) },
  getArrow: { width: scaleSize(16), height: scaleSize(16), marginLeft: scaleSize(8) },
});
