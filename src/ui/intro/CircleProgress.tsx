import type { ReactNode } from 'react';
import { View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

export interface CircleProgressProps {
  size: number;
  strokeWidth: number;
  /** Slides still ahead of the current one. */
  timeLeft: number;
  /** All slides. */
  showTimerOn: number;
  bgColor: string;
  pgColor: string;
  children?: ReactNode;
}

/** The ring's geometry: its brown arc covers the last `length` of the circle, clockwise from the top. */
export function ringArc(size: number, strokeWidth: number, timeLeft: number, showTimerOn: number) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const length = (circumference * timeLeft) / showTimerOn;
  return {
    radius,
    circumference,
    length,
    dashArray: `${length} ${circumference}`,
    dashOffset: length - circumference,
  };
}

/** The ring around the intro's forward arrow: its white share grows with each slide. */
export function CircleProgress({
  size,
  strokeWidth,
  timeLeft,
  showTimerOn,
  bgColor,
  pgColor,
  children,
}: CircleProgressProps) {
  const arc = ringArc(size, strokeWidth, timeLeft, showTimerOn);
  const centre = size / 2;
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <Svg
        testID="circle-progress"
        width={size}
        height={size}
        style={{ position: 'absolute', transform: [{ rotate: '-90deg' }] }}
      >
        <Circle
          cx={centre}
          cy={centre}
          r={arc.radius}
          stroke={bgColor}
          strokeWidth={strokeWidth}
          fill="none"
        />
        <Circle
          testID="circle-progress-arc"
          cx={centre}
          cy={centre}
          r={arc.radius}
          stroke={pgColor}
          strokeWidth={strokeWidth}
          strokeDasharray={arc.dashArray}
          strokeDashoffset={arc.dashOffset}
          fill="none"
        />
      </Svg>
      {children}
    </View>
  );
}
