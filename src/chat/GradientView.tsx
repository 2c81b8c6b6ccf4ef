import { type ReactNode, useId } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export interface GradientViewProps {
  /** From the start to the end, spread evenly. */
  colors: readonly string[];
  /** Left to right; otherwise top to bottom. */
  horizontal?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** A box on a linear gradient, drawn by the vector layer behind its content. */
export function GradientView({
  colors,
  horizontal = false,
  style,
  children,
  testID,
}: GradientViewProps) {
  // Gradient ids live in one document per drawing; each box needs its own.
  const id = `gradient${useId().replace(/[^\w-]/g, '')}`;
  const last = Math.max(colors.length - 1, 1);
  return (
    <View testID={testID} style={[styles.clip, style]}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
        <Defs>
          <LinearGradient
            id={id}
            x1="0"
            y1="0"
            x2={horizontal ? '1' : '0'}
            y2={horizontal ? '0' : '1'}
          >
            {colors.map((color, index) => (
              <Stop key={`${index}${color}`} offset={index / last} stopColor={color} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
