import type { ReactNode } from 'react';
import { Circle, G, Path, Rect } from 'react-native-svg';

// Line drawings on the 24 by 24 grid, shared by the icons that show them plain or on a disc.

export function Chevron({ color, d }: { color: string; d: string }) {
  return (
    <Path d={d} stroke={color} strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round" />
  );
}

export function Cross({ color, strokeWidth = 2.5 }: { color: string; strokeWidth?: number }) {
  return (
    <Path
      d="M6 6 L18 18 M18 6 L6 18"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
    />
  );
}

export function Mic({ color }: { color: string }) {
  return (
    <G>
      <Rect x={9} y={2.5} width={6} height={11.5} rx={3} fill={color} />
      <Path
        d="M5.5 11 A6.5 6.5 0 0 0 18.5 11 M12 17.5 V21 M8.5 21 H15.5"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </G>
  );
}

export function PaperPlane({ color }: { color: string }) {
  return <Path d="M2.5 11.2 L21.5 3 L14.8 21.5 L11.6 13.4 Z" fill={color} />;
}

export function Tick({ color }: { color: string }) {
  return (
    <Path
      d="M5 12.5 L10 17.5 L19 7"
      stroke={color}
      strokeWidth={2.5}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  );
}

const GEAR_TEETH = [0, 45, 90, 135, 180, 225, 270, 315];

export function Gear({ color }: { color: string }) {
  return (
    <G>
      {GEAR_TEETH.map((angle) => (
        <Rect
          key={angle}
          x={10.5}
          y={1.5}
          width={3}
          height={5}
          rx={1}
          fill={color}
          transform={`rotate(${angle} 12 12)`}
        />
      ))}
      <Circle cx={12} cy={12} r={5.5} stroke={color} strokeWidth={3} />
    </G>
  );
}

/** A glyph drawn smaller, in the middle of a disc. */
export function OnDisc({ color, children }: { color: string; children: ReactNode }) {
  return (
    <G>
      <Circle cx={12} cy={12} r={12} fill={color} />
      <G transform="translate(4.8 4.8) scale(0.6)">{children}</G>
    </G>
  );
}
