import type { ReactNode } from 'react';
import Svg from 'react-native-svg';

export type IconProps = {
  width?: number;
  height?: number;
  /** The drawing's main colour (for icons on a disc, the disc). */
  color?: string;
};

/** An icon on a 24 by 24 grid, drawn at its own default size unless told otherwise. */
export function createIcon(
  name: string,
  defaults: { size: number; color: string },
  draw: (color: string) => ReactNode,
) {
  function Icon({
    width = defaults.size,
    height = defaults.size,
    color = defaults.color,
  }: IconProps) {
    return (
      <Svg testID={name} width={width} height={height} viewBox="0 0 24 24" fill="none">
        {draw(color)}
      </Svg>
    );
  }
  Icon.displayName = name;
  return Icon;
}
