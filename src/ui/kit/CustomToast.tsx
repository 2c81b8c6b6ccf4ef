import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { scaleFont, scaleSize, scaleSizeWidth } from './Mixins';
import { FONT_FAMILY_INTER_REGULAR } from './Typography';

export interface CustomToastProps {
  message: string;
  animationDuration?: number;
  dismissDuration?: number;
  displayDuration?: number;
  initialTranslateY?: number;
  onClose?: () => void;
}

/** Slides in, stays, slides out and closes itself; a new message starts it over. */
export function CustomToast({
  message,
  animationDuration = 200,
  dismissDuration = 200,
  displayDuration = 3000,
  initialTranslateY = 100,
  onClose,
}: CustomToastProps) {
  const [translateY] = useState(() => new Animated.Value(initialTranslateY));
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);

  useEffect(() => {
    translateY.setValue(initialTranslateY);
    const slideIn = Animated.timing(translateY, {
      toValue: 0,
      duration: animationDuration,
      useNativeDriver: true,
    });
    const slideOut = Animated.timing(translateY, {
      toValue: initialTranslateY,
      duration: dismissDuration,
      useNativeDriver: true,
    });
    let cancelled = false;
    slideIn.start();
    const timer = setTimeout(() => {
      slideOut.start(({ finished }) => {
        if (finished && !cancelled) close.current?.();
      });
    }, displayDuration);
    return () => {
      cancelled = true;
      clearTimeout(timer);
      slideIn.stop();
      slideOut.stop();
    };
  }, [message, translateY, animationDuration, dismissDuration, displayDuration, initialTranslateY]);

  return (
    <Animated.View testID="toast" style={[styles.toast, { transform: [{ translateY }] }]}>
      <Text style={styles.text}>{message}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    bottom: scaleSize(45),
    alignSelf: 'center',
    width: scaleSizeWidth(307),
    backgroundColor: '#46464A',
    borderRadius: scaleSize(6),
    paddingHorizontal: scaleSize(16),
    paddingVertical: scaleSize(12),
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  text: { color: '#F2F0F4', fontFamily: FONT_FAMILY_INTER_REGULAR, fontSize: scaleFont(13) },
});
