import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { setCookie } from '../../core/cookies';
import { translate } from '../../core/i18n';
import { appStore } from '../../core/store/store';
import type { PropertyRecord } from '../../core/types';
import { AnimatedDownArrow } from '../kit/AnimatedDownArrow';
import { CustomToast } from '../kit/CustomToast';
import { scaleSize, WINDOW_HEIGHT } from '../kit/Mixins';
import { getSortedPropertyData, handleFavoriteToggle } from './favourites';
import { Item } from './Item';
import { PropertyHeader } from './PropertyHeader';
import { PropertyLoader } from './PropertyLoader';

export const ARROW_BOUNCE_DELAY = 1000;
const ARROW_BOUNCE_DISTANCE = 15;
const ARROW_BOUNCE_DURATION = 200;
/** The arrow goes once the visible bottom is this close to the list's end. */
const ARROW_END_MARGIN = 50;

export interface PropertyModalUiProps {
  properties: PropertyRecord[];
  onselectedProperty: (property: PropertyRecord) => void;
  isPropertyLoaderVisible: boolean;
}

/** The picker's sheet, always in the dark palette, with the loader and the toast over the whole screen. */
export function PropertyModalUi({
  properties,
  onselectedProperty,
  isPropertyLoaderVisible,
}: PropertyModalUiProps) {
  const [favourites, setFavourites] = useState<string[]>([]);
  const [favouritesText, setFavouritesText] = useState('');
  const [selectedRow, setSelectedRow] = useState<string | undefined>(undefined);
  const [showArrow, setShowArrow] = useState(true);
  const [showToast, setShowToast] = useState(false);
  const [translateY] = useState(() => new Animated.Value(0));
  const list = useRef<FlatList<PropertyRecord>>(null);
  const { height } = useWindowDimensions();

  const data = useMemo(
    () => getSortedPropertyData(favourites, properties),
    [favourites, properties],
  );

  useEffect(() => {
    if (isPropertyLoaderVisible) return;
    const timer = setTimeout(() => {
      Animated.sequence([
        Animated.timing(translateY, {
          toValue: ARROW_BOUNCE_DISTANCE,
          duration: ARROW_BOUNCE_DURATION,
          easing: Easing.out(Easing.quad),
          useNativeDriver: true,
        }),
        Animated.timing(translateY, {
          toValue: 0,
          duration: ARROW_BOUNCE_DURATION,
          easing: Easing.in(Easing.quad),
          useNativeDriver: true,
        }),
      ]).start();
    }, ARROW_BOUNCE_DELAY);
    return () => clearTimeout(timer);
  }, [isPropertyLoaderVisible, translateY]);

  const onSelect = (property: PropertyRecord) => {
    onselectedProperty(property);
    setSelectedRow(property.siteCode);
    const rootUrl = appStore.getState().app.selectedProperty?.rootUrl;
    if (favouritesText !== '' && rootUrl) {
      void setCookie(rootUrl, favouritesText);
    }
  };

  const onFavourite = (siteCode: string) =>
    setFavourites(handleFavoriteToggle(siteCode, favourites, setShowToast, setFavouritesText));

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    setShowArrow(
      contentSize.height > layoutMeasurement.height &&
        contentOffset.y + layoutMeasurement.height < contentSize.height - ARROW_END_MARGIN,
    );
  };

  return (
    <>
      <View testID="picker-sheet" style={[styles.sheet, { maxHeight: height * 0.8 }]}>
        <PropertyHeader />
        <FlatList
          ref={list}
          testID="picker-list"
          data={data}
          keyExtractor={(item, index) => item.siteCode ?? String(index)}
          renderItem={({ item }) => (
            <Item
              item={item}
              onSelect={onSelect}
              isSelected={item.siteCode === selectedRow}
              isFavourite={item.siteCode !== undefined && favourites.includes(item.siteCode)}
              onFavourite={onFavourite}
            />
          )}
          bounces={false}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.listContent}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onEndReached={() => setShowArrow(false)}
        />
        {showArrow ? (
          <AnimatedDownArrow
            translateY={translateY}
            scrollDown={() =>
              list.current?.scrollToOffset({ offset: WINDOW_HEIGHT / 2, animated: true })
            }
          />
        ) : null}
      </View>
      {isPropertyLoaderVisible ? <PropertyLoader /> : null}
      {showToast ? (
        <CustomToast
          message={translate('propertyLimitReached')}
          onClose={() => setShowToast(false)}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  sheet: {
    minHeight: scaleSize(309),
    backgroundColor: '#1B1B1F',
    borderTopLeftRadius: scaleSize(24),
    borderTopRightRadius: scaleSize(24),
    overflow: 'hidden',
  },
  listContent: { paddingTop: scaleSize(4), paddingBottom: scaleSize(72) },
});
