import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { setNaliaModalData } from '../core/store/actions';
import { useAppDispatch } from '../core/store/hooks';
import { COLORS } from '../ui/kit/colors';
import { scaleSize } from '../ui/kit/Mixins';
import { RemoteImage } from '../ui/kit/RemoteImage';
import { parseSecureUrl } from '../utils/url';
import { isRecord } from '../utils/values';
import { idOrPositionKey } from './lists';
import type { SliderPicture } from './types';

export interface ImageSliderProps {
  /** The item's `response`: the pictures, each with `id` and `image`. */
  data: unknown;
  showThumbs: boolean;
  stopVoiceSearch?: () => void;
}

interface Frame {
  width: number;
  height: number;
}

/** The pictures of a list that are records; anything else in it is skipped. */
export function picturesOf(data: unknown): SliderPicture[] {
  return Array.isArray(data) ? data.filter(isRecord) : [];
}

function ImageSlider({
  data,
  showThumbs,
  stopVoiceSearch,
  frame,
  testID,
}: ImageSliderProps & {
  frame: Frame;
  testID: string;
}) {
  const dispatch = useAppDispatch();
  const pictures = picturesOf(data);
  if (pictures.length === 0) {
    return null;
  }
  const open = (index: number) => {
    stopVoiceSearch?.();
    dispatch(setNaliaModalData({ data: pictures, index }));
  };
  return (
    <ScrollView
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ marginBottom: showThumbs ? 0 : scaleSize(12) }}
      contentContainerStyle={styles.row}
    >
      {pictures.map((picture, index) => (
        <Pressable
          key={idOrPositionKey(picture, index)}
          testID={`${testID}-picture-${index}`}
          accessibilityRole="imagebutton"
          onPress={() => open(index)}
          style={[styles.frame, frame]}
        >
          <RemoteImage
            uri={parseSecureUrl(picture.image)}
            style={styles.picture}
            resizeMode="stretch"
            accessibilityIgnoresInvertColors
          />
        </Pressable>
      ))}
    </ScrollView>
  );
}

const PORTRAIT: Frame = { width: scaleSize(140), height: scaleSize(220) };
const LANDSCAPE: Frame = { width: scaleSize(220), height: scaleSize(140) };

/** Upright offer pictures in a row; a tap opens them in the offers viewer. */
export const PortraitImageSlider = memo(function PortraitImageSlider(props: ImageSliderProps) {
  return <ImageSlider {...props} frame={PORTRAIT} testID="portrait-slider" />;
});

/** Wide offer pictures in a row; a tap opens them in the offers viewer. */
export const LandscapeImageSlider = memo(function LandscapeImageSlider(props: ImageSliderProps) {
  return <ImageSlider {...props} frame={LANDSCAPE} testID="landscape-slider" />;
});

const styles = StyleSheet.create({
  row: { gap: scaleSize(10) },
  frame: {
    borderRadius: scaleSize(12),
    overflow: 'hidden',
    backgroundColor: COLORS.COLORS_F2F0F4,
  },
  picture: { width: '100%', height: '100%' },
});
