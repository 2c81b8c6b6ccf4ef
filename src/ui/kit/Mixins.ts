import { Dimensions } from 'react-native';

/** Layouts are drawn for a screen 375 units wide. */
const DESIGN_WIDTH = 375;

// The whole screen, not the usable window, read once: sizes stay put when the window changes.
const SCREEN_WIDTH = Dimensions.get('screen').width;

/** A design size for this screen's width; whole units, except sizes below one, which stay as they are. */
export function scaleSize(n: number): number {
  const v = (n * SCREEN_WIDTH) / DESIGN_WIDTH;
  return v < 1 ? v : Math.floor(v);
}
