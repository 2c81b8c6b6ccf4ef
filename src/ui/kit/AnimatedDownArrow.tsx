import { Animated, Pressable, StyleSheet } from 'react-native';

import { DownArrowIcon } from './icons';
import { scaleSizeHeight } from './Mixins';

export interface AnimatedDownArrowProps {
  translateY: Animated.Value;
  scrollDown: () => void;
}

/** Says that more lies below; a tap scrolls there. */
export function AnimatedDownArrow({ translateY, scrollDown }: AnimatedDownArrowProps) {
  return (
    <Animated.View testID="down-arrow" style={[styles.arrow, { transform: [{ translateY }] }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Scroll down"
        hitSlop={20}
        onPress={scrollDown}
      >
        <DownArrowIcon />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  arrow: { position: 'absolute', bottom: scaleSizeHeight(24), alignSelf: 'center' },
});
