import { memo, useCallback, useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StatusBar,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { setNaliaModalData } from '../core/store/actions';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { OfferClose, Rotate } from '../ui/kit/icons';
import { scaleSize } from '../ui/kit/Mixins';
import { RemoteImage } from '../ui/kit/RemoteImage';
import { isAndroid } from '../utils/os';
import { parseSecureUrl } from '../utils/url';
import { picturesOf } from './ImageSliders';
import type { SliderPicture } from './types';

const CARD_MARGIN = scaleSize(16);
const PICTURE_HEIGHT_SHARE = 0.7;

export interface ImageCardProps {
  image: unknown;
  /** What a screen reader says of the picture. */
  label?: string;
  /** Degrees: 0 or 90. */
  rotation: number;
  testID?: string;
}

/** One page of the offers viewer: the picture centred and whole, turned by the rotation. */
export const ImageCard = memo(function ImageCard({
  image,
  rotation,
  testID,
  label,
}: ImageCardProps) {
  const { width, height } = useWindowDimensions();
  const across = width - 2 * CARD_MARGIN;
  const upright = rotation % 180 === 0;
  const box = upright
    ? { width: across, height: height * PICTURE_HEIGHT_SHARE }
    : { width: height * PICTURE_HEIGHT_SHARE, height: across };
  return (
    <View testID={testID} style={[styles.card, { width: across, height }]}>
      <RemoteImage
        testID={testID === undefined ? undefined : `${testID}-picture`}
        uri={parseSecureUrl(image)}
        resizeMode="contain"
        style={[box, { transform: [{ rotate: `${rotation}deg` }] }]}
        accessibilityIgnoresInvertColors
        accessibilityRole="image"
        accessibilityLabel={label}
      />
    </View>
  );
});

/** Turns a page a quarter round, or back. */
export const nextRotation = (rotation: number | undefined): number => (rotation === 90 ? 0 : 90);

/** The tapped slider's pictures over the whole chat, one window width per page. */
export function OffersModal() {
  const dispatch = useAppDispatch();
  const offers = useAppSelector((state) => state.app.naliaOffersModalData);
  const { width } = useWindowDimensions();
  const pictures = picturesOf(offers?.data);
  const start =
    typeof offers?.index === 'number' && offers.index >= 0 && offers.index < pictures.length
      ? Math.floor(offers.index)
      : 0;
  const [currentPage, setCurrentPage] = useState(start);
  const [rotations, setRotations] = useState<Readonly<Record<number, number>>>({});

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      setCurrentPage(Math.round(event.nativeEvent.contentOffset.x / width));
    },
    [width],
  );

  const rotate = () =>
    setRotations((last) => ({ ...last, [currentPage]: nextRotation(last[currentPage]) }));
  const close = () => dispatch(setNaliaModalData(null));

  const renderItem = useCallback(
    ({ item, index }: { item: SliderPicture; index: number }) => (
      <ImageCard
        testID={`offer-card-${index}`}
        image={item.image}
        rotation={rotations[index] ?? 0}
        label={`Offer ${index + 1} of ${pictures.length}`}
      />
    ),
    [rotations, pictures.length],
  );

  return (
    <View testID="offers-modal" style={styles.layer}>
      {/* The viewer is dark in either theme. */}
      <StatusBar barStyle="light-content" />
      <FlatList
        testID="offers-pages"
        focusable
        role="region"
        accessibilityLabel="Offers"
        data={pictures}
        horizontal
        pagingEnabled
        scrollEnabled={pictures.length > 0}
        showsHorizontalScrollIndicator={false}
        keyExtractor={(_, index) => String(index)}
        renderItem={renderItem}
        extraData={rotations}
        initialScrollIndex={pictures.length > 0 ? start : undefined}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        onScroll={onScroll}
        scrollEventThrottle={16}
      />
      <View style={[styles.buttons, { top: scaleSize(isAndroid() ? 50 : 60) }]}>
        <Pressable
          testID="offers-rotate"
          accessibilityRole="button"
          accessibilityLabel="Rotate"
          hitSlop={20}
          onPress={rotate}
        >
          <Rotate width={scaleSize(28)} height={scaleSize(28)} />
        </Pressable>
        <Pressable
          testID="offers-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={close}
        >
          <OfferClose width={scaleSize(28)} height={scaleSize(28)} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Opaque: the chat's messages must not show through the pictures.
  layer: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
  card: {
    marginHorizontal: CARD_MARGIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttons: {
    position: 'absolute',
    right: scaleSize(16),
    flexDirection: 'row',
    alignItems: 'center',
    gap: scaleSize(16),
  },
});
