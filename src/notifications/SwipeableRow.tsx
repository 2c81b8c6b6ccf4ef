import {
  forwardRef,
  type ReactNode,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  PanResponder,
  type PanResponderGestureState,
  StyleSheet,
  View,
} from 'react-native';

export interface SwipeableRowProps {
  /** How much slower than the finger the row moves. */
  friction: number;
  /** How far (in row movement) a drag must reach for the row to open on release. */
  rightThreshold: number;
  /** What the row uncovers on its right as it moves left; it spans the whole row. */
  renderRightActions: () => ReactNode;
  /** The row starts opening. */
  onSwipeableWillOpen?: () => void;
  /** The row has opened fully. */
  onSwipeableOpen?: () => void;
  testID?: string;
  children: ReactNode;
}

export interface SwipeableRowHandle {
  close(): void;
}

/** A swipe that moves more across than along the list is the row's; a shorter one is a tap. */
const CLAIM_DISTANCE = 8;
/** How far ahead the release velocity carries a row, per px/ms. */
const DRAG_TOSS = 50;
const OPEN_DURATION = 150;

interface Latest {
  width: number;
  friction: number;
  rightThreshold: number;
  onSwipeableWillOpen?: () => void;
  onSwipeableOpen?: () => void;
}

const claims = (_event: GestureResponderEvent, gesture: PanResponderGestureState) =>
  Math.abs(gesture.dx) > CLAIM_DISTANCE && Math.abs(gesture.dx) > Math.abs(gesture.dy);

/**
 * A row that slides left under the finger to uncover its right actions, as gesture-handler's
 * swipeable does: only leftwards, friction on the drag, open past the threshold on release.
 */
export const SwipeableRow = forwardRef<SwipeableRowHandle, SwipeableRowProps>(function SwipeableRow(
  {
    friction,
    rightThreshold,
    renderRightActions,
    onSwipeableWillOpen,
    onSwipeableOpen,
    testID,
    children,
  },
  ref,
) {
  const [translateX] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);
  const latest = useRef<Latest>({ width, friction, rightThreshold });
  useEffect(() => {
    latest.current = { width, friction, rightThreshold, onSwipeableWillOpen, onSwipeableOpen };
  });

  const responder = useMemo(() => {
    const reach = (dx: number) => {
      const { width: rowWidth, friction: slower } = latest.current;
      return Math.min(0, Math.max(-rowWidth, dx / slower));
    };
    const close = () =>
      Animated.spring(translateX, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponder: claims,
      onMoveShouldSetPanResponderCapture: claims,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => translateX.stopAnimation(),
      onPanResponderMove: (_event, gesture) => translateX.setValue(reach(gesture.dx)),
      onPanResponderRelease: (_event, gesture) => {
        const { width: rowWidth, rightThreshold: threshold } = latest.current;
        if (-reach(gesture.dx + DRAG_TOSS * gesture.vx) <= threshold) {
          close();
          return;
        }
        latest.current.onSwipeableWillOpen?.();
        Animated.timing(translateX, {
          toValue: -rowWidth,
          duration: OPEN_DURATION,
          useNativeDriver: false,
        }).start(({ finished }) => {
          if (finished) latest.current.onSwipeableOpen?.();
        });
      },
      onPanResponderTerminate: close,
    });
  }, [translateX]);

  useImperativeHandle(
    ref,
    () => ({
      close: () =>
        Animated.spring(translateX, {
          toValue: 0,
          useNativeDriver: false,
          bounciness: 0,
        }).start(),
    }),
    [translateX],
  );

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View testID={testID} style={styles.frame} onLayout={onLayout}>
      <View style={StyleSheet.absoluteFill}>{renderRightActions()}</View>
      <Animated.View
        style={[styles.row, { transform: [{ translateX }] }]}
        {...responder.panHandlers}
      >
        {children}
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  row: { width: '100%' },
});
