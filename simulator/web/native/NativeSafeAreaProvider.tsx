/// <reference lib="dom" />
import { type ComponentRef, useCallback, useEffect, useRef } from 'react';
import { View } from 'react-native';
import type {
  InsetChangedEvent,
  NativeSafeAreaProviderProps,
} from 'react-native-safe-area-context';

import { INSET_PROPERTIES } from './frame';

function frameInsets() {
  const root = getComputedStyle(document.documentElement);
  const inset = (side: keyof typeof INSET_PROPERTIES) =>
    Number.parseFloat(root.getPropertyValue(INSET_PROPERTIES[side])) || 0;
  return { top: inset('top'), right: inset('right'), bottom: inset('bottom'), left: inset('left') };
}

/**
 * The safe-area provider's native part, reporting the phone frame's insets where the library's web
 * part reads the browser's, which a desktop page has none of. As on a phone, a provider away from an
 * edge gets only the part of that edge's inset it overlaps.
 */
export function NativeSafeAreaProvider({
  children,
  style,
  onInsetsChange,
  ref,
}: NativeSafeAreaProviderProps) {
  const element = useRef<HTMLElement | null>(null);
  const setRef = useCallback(
    (node: ComponentRef<typeof View> | null) => {
      // On the web a view's instance is its element.
      element.current = node as unknown as HTMLElement | null;
      if (typeof ref === 'function') ref(node as never);
      else if (ref) (ref as { current: unknown }).current = node;
    },
    [ref],
  );

  useEffect(() => {
    const node = element.current;
    const report = () => {
      const rect = node?.getBoundingClientRect() ?? new DOMRect(0, 0, innerWidth, innerHeight);
      const frame = frameInsets();
      const insets = {
        top: Math.max(0, frame.top - Math.max(0, rect.top)),
        bottom: Math.max(0, frame.bottom - Math.max(0, innerHeight - rect.bottom)),
        left: Math.max(0, frame.left - Math.max(0, rect.left)),
        right: Math.max(0, frame.right - Math.max(0, innerWidth - rect.right)),
      };
      const nativeEvent = {
        insets,
        frame: { x: rect.left, y: rect.top, width: rect.width, height: rect.height },
      };
      onInsetsChange({ nativeEvent } as InsetChangedEvent);
    };
    report();
    const observer = node ? new ResizeObserver(report) : undefined;
    if (node) observer?.observe(node);
    addEventListener('resize', report);
    return () => {
      observer?.disconnect();
      removeEventListener('resize', report);
    };
  }, [onInsetsChange]);

  return (
    <View ref={setRef} style={style}>
      {children}
    </View>
  );
}
